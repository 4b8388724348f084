/*
 * Checks the helpers that turn raw course records into what the course screens show. An answer is
 * reduced to a list, courses are matched to an exam family, class types are split into parts, and
 * the parts place each course in the sections of that family. A separate step turns a record into
 * a display item with price, texts and route. Some cases run on the built-in course data, so
 * changes to that data can fail them too.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCourseSections,
  classTypeParts,
  courseFamilyOf,
  courseCategoriesForType,
  courseListFromAnswer,
  matchesExamFamily,
  toCourseListItem,
} from '@/common/course-utils'
import { builtinCourseList } from '@/data/courses'

describe('classTypeParts', () => {
  // Several separators work side by side: 、 and ， as well as comma, slash and bar. Runs of them
  // leave no empty parts, and blanks around a part are trimmed.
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
  // A course without a type counts for each family asked here, while an empty family matches
  // nothing. Digits are not compared, so ncre2 belongs to ncre1.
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
  // A longer name such as cet6 or ncre-plus is reduced to its family; blank and unknown names get
  // the cet categories.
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
  // The line between free and priced lies just above 0.01: 0.02 is already shown as it is.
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
    // The blank subtitle and empty tags are passed over, so the trimmed `des` becomes the
    // description ahead of `tag`. In the same way the empty `thumb_img` gives way to `img_url_lg`,
    // which comes before the banner picture.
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
      to: '/pages/course/detail?id=a%20b',
    })
  })

  // The number 0 counts as no figure and gives no text, but the string '0' is a figure and is
  // shown.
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
  // Sections follow the order of the categories, not of the courses. Course 4 has a class type
  // outside the given categories, so it appears nowhere.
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
    // `buildCourseSections` is not told the family, so the courses have to be narrowed down before
    // they are passed in.
    const cet = builtinCourseList.info.filter((c) => matchesExamFamily(c.type, 'cet'))
    const sections = buildCourseSections(cet, courseCategoriesForType('cet'))
    expect(sections.map((s) => s.name)).toEqual(['公开课', '全程班', '单词课', '语法课'])
    expect(sections.every((s) => s.items.length > 0)).toBe(true)
    expect(cet.some((c) => c.type === 'kaoyan')).toBe(false)
  })

  it('gives the postgraduate family its full, joint and open courses', () => {
    const kaoyan = builtinCourseList.info.filter((c) => matchesExamFamily(c.type, 'kaoyan'))
    const sections = buildCourseSections(kaoyan, courseCategoriesForType('kaoyan'))
    const filled = sections.filter((s) => s.items.length).map((s) => s.name)
    // The three names must be among the filled sections; further ones may be filled too, and order
    // is not checked.
    expect(filled).toEqual(expect.arrayContaining(['公开课', '全程班', '多科联报']))
    expect(kaoyan.some((c) => c.type.startsWith('cet'))).toBe(false)
  })

  it.each(['cet', 'kaoyan'])('offers a built-in banner course to the %s family', (family) => {
    // One and the same course must carry the banner flag, the family and a picture. The `frist`
    // spelling is that of the data fields and has to be kept.
    expect(builtinCourseList.info.some((c) => c.fristbanner === '1' && c.frist_banner_type === family && c.imgurl)).toBe(true)
  })
})

describe('courseListFromAnswer', () => {
  // `info` is used when it is an array, otherwise `data`, and a bare array is accepted as well.
  // Entries that are not objects are dropped, and anything else gives an empty list, so callers
  // need no null check.
  it.each([
    [{ info: [{ id: 1 }] }, [{ id: 1 }]],
    [{ info: 'x', data: [{ id: 2 }] }, [{ id: 2 }]],
    [[{ id: 3 }, null, 'x'], [{ id: 3 }]],
    [{ info: {} }, []],
    [null, []],
  ])('%j', (answer, list) => {
    expect(courseListFromAnswer(answer)).toEqual(list)
  })
})

describe('toCourseListItem edge values', () => {
  // A negative price counts as free, while text that is not a number is kept, only trimmed.
  it.each([
    ['-5', '免费'],
    ['9.9', '9.9'],
    [' 99 ', '99'],
    [' 面议 ', '面议'],
  ])('price %j shows %j', (price, shown) => {
    expect(toCourseListItem({ id: '1', price }).price).toBe(shown)
  })

  it.each([
    [{ number: ' 12 ' }, '12课时'],
    [{ number: '' }, ''],
  ])('lesson badge of %j is %j', (fields, lessonText) => {
    expect(toCourseListItem({ id: '1', ...fields }).lessonText).toBe(lessonText)
  })

  // Unencoded, the & in this id would end the id value and add a second parameter to the route.
  it('takes tags before des when the subtitle is blank, trims the old price and encodes the id', () => {
    const item = toCourseListItem({ id: '7&x=1', share_subtitle: ' ', tags: '公开课', des: '描述', org_price: ' 59 ' })
    expect(item.desc).toBe('公开课')
    expect(item.oldPrice).toBe('59')
    expect(item.to).toBe('/pages/course/detail?id=7%26x%3D1')
  })
})

describe('courseFamilyOf', () => {
  // With two families named, kaoyan wins over cet. The spelling KanYan is accepted in any case as
  // kaoyan, and ielts needs the abroad part to count.
  it.each([
    ['cet4、cet6', 'cet'],
    ['cet4、kaoyan', 'kaoyan'],
    ['KanYan', 'kaoyan'],
    ['ncre2', 'ncre'],
    ['abroad_ielts', 'abroad'],
    ['ielts', ''],
    [undefined, ''],
  ])('%s → %j', (type, family) => {
    expect(courseFamilyOf(type)).toBe(family)
  })
})

// An empty type matches ncre here although `courseFamilyOf` gives no family for a missing type, so
// the two functions are not interchangeable. The family argument is trimmed and its case ignored.
describe('matchesExamFamily with the family tests of the course screens', () => {
  it.each([
    ['cet4、cet6', 'cet', true],
    ['cet4', 'cet6', true],
    ['ncre', 'kaoyan', false],
    ['', 'ncre', true],
    ['cet4', ' CET ', true],
    ['anything', '', false],
  ])('type %j, family %j: %s', (type, family, expected) => {
    expect(matchesExamFamily(type, family)).toBe(expected)
  })
})

describe('classTypeParts of the course screens', () => {
  // Repeated parts are kept, so a caller that needs distinct names has to remove duplicates
  // itself.
  it.each([
    ['2026考研、全程班', ['2026考研', '全程班']],
    ['全程班 / 专项班', ['全程班', '专项班']],
    ['', []],
    ['公开课、公开课', ['公开课', '公开课']],
  ])('%j', (input, parts) => {
    expect(classTypeParts(input)).toEqual(parts)
  })
})

describe('courseListFromAnswer of the course screens', () => {
  const two = [{ id: '1' }, { id: '2' }]
  it.each([
    [{ info: 'x', data: two }, two],
    [two, two],
    [{}, []],
    [{ result_code: '500', info: two }, two],
  ])('%j', (answer, list) => {
    expect(courseListFromAnswer(answer)).toEqual(list)
  })
})
