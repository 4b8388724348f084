/*
 * Checks the pure functions behind the course detail page, with plain values in and out and no
 * mocks. They cover the intro page's HTML, teachers, reviews, the lesson schedule, price and share
 * texts, and the choice of the active section while scrolling. Most tables pair raw server fields,
 * which may be missing, empty or of the wrong type, with the text or row the page shows. Several
 * rows exist to fix which field wins when more than one is filled.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarInitial,
  blanksAsNbsp,
  buildCourseSharePayload,
  buildScheduleSections,
  buildTeacherProfileMap,
  courseQqGroupNumber,
  courseTagList,
  enrolmentText,
  formatLessonTime,
  introBodyOf,
  isFreePrice,
  lessonRowChip,
  lessonRowSubtitle,
  normaliseIntroAddress,
  pickSpySection,
  relatedCourseChips,
  rewriteIntroUrls,
  splitTeacherNames,
  stripIntroElements,
  toReviewItem,
  validityText,
  type ScheduleRow,
} from '@/pages/course/detail-logic'

describe('formatLessonTime', () => {
  // Seconds are cut off, not rounded, so 23:59:59 stays 23:59. Single digits are padded. Month 13
  // gives an empty text; a Date would be invalid or roll over into another day.
  it.each([
    ['2024-05-06 19:30:00', '2024.05.06 19:30'],
    ['2024/5/6 9:05', '2024.05.06 09:05'],
    ['2026-12-31 23:59:59', '2026.12.31 23:59'],
    ['', ''],
    [undefined, ''],
    ['not a time', ''],
    ['2024-13-45 99:99', ''],
  ])('%j → %j', (input, out) => {
    expect(formatLessonTime(input)).toBe(out)
  })
})

describe('rewriteIntroUrls', () => {
  // The last segment, c, counts as the page itself, so relative addresses start from /a/b/ and
  // ../p.png lands in /a/.
  const at = 'https://h.example.com/a/b/c'
  // data:, mailto: and tel: values stay untouched. Surplus ../ steps stop at the root. http and //
  // become https, so a page served over https does not load mixed content. The attribute name
  // keeps its spelling, and quotes come out double.
  it.each([
    ['<img src="img/p.png">', '<img src="https://h.example.com/a/b/img/p.png">'],
    ["<img src='../p.png'>", '<img src="https://h.example.com/a/p.png">'],
    ['<a href="/x">', '<a href="https://h.example.com/x">'],
    ['<img src="data:image/png;base64,AAA">', '<img src="data:image/png;base64,AAA">'],
    ['<a href="mailto:a@b.cn">', '<a href="mailto:a@b.cn">'],
    ['<a href="tel:10086">', '<a href="tel:10086">'],
    ['<img src="../../../../p.png">', '<img src="https://h.example.com/p.png">'],
    ['<img SRC="http://cdn.example.com/p.png">', '<img SRC="https://cdn.example.com/p.png">'],
    ['<img data-src="//cdn.example.com/p.png">', '<img data-src="https://cdn.example.com/p.png">'],
    ['<img src="./p.png">', '<img src="https://h.example.com/a/b/p.png">'],
    ['<a href="https://o.example.com/q">', '<a href="https://o.example.com/q">'],
  ])('%s', (html, out) => {
    expect(rewriteIntroUrls(html, at)).toBe(out)
  })

  // The page address gets the same upgrade to https, and a bare host counts as its root folder.
  it.each([
    ['http://h.example.com/a/b/c', '<img src="img/p.png">', '<img src="https://h.example.com/a/b/img/p.png">'],
    ['https://h.example.com', '<img src="p.png">', '<img src="https://h.example.com/p.png">'],
    // a page on the app's own origin keeps its addresses on that origin
    ['/static/pages/intro.html', '<img src="../sample/b.png"><a href="/x/y">', '<img src="/static/sample/b.png"><a href="/x/y">'],
    ['/static/pages/intro.html', '<img src="../../../b.png">', '<img src="/b.png">'],
  ])('against %s: %s', (address, html, out) => {
    expect(rewriteIntroUrls(html, address)).toBe(out)
  })
})

describe('intro page steps', () => {
  // The scheme is matched in any case. A path on the app's own origin is not given a host.
  it.each([
    ['//h.example.com/p', 'https://h.example.com/p'],
    ['http://h.example.com/p', 'https://h.example.com/p'],
    ['HTTP://h.example.com/p', 'https://h.example.com/p'],
    ['/static/pages/p.html', '/static/pages/p.html'],
  ])('address %s → %s', (input, out) => {
    expect(normaliseIntroAddress(input)).toBe(out)
  })

  it('takes the body when it has one, else the whole page, and strips scripts, styles, links and frames', () => {
    expect(introBodyOf('<html><BODY class="x"><p>a</p></body></html>')).toBe('<p>a</p>')
    expect(introBodyOf('<p>no body</p>')).toBe('<p>no body</p>')
    // An empty body counts as no body, so content that a broken page puts after it is still shown.
    expect(introBodyOf('<body></body><p>after</p>')).toBe('<body></body><p>after</p>')
    // The script tag opens in capitals and closes in lower case, so both ends have to be matched
    // without regard to case.
    const page = '<p>1</p><SCRIPT>x()</script><style>p{}</style><link rel="stylesheet" href="a.css"><iframe src="v"></iframe><p>2</p>'
    expect(stripIntroElements(page)).toBe('<p>1</p><p>2</p>')
  })

  it('shows runs of blanks as non-breaking spaces, outside tags only', () => {
    // The single blank between y and z stays ordinary, so lines can still wrap there. The double
    // blank inside the class attribute must not change, or the tag would be damaged.
    expect(blanksAsNbsp('<p class="a  b">x  y z</p>')).toBe('<p class="a  b">x&nbsp;&nbsp;y z</p>')
  })
})

describe('teachers', () => {
  // Chinese and ASCII separators and blanks may be mixed. A repeated name is kept once, at its
  // first place.
  it.each([
    ['A、B，A', ['A', 'B']],
    ['A B', ['A', 'B']],
    [' A / B | C,D ', ['A', 'B', 'C', 'D']],
    ['', []],
  ])('%j splits into %j', (input, names) => {
    expect(splitTeacherNames(input)).toEqual(names)
  })

  it('keeps one profile per name, the later record winning, with https avatars', () => {
    // Names are trimmed before they become keys, so ' A ' and 'A' are one teacher. The later
    // record replaces the earlier one as a whole: title and des end up empty instead of being
    // carried over. Records without a name and entries that are no objects are skipped.
    const map = buildTeacherProfileMap([
      { id: '1', name: ' A ', avatar512: 'http://x.example.com/a.png', title: 't', des: 'd' },
      { id: '2', name: '' },
      { id: '3', name: 'A', avatar512: '/b.png' },
      'junk',
    ])
    expect([...map.values()]).toEqual([{ id: '3', name: 'A', avatar512: '/b.png', title: '', des: '' }])
    expect(buildTeacherProfileMap([{ id: '1', name: 'A', avatar512: 'http://x.example.com/a.png' }]).get('A')!.avatar512).toBe(
      'https://x.example.com/a.png',
    )
  })
})

describe('reviews', () => {
  // comment wins over feedback, a star that is no number becomes 0, and the time shrinks to month
  // and day. The id becomes a string, and a missing user name shows as 学员.
  it.each([
    [{ id: 1, username: '', star: '4', time_record: '2024/05/06 10:00', feedback: 'ok' }, { id: '1', username: '学员', star: 4, time: '05-06', comment: 'ok' }],
    [{ id: 2, username: 'U', star: 'x', time_record: '2024-11-20 08:00:00', comment: 'c', feedback: 'f' }, { username: 'U', star: 0, time: '11-20', comment: 'c' }],
    [{ id: 3 }, { username: '学员', star: 0, time: '', comment: '', avatar: '' }],
  ])('%j', (input, out) => {
    expect(toReviewItem(input)).toMatchObject(out)
  })
})

describe('buildScheduleSections', () => {
  // Hosts whose links count as group invitations are passed in, not fixed in the function.
  const hosts = ['qm.qq.com']
  it('groups by class title in order of first occurrence, rows in data order', () => {
    // Lessons without a class title share the section 课表. Lesson 3 comes after B has begun, yet
    // joins that first section instead of opening a second one. Its id is taken from content_id.
    // For lesson 4 the subtitle wins over the title.
    const sections = buildScheduleSections(
      [
        { id: '1', title: 'a', url: '/v1.mp4' },
        { id: '2', class_title: 'B', title: 'b', url: '/v2.mp4' },
        { content_id: '3', title: 'c', playback_url: ' /v3.mp4 ' },
        { id: '4', class_title: 'B', subtitle: 'd', title: 'ignored', url: '/v4.mp4' },
      ],
      hosts,
    )
    expect(sections.map((s) => [s.title, s.rows.map((r) => r.id)])).toEqual([
      ['课表', ['1', '3']],
      ['B', ['2', '4']],
    ])
    expect(sections[0]!.rows[1]!.playbackUrl).toBe('/v3.mp4')
    expect(sections[1]!.rows[1]!.title).toBe('d')
  })

  // A group invitation loses its playback address, so it cannot be opened as a video. Of the free
  // flags the first one that is not empty decides: '' is passed over, but '0' is a set value and
  // hides a later is_try of '1'. 试看 in the title makes a lesson free even against is_free '0'. An
  // empty creat_time is likewise passed over for start.
  it.each([
    ['is_web_play 5', { is_web_play: '5', url: '/v.mp4', title: 't' }, { isQQ: true, canReplay: false, playbackUrl: '' }],
    ['a title with 加群', { title: '加群领取资料', url: '/v.mp4' }, { isQQ: true, playbackUrl: '' }],
    ['a QQ group host', { title: 't', url: 'https://qm.qq.com/q/abc' }, { isQQ: true }],
    ['an mqqapi link', { title: 't', url: 'MQQAPI://card' }, { isQQ: true }],
    ['试看 in the title', { is_free: '0', title: '第1讲（试看）', url: '/v.mp4' }, { isFree: true, canReplay: true }],
    ['the first set free flag', { is_free: '', free: '1', title: 't', url: '/v.mp4' }, { isFree: true }],
    ['a later flag after a set one', { is_free: '0', is_try: '1', title: 't', url: '/v.mp4' }, { isFree: false }],
    ['no address', { title: 't' }, { canReplay: false, isQQ: false }],
    ['a lesson time', { title: 't', creat_time: '', start: '2024-05-06 19:30:00' }, { timeText: '2024.05.06 19:30' }],
  ])('%s', (_name, lesson, row) => {
    expect(buildScheduleSections([lesson], hosts)[0]!.rows[0]).toMatchObject(row)
  })
})

describe('lesson rows', () => {
  // Builds a playable, paid lesson with id 9; each case overrides only what it is about.
  const row = (r: Partial<ScheduleRow>): ScheduleRow => ({ id: '9', timeText: '', title: 't', isQQ: false, isFree: false, canReplay: true, playbackUrl: '/v.mp4', ...r })
  // The order of the checks matters. Group rows come first, and the free chip wins over 继续学习 even
  // when lesson 9 was the last viewed. A known time takes the subtitle of a free lesson, and only
  // a row that cannot be played gets the note that content is still being added.
  it.each([
    [row({ isQQ: true, canReplay: false }), '', '', '加入课程社群领取资料与讲义'],
    [row({ isFree: true, timeText: '2024.05.06 19:30' }), '9', '免费试听', '2024.05.06 19:30'],
    [row({ isFree: true }), '', '免费试听', '支持试听体验，先了解课程内容'],
    [row({}), '9', '继续学习', '继续上次学习进度'],
    [row({}), '8', '', '点击进入课程内容'],
    [row({ canReplay: false, playbackUrl: '' }), '', '', '课程内容持续更新中'],
  ])('%j with last viewed %j', (r, last, chip, sub) => {
    expect(lessonRowChip(r, last)).toBe(chip)
    expect(lessonRowSubtitle(r, last)).toBe(sub)
  })
})

describe('summary values', () => {
  // 0.01 still counts as free and 0.02 is the first paid price. A missing or negative price is
  // free as well, and the ending of the enrolment text follows the same test.
  it.each([
    ['0', true, '人获取'],
    ['0.01', true, '人获取'],
    [undefined, true, '人获取'],
    ['0.02', false, '人购买'],
    ['-5', true, '人获取'],
  ])('price %j: free %s, %s', (price, free, tail) => {
    expect(isFreePrice(price)).toBe(free)
    expect(enrolmentText({ price, sales: '12' })).toBe(`已有12${tail}`)
  })

  it('validity, tags, chips, group number, initials and the share payload', () => {
    expect(validityText('')).toBe('长期有效')
    expect(validityText('2025-12-31 23:59:59')).toBe('2025-12-31')
    // Tags are taken from tag, jiancheng and then tags, without repeats and up to three: the
    // second A is skipped and D no longer fits.
    expect(courseTagList({ tag: 'A', jiancheng: 'B', tags: 'C/A|D' })).toEqual(['A', 'B', 'C'])
    // A course without a group lists itself, under 当前课程 as it has no short name. With a group, its
    // entries are taken as they come and their ids become strings.
    expect(relatedCourseChips({ id: '5', jiancheng: '' })).toEqual([{ id: '5', jiancheng: '当前课程' }])
    expect(relatedCourseChips({ id: '5', groupClasses: [{ id: 6, jiancheng: 'X' }] })).toEqual([{ id: '6', jiancheng: 'X' }])
    // The number is found among longer mixed values by its form, a run of digits. Four digits are
    // too short, and from a run of 17 the first 12 are taken.
    expect(courseQqGroupNumber({ qun: `${'k'.repeat(32)} ORX 612345678 ORX ${'A'.repeat(64)} ORX https://x` })).toBe('612345678')
    expect(courseQqGroupNumber({ qun: '1234 abcd' })).toBe('')
    expect(courseQqGroupNumber({ qun: '12345678901234567' })).toBe('123456789012')
    expect(['', ' bob', '张三'].map(avatarInitial)).toEqual(['学', 'B', '张'])
    // The id is percent-encoded, so '7 8' becomes 7%208, and slashes at the end of the base
    // address are dropped to avoid a double one before the path.
    expect(buildCourseSharePayload({ id: '7 8', title: '', share_subtitle: 's', thumb_img: '/t.png' }, 'https://b.example.com//')).toEqual({
      title: '📚 课程推荐',
      summary: 's',
      imageUrl: '/t.png',
      href: 'https://b.example.com/h5/class/detail/7%208',
      hrefForShare: 'https://b.example.com/h5/class/detail/7%208',
    })
  })
})

describe('pickSpySection', () => {
  it.each([
    [[{ anchor: 'intro', top: -300 }, { anchor: 'schedule', top: 60 }, { anchor: 'reviews', top: 900 }], 44, 'schedule'],
    [[{ anchor: 'intro', top: -300 }, { anchor: 'schedule', top: 200 }], 44, 'intro'],
    [[{ anchor: 'intro', top: 400 }, { anchor: 'schedule', top: 900 }], 44, 'intro'],
    [[{ anchor: 'a', top: 34 }, { anchor: 'b', top: 54 }], 44, 'a'],
  ])('%j at %i → %s', (boxes, line, anchor) => {
    expect(pickSpySection(boxes, line)).toBe(anchor)
  })
})
