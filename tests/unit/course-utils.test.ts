import { describe, expect, it } from 'vitest'
import {
  buildCourseSections,
  classTypeParts,
  courseCategoriesForType,
  courseListOf,
  matchesExamFamily,
  toCourseListItem,
} from '@/common/course-utils'
import { builtinCourseList } from '@/data/courses'

describe('classTypeParts', () => {
  it.each([
    ['全程班、三科联报', ['全程班', '三科联报']],
    [' 公开课 ,， 单词课 //语法课|| ', ['公开课', '单词课', '语法课']],
    ['', []],
    [undefined, []],
  ])('%s', (input, parts) => {
    expect(classTypeParts(input)).toEqual(parts)
  })
})

describe('matchesExamFamily', () => {
  it.each([
    ['cet4', 'cet', true],
    ['cet4、cet6', 'cet', true],
    ['', 'cet', true],
    [undefined, 'kaoyan', true],
    ['kaoyan_en1', 'kaoyan', true],
    ['KAOYAN', 'kaoyan', true],
    ['ncre2', 'ncre1', true],
    ['kaoyan', 'cet', false],
    ['gongkao', 'cet', false],
    ['cet4', '', false],
  ])('type %s in family %s: %s', (type, family, expected) => {
    expect(matchesExamFamily(type, family)).toBe(expected)
  })
})

describe('courseCategoriesForType', () => {
  it.each([
    ['', ['公开课', '全程班', '单词课', '语法课']],
    ['cet', ['公开课', '全程班', '单词课', '语法课']],
    ['kaoyan', ['公开课', '全程班', '多科联报', '一对一', '真题班', '单科会员', '专项班']],
    ['cet6', ['公开课', '全程班', '单词课', '语法课']],
    ['ncre-plus', ['公开课', '全程班', '协议班', '真题班', '基础题库', 'VIP题库']],
    ['unknown', ['公开课', '全程班', '单词课', '语法课']],
  ])('%s', (family, cats) => {
    expect(courseCategoriesForType(family)).toEqual(cats)
  })
})

describe('toCourseListItem', () => {
  it.each([
    ['0.01', '免费'],
    ['', '免费'],
    [undefined, '免费'],
    ['0', '免费'],
    ['199', '199'],
    ['0.02', '0.02'],
  ])('price %s shows %s', (price, shown) => {
    expect(toCourseListItem({ id: '1', price }).price).toBe(shown)
  })

  it('takes the first filled description and picture, lessons, sales and the raw id in the route', () => {
    const item = toCourseListItem({
      id: 'a b',
      title: 'T',
      share_subtitle: '  ',
      tags: '',
      des: ' 描述 ',
      tag: '标签',
      thumb_img: '',
      img_url_lg: '/lg.png',
      pc_banner_img: '/pc.png',
      number: ' 12 ',
      org_price: '299',
      sales: '35',
    })
    expect(item).toEqual({
      id: 'a b',
      title: 'T',
      desc: '描述',
      thumb: '/lg.png',
      lessonText: '12课时',
      price: '免费',
      oldPrice: '299',
      countText: '35人已学',
      to: '/pages/course/detail?id=a b',
    })
  })

  it.each([
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['0', '0人已学'],
    [7, '7人已学'],
  ])('sales %s gives count %s', (sales, countText) => {
    expect(toCourseListItem({ id: '1', sales }).countText).toBe(countText)
  })
})

describe('buildCourseSections', () => {
  const cats = ['公开课', '全程班', '多科联报']
  it('puts a course in every section its parts name, and 三科联报 under 多科联报, in list order', () => {
    const sections = buildCourseSections(
      [
        { id: '1', class_type: '全程班、三科联报' },
        { id: '2', class_type: '公开课' },
        { id: '3', class_type: '多科联报/公开课' },
        { id: '4', class_type: '一对一' },
      ],
      cats,
    )
    expect(sections.map((s) => [s.name, s.items.map((i) => i.id)])).toEqual([
      ['公开课', ['2', '3']],
      ['全程班', ['1']],
      ['多科联报', ['1', '3']],
    ])
  })

  it('gives the default sections of the built-in cet courses', () => {
    const cet = builtinCourseList.info.filter((c) => matchesExamFamily(c.type, 'cet'))
    const sections = buildCourseSections(cet, courseCategoriesForType('cet'))
    expect(sections.map((s) => s.name)).toEqual(['公开课', '全程班', '单词课', '语法课'])
    expect(sections.every((s) => s.items.length > 0)).toBe(true)
    expect(cet.some((c) => c.type === 'kaoyan')).toBe(false)
  })
})

describe('courseListOf', () => {
  it.each([
    [{ info: [{ id: 1 }] }, [{ id: 1 }]],
    [{ info: 'x', data: [{ id: 2 }] }, [{ id: 2 }]],
    [[{ id: 3 }, null, 'x'], [{ id: 3 }]],
    [{ info: {} }, []],
    [null, []],
  ])('%j', (answer, list) => {
    expect(courseListOf(answer)).toEqual(list)
  })
})
