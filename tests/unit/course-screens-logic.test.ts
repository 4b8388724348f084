/*
 * Checks the pure logic behind the course tab, the mall, the exam countdown and the my-courses
 * page, with plain objects in and plain values out. Courses are sorted by family and split into
 * sections by class type, while bought courses become cards that the tabs and the expiry count
 * then read. The current time is passed in as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { COURSE_FAMILY_TABS, groupCoursesByClassType, mallFamilyType, mallTabFromQuery } from '@/pages/course/course-list-logic'
import { examCountdownDays } from '@/pages/home/home-logic'
import { buildCourseSections, courseCategoriesForType, matchesExamFamily } from '@/common/course-utils'
import {
  MY_COURSE_TABS,
  builtinAvatarMap,
  cardTeacherNames,
  countExpiringSoon,
  teacherAvatarFor,
  toMyCourseCard,
  type MyCourseCard,
} from '@/pages/me/my-courses-logic'

/**
 * Reduces sections to name and ids, so a comparison covers the order of sections and of the
 * courses inside them.
 */
const names = (sections: { name: string; items: { id: string }[] }[]) => sections.map((s) => [s.name, s.items.map((i) => i.id)])

describe('course tab', () => {
  it('has the four family tabs in order', () => {
    expect(COURSE_FAMILY_TABS.map((t) => [t.label, t.family])).toEqual([
      ['四六级', 'cet'],
      ['考研', 'kaoyan'],
      ['等考', 'ncre'],
      ['留学', 'abroad'],
    ])
  })

  // Course 2 names both cet4 and kaoyan but counts for kaoyan alone. Course 3 has no class type
  // and goes to 其他. Course 4 belongs to no family, since plain ielts lacks the abroad part. A
  // family without courses gives no sections at all.
  it.each([
    ['cet', [['公开课', ['1']]]],
    ['kaoyan', [['全程班', ['2']]]],
    ['abroad', [['其他', ['3']]]],
    ['ncre', []],
  ])('family %s keeps the courses that count for it', (family, expected) => {
    const courses = [
      { id: '1', type: 'cet4、cet6', class_type: '公开课' },
      { id: '2', type: 'cet4、kaoyan', class_type: '全程班' },
      { id: '3', type: 'abroad_ielts', class_type: '' },
      { id: '4', type: 'ielts', class_type: '公开课' },
    ]
    expect(names(groupCoursesByClassType(family, courses))).toEqual(expected)
  })

  // This is the order JavaScript gives the keys of a plain object: whole numbers rising, then
  // other names as they first appear. 全程班 comes from course a and 公开课 from b. 07 has a leading
  // zero, so it counts as ordinary text and stays last.
  it('puts a course in each of its sections, whole-number names first in rising order', () => {
    const courses = [
      { id: 'a', type: 'cet4', class_type: '全程班' },
      { id: 'b', type: 'cet4', class_type: '2026、公开课' },
      { id: 'c', type: 'cet6', class_type: '公开课/全程班' },
      { id: 'd', type: 'cet4', class_type: '0、2025' },
      { id: 'e', type: 'cet4', class_type: '07' },
    ]
    expect(names(groupCoursesByClassType('cet', courses))).toEqual([
      ['0', ['d']],
      ['2025', ['d']],
      ['2026', ['b']],
      ['全程班', ['a', 'c']],
      ['公开课', ['b', 'c']],
      ['07', ['e']],
    ])
  })

  // Months count from 0, so 11 is December. Noon on the 25th still counts as 1 day and one second
  // into the 24th as 2. From midnight on the 26th the result is 0, and it does not go negative
  // afterwards.
  it.each([
    [new Date(2026, 11, 25, 12, 0, 0).getTime(), 1],
    [new Date(2026, 11, 26, 0, 0, 0).getTime(), 0],
    [new Date(2027, 0, 1).getTime(), 0],
    [new Date(2026, 11, 24, 0, 0, 1).getTime(), 2],
  ])('countdown at %i is %i', (now, days) => {
    expect(examCountdownDays(now)).toBe(days)
  })
})

describe('course mall', () => {
  // The subject wins over the course type and is trimmed and lowercased; a blank one gives way to
  // the course type, and cet is the last resort.
  it.each([
    [{ subjectType: ' CET6 ', courseType: 'kaoyan' }, 'cet6'],
    [{ subjectType: '', courseType: 'kaoyan' }, 'kaoyan'],
    [{ subjectType: undefined, courseType: undefined }, 'cet'],
  ])('family of %j is %s', (inputs, family) => {
    expect(mallFamilyType(inputs)).toBe(family)
  })

  // Negative, unreadable and missing values open the first tab, while 9 passes through unchanged.
  it.each([
    ['1', 1],
    ['9', 9],
    ['-1', 0],
    ['abc', 0],
    [undefined, 0],
    ['', 0],
  ])('tab %j opens %i', (tab, index) => {
    expect(mallTabFromQuery(tab)).toBe(index)
  })

  it('the cet6 subject gets the cet categories, its courses, and 三科联报 shows under 多科联报 too', () => {
    expect(courseCategoriesForType('cet6')).toEqual(['公开课', '全程班', '单词课', '语法课'])
    expect(matchesExamFamily('cet4、cet6', 'cet6')).toBe(true)
    const sections = buildCourseSections(
      [
        { id: 'k', type: 'kaoyan', class_type: '单科会员、三科联报' },
        { id: 'j', type: 'kaoyan', class_type: '多科联报' },
      ],
      courseCategoriesForType('kaoyan'),
    )
    // Categories without courses are returned as empty sections, so they are filtered out here.
    // Course k shows up twice, once for each of its two class types.
    expect(names(sections).filter((pair) => (pair[1] as string[]).length)).toEqual([
      ['多科联报', ['k', 'j']],
      ['单科会员', ['k']],
    ])
  })
})

describe('my courses', () => {
  const map = { A: 'http://m.example.com/a.png' }
  // `avatar512` is preferred and `avatar` fills in when it is blank, as for B. The blank name and
  // C, which has no picture, get no entry.
  const builtin = builtinAvatarMap([
    { name: 'A', avatar512: '/a-builtin.png' },
    { name: 'B', avatar512: '', avatar: 'HTTP://b.example.com/b.png' },
    { name: ' ', avatar512: '/x.png' },
    { name: 'C' },
  ])
  const avatarFor = (n: string) => teacherAvatarFor(n, map, builtin)

  it('finds an avatar in the teacher map, else the built-in list, always as https', () => {
    expect(Object.keys(builtin)).toEqual(['A', 'B'])
    // A is in both sources and the teacher map wins. Both `http:` and `HTTP:` addresses come back
    // as https, and an unknown picture gives an empty string.
    expect(['A', 'B', 'C'].map(avatarFor)).toEqual(['https://m.example.com/a.png', 'https://b.example.com/b.png', ''])
  })

  // 0.01 is shown as free, just like zero and a missing price.
  it.each([
    ['0.00', '免费'],
    ['0.01', '免费'],
    ['', '免费'],
    [undefined, '免费'],
    ['199', '199'],
  ])('price %j shows %j', (price, shown) => {
    expect(toMyCourseCard({ id: '1', price }, avatarFor).price).toBe(shown)
  })

  it('makes the card: blanks do not split names, teachers only with an avatar, encoded detail route', () => {
    // Of the three names only A has an avatar, so one teacher remains. The end time is cut to its
    // date, the missing price reads as free, the blank member flag becomes 0, and the space in the
    // id is encoded as %20 in the route.
    const card = toMyCourseCard(
      { id: '2 0', title: 'T', tag: '热卖', teachers: 'A B、C，A', end_time: '2027-01-07 23:59:59', org_price: '599', sales: '35', class_type: '全程班', is_free_vip: '' },
      avatarFor,
    )
    expect(cardTeacherNames('A B、C，A')).toEqual(['A B', 'C', 'A'])
    expect(card).toEqual({
      id: '2 0',
      title: 'T',
      tag: '热卖',
      validTo: '2027-01-07',
      avatars: ['https://m.example.com/a.png'],
      teachers: [{ name: 'A', avatar: 'https://m.example.com/a.png' }],
      price: '免费',
      oldPrice: '599',
      countText: '35人购买',
      to: '/pages/course/detail?id=2%200',
      _classType: '全程班',
      _vip: '0',
    })
  })

  // The member tab takes a card for either of two reasons: course 2 through its flag, course 3
  // through a class type of 单科会员. Course 1 sits in two class tabs because both of its parts count.
  it('sorts cards into tabs by class type and the member flag', () => {
    const cards = [
      { id: '1', class_type: '公开课、全程班' },
      { id: '2', class_type: '公开课', is_free_vip: '1' },
      { id: '3', class_type: '单科会员' },
    ].map((c) => toMyCourseCard(c, () => ''))
    expect(MY_COURSE_TABS.map((t) => [t.label, cards.filter(t.holds).map((c) => c.id)])).toEqual([
      ['全部课程', ['1', '2', '3']],
      ['公开课', ['1', '2']],
      ['全程班', ['1']],
      ['会员课', ['2', '3']],
    ])
    expect(MY_COURSE_TABS[0]!.insight(3, { total: 3, members: 2 })).toBe('已为你聚合 3 门课程，建议优先处理近期到期内容。')
    expect(MY_COURSE_TABS[3]!.insight(2, { total: 3, members: 2 })).toBe('会员专享内容共 2 门，可集中管理权益型课程。')
  })

  // An end date is good until that day is over: 22:00 on the day counts, one second past midnight
  // does not. An end 29 days ahead is soon and 31 days is not. Past, blank and unreadable dates
  // are left out rather than causing an error.
  it.each([
    ['today', new Date(2026, 4, 10, 22, 0).getTime(), '2026-05-10', 1],
    ['today after its end', new Date(2026, 4, 11, 0, 0, 1).getTime(), '2026-05-10', 0],
    ['in 29 days', new Date(2026, 4, 10, 12, 0).getTime(), '2026-06-08', 1],
    ['in 31 days', new Date(2026, 4, 10, 12, 0).getTime(), '2026-06-10', 0],
    ['in the past', new Date(2026, 4, 10, 12, 0).getTime(), '2026-05-01', 0],
    ['no end time', new Date(2026, 4, 10, 12, 0).getTime(), '', 0],
    ['an unreadable end', new Date(2026, 4, 10, 12, 0).getTime(), 'soon', 0],
  ])('expiring soon: %s', (_name, now, validTo, n) => {
    expect(countExpiringSoon([{ validTo } as MyCourseCard], now)).toBe(n)
  })
})
