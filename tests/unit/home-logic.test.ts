/*
 * Exercises the decisions behind the home page as plain input and output. The chosen subject and
 * the settings yield a family, which shapes the practice entries; a banner's fields and the device
 * yield one action to carry out; the tab strip follows the subject in the settings. Time, OS,
 * download host and the WeChat check are passed in as arguments, so the cases need neither mocks
 * nor a mounted page. mergeBuiltInTeachers differs from the rest in that it changes the map it is
 * given.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerListOf,
  buildPracticeEntries,
  decideBannerOpen,
  examCountdownDays,
  EXAM_COUNTDOWN_DATE,
  familyWeids,
  gridSubjectId,
  homeFamilyType,
  isAppDownloadLink,
  mergeBuiltInTeachers,
  popAdAppOf,
  quickActionUrl,
  showsQuickActions,
  subjectForTab,
  syncTabs,
  visibleBanners,
  type BannerAd,
} from '@/pages/home/home-logic'
import type { SubjectNode } from '@/stores/settings'

/**
 * The id is typed unknown so that cases can mix text and numeric ids; the cast then lets such
 * values pass as a SubjectNode.
 */
const subj = (id: unknown, name: string, type = 'cet', gpid = '0'): SubjectNode =>
  ({ id, name, type, pid: '1', gpid, order: '0', istatus: '1' }) as SubjectNode
const CET4 = subj('20', '英语四级')
const CET6 = subj('21', '英语六级')
const KY1 = subj('17', '考研英语一', 'kaoyan', '5')

describe('examCountdownDays', () => {
  // Takes the month as 1 to 12 and shifts it for Date. Building the times in local time makes the
  // table hold in whatever time zone the run uses.
  const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()
  // A part of a day counts as a whole one: noon on 24 December leaves a day and a half and gives
  // 2, while both ends of 25 December give 1. From midnight of the 26th the result stays at 0 and
  // does not go negative.
  it.each([
    [local(2026, 12, 25, 0, 0), 1],
    [local(2026, 12, 25, 23, 59), 1],
    [local(2026, 12, 24, 12, 0), 2],
    [local(2026, 1, 1), 359],
    [local(2026, 12, 26, 0, 0), 0],
    [local(2026, 12, 26, 10, 0), 0],
    [local(2027, 3, 1), 0],
  ])('%s gives %i', (now, days) => {
    expect(examCountdownDays(now)).toBe(days)
  })
  it('counts to local midnight of 26 December 2026', () => {
    const d = new Date(EXAM_COUNTDOWN_DATE)
    // Date counts months from 0, so 11 stands for December.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2026, 11, 26, 0, 0])
  })
})

describe('homeFamilyType', () => {
  // The subject's type decides first, trimmed and lower-cased, so ' NCRE ' gives 'ncre' and an
  // unknown type such as 'weird' passes through. A blank type falls back to courseType, and a
  // blank courseType to 'cet'. With an empty list, the result is 'cet' even though the settings
  // say 'kaoyan'.
  it.each([
    [[CET4], 0, 'kaoyan', 'cet'],
    [[subj('9', 'x', ' NCRE ')], 0, 'cet', 'ncre'],
    [[subj('9', 'x', '')], 0, ' KaoYan ', 'kaoyan'],
    [[subj('9', 'x', '')], 0, '', 'cet'],
    [[CET4], 3, 'kaoyan', 'cet'],
    [[], 0, 'kaoyan', 'cet'],
    [[subj('9', 'x', 'weird')], 0, 'cet', 'weird'],
  ])('subjects %j index %i courseType %s', (subjects, index, courseType, family) => {
    expect(homeFamilyType({ subjects: subjects as SubjectNode[], activeIndex: index as number, courseType })).toBe(family)
  })
  it('weids of known and unknown families', () => {
    // An unknown family gives an empty string, not the id of some default family.
    expect([familyWeids('cet'), familyWeids('jiaozi'), familyWeids('weird')]).toEqual(['1', '12', ''])
  })
  it('pop-up ad family follows the subject, then the settings', () => {
    // A typed subject wins over the settings; a blank type uses the settings text, trimmed and
    // lower-cased; with neither, the result is 'cet'.
    expect([popAdAppOf(KY1, 'cet'), popAdAppOf(subj('1', 'x', ''), ' CET '), popAdAppOf(null, '')]).toEqual(['kaoyan', 'cet', 'cet'])
  })
})

describe('buildPracticeEntries', () => {
  const titles = (e: ReturnType<typeof buildPracticeEntries>) => e.map((x) => x.text)
  it('CET subjects: year and type papers plus three mall tabs', () => {
    const e = buildPracticeEntries({ subject: CET4, family: 'cet', weid: 1, theme: 'default' })
    expect(titles(e)).toEqual(['年份真题', '专项练习', '公开课', '全程班', '单词课'])
    // Icon numbers are not positions: the third entry already uses icon_4, and icon_3 does not
    // occur here.
    expect(e.map((x) => x.icon.replace('/static/icons/default/', ''))).toEqual(['icon_1.png', 'icon_2.png', 'icon_4.png', 'icon_5.png', 'icon_6.png'])
    expect(e.map((x) => x.desc)).toEqual(['按年份刷历年真题', '题型拆解专项提升', '名师带你系统学', '完整规划全程备考', '词汇课程快速上手'])
    // The Chinese title has to be percent-encoded to travel in the query. The two paper entries
    // share mode=paper and differ in view, year against type.
    expect(e[0]!.url).toBe(`/pages/cet/papers?title=${encodeURIComponent('年份真题')}&mode=paper&view=year`)
    expect(e[1]!.url).toBe(`/pages/cet/papers?title=${encodeURIComponent('专项练习')}&mode=paper&view=type`)
    expect(e.slice(2).map((x) => x.url)).toEqual(['/pages/course/mall?tab=0', '/pages/course/mall?tab=1', '/pages/course/mall?tab=2'])
    // None of these pages is marked as a tab page, unlike the grammar entry of postgraduate
    // English below.
    expect(e.every((x) => !x.tabbar)).toBe(true)
  })
  it('postgraduate English: papers by pid and gpid, grammar tab, kaoyan mall tabs', () => {
    const e = buildPracticeEntries({ subject: KY1, family: 'kaoyan', weid: 2, theme: 'default' })
    expect(titles(e)).toEqual(['历年真题', '专项练习', '英语语法', '公开课', '全程班', '多科联报'])
    // pid is the subject's own id, 17, and gpid its group, 5; both come from KY1.
    expect(e[0]!.url).toBe(`/pages/english/papers?pid=17&gpid=5&title=${encodeURIComponent('历年真题')}&mode=paper&view=year`)
    expect(e[2]).toMatchObject({ url: '/pages/english/grammar/index', tabbar: true, icon: '/static/icons/default/icon_4.png' })
    expect(e[5]!.icon).toBe('/static/icons/default/icon_7.png')
  })
  // A missing, non-numeric, zero, negative or empty id falls back to 16, so the link still carries
  // a usable pid. The subject also has no gpid, which appears as 0 in the URL.
  it.each([[undefined], ['x'], [0], [-3], ['']])('other subject with id %s uses pid 16', (id) => {
    const e = buildPracticeEntries({ subject: { name: '高数', type: 'xueli', id }, family: 'xueli', weid: 9, theme: 'blue' })
    expect(titles(e)).toEqual(['章节练习', '历年真题', '考前押题', '公开课', '全程班', '协议班'])
    expect(e[0]!.url).toBe(`/pages/exam/list?pid=16&gpid=0&title=${encodeURIComponent('章节练习')}&mode=chapter&weid=9`)
    expect(e[2]!.url).toContain('&mode=yati&weid=9')
    expect(e[5]!.desc).toBe('精选练习入口')
    expect(e[0]!.icon).toBe('/static/icons/blue/icon_1.png')
  })
  it('subject id as a number', () => {
    // Text ids are turned into numbers, and a null subject gets the same fallback of 16.
    expect([gridSubjectId({ id: 21 }), gridSubjectId({ id: '18' }), gridSubjectId(null)]).toEqual([21, 18, 16])
  })
})

describe('quick actions', () => {
  it.each([
    ['英语四级', false],
    ['高等数学', true],
    ['', true],
  ])('%s shows them: %s', (name, shown) => {
    expect(showsQuickActions(name)).toBe(shown)
  })
  // Blank and undefined values are left out of the query, but the text '0' is a real gpid and
  // stays. With nothing to send, the path comes back without a question mark.
  it.each([
    [1, '0', '/pages/exam/record?weid=1&gpid=0'],
    ['', '3', '/pages/exam/record?gpid=3'],
    [2, undefined, '/pages/exam/record?weid=2'],
    ['', '', '/pages/exam/record'],
  ])('weid %s gpid %s', (weid, gpid, url) => {
    expect(quickActionUrl('/pages/exam/record', weid, gpid)).toBe(url)
  })
})

describe('banners', () => {
  const host = { host: 'web.example.com' }
  // The WeChat check is passed as a function, not a value, so the code under test decides whether
  // and when to ask. It answers true unless a case says otherwise.
  const ctx = (os: string, wx = true) => ({ os, weChatInstalled: () => wx })

  // info wins when it is a list, even if data is one too. An object in info is passed over for
  // data, and an answer with no list at all gives an empty list instead of an error.
  it.each([
    [{ info: [{ id: 1 }], data: [{ id: 2 }] }, [{ id: 1 }]],
    [{ info: {}, data: [{ id: 2 }] }, [{ id: 2 }]],
    [{ info: 'x' }, []],
    ['garbage', []],
  ])('banner list of %j', (answer, list) => {
    expect(bannerListOf(answer)).toEqual(list)
  })

  it('leaves secure app-download banners out on Harmony only and tags download links', () => {
    const list: BannerAd[] = [
      { id: 'a', url: 'https://web.example.com/h5/app/dl?pkgname=com.x' },
      { id: 'b', url: 'http://web.example.com/h5/app/dl?pkgname=com.y' },
      { id: 'c', url: 'https://other.example.com/page' },
    ]
    // Both 'a' and 'b' are download links and differ in the scheme. Only the https one is hidden
    // on Harmony; the http one stays and leads to an in-app page when opened, as the table below
    // shows.
    expect(visibleBanners(list, 'harmony', host).map((b) => b.id)).toEqual(['b', 'c'])
    expect(visibleBanners(list, 'android', host).map((b) => b.id)).toEqual(['a', 'b', 'c'])
    expect(list.map((b) => isAppDownloadLink(b.url, host))).toEqual([true, true, false])
  })

  // A course link needs its classid, and a lesson link its contentid as well; when one is missing,
  // the banner's url is tried next. Ids are encoded ('10 2' becomes '10%202') and outer blanks of
  // a url are trimmed. Script, data and relative addresses end in the toast, while an app scheme
  // such as weixin: is opened externally. On Harmony a download link is reduced to its decoded
  // package name: 'com.a%2Eb&x=1' gives pkg=com.a.b.
  it.each<[string, BannerAd, string, unknown]>([
    ['class', { type: 'class', classid: '10 2' }, 'android', { kind: 'navigate', url: '/pages/course/detail?id=10%202' }],
    ['class by urlType', { urlType: 'CLASS', classid: '7' }, 'ios', { kind: 'navigate', url: '/pages/course/detail?id=7' }],
    ['content', { type: 'content', classid: '1', contentid: '9&x' }, 'ios', { kind: 'navigate', url: '/pages/course/detail?id=1&content_id=9%26x' }],
    ['classcontent without lesson id falls to the url', { type: 'classcontent', classid: '1', url: ' https://a.example.com/p ' }, 'android', { kind: 'external', url: 'https://a.example.com/p' }],
    ['class without classid but url', { type: 'class', url: 'https://a.example.com/x' }, 'android', { kind: 'external', url: 'https://a.example.com/x' }],
    ['class without classid or url', { type: 'class' }, 'android', { kind: 'toast', title: '暂无有效链接' }],
    ['empty banner', {}, 'android', { kind: 'toast', title: '暂无有效链接' }],
    ['app scheme', { type: 'url', url: 'weixin://dl/business' }, 'android', { kind: 'external', url: 'weixin://dl/business' }],
    ['script address', { type: 'url', url: 'javascript:alert(1)' }, 'android', { kind: 'toast', title: '暂无有效链接' }],
    ['data address', { url: 'data:text/html,<b>x</b>' }, 'ios', { kind: 'toast', title: '暂无有效链接' }],
    ['relative address', { url: '/static/x.html' }, 'ios', { kind: 'toast', title: '暂无有效链接' }],
    ['download on Harmony', { url: 'http://web.example.com/h5/app/DL?pkgname=com.a%2Eb&x=1', title: 'A' }, 'harmony', { kind: 'navigate', url: '/pages/dev/same-developer-apps?pkg=com.a.b' }],
    ['download elsewhere', { url: 'https://web.example.com/h5/app/dl?pkgname=com.a', title: 'A' }, 'android', { kind: 'market', target: { url: 'https://web.example.com/h5/app/dl?pkgname=com.a', name: 'A' } }],
    ['dl without pkgname key', { url: 'https://a.example.com/dl?PKGNAME=com.a' }, 'android', { kind: 'external', url: 'https://a.example.com/dl?PKGNAME=com.a' }],
  ])('%s', (_name, banner, os, action) => {
    expect(decideBannerOpen(banner, ctx(os))).toEqual(action)
  })

  it('mini programs: the token, else the parts; the dialog without WeChat', () => {
    const token = { appId: 'wx1', path: '/p', type: 1 }
    // A ready token is used as it stands; the separate fields matter only without one.
    expect(decideBannerOpen({ type: 'mini', mpToken: token }, ctx('android'))).toEqual({ kind: 'mini', target: token })
    expect(
      decideBannerOpen({ type: 'miniprogram', wx_appid: 'wx2', wx_original_id: 'gh_1', wx_path: 'pages/a', typeVal: '2' }, ctx('android')),
    ).toEqual({ kind: 'mini', target: { appId: 'wx2', originalId: 'gh_1', path: 'pages/a', type: 2 } })
    // Missing parts become empty strings and the type 0, so the target has the same shape in each
    // case. Above, the text '2' became the number 2.
    expect(decideBannerOpen({ type: 'mini', appId: 'wx3' }, ctx('android'))).toEqual({
      kind: 'mini',
      target: { appId: 'wx3', originalId: '', path: '', type: 0 },
    })
    // The banner also has a web address, but without WeChat it is not used as a substitute: the
    // answer is the dialog.
    expect(decideBannerOpen({ type: 'mini', appId: 'wx3', url: 'https://a.example.com' }, ctx('ios', false))).toEqual({ kind: 'wechat-missing' })
  })
})

describe('teachers', () => {
  it('adds missing names with a picture, keeps existing entries', () => {
    const map: Record<string, string> = { 甲: '/old.png' }
    // Names are trimmed before the lookup, so ' 甲 ' meets the existing 甲 and its old picture
    // stays. 乙 has a blank avatar512 and takes its trimmed avatar. The entry without a name and
    // the one without a picture are skipped, which leaves one addition.
    const added = mergeBuiltInTeachers(map, [
      { name: ' 甲 ', avatar512: '/new.png' },
      { name: '乙', avatar512: ' ', avatar: ' /b.png ' },
      { name: ' ', avatar512: '/c.png' },
      { name: '丙', avatar512: '' },
    ])
    expect(added).toBe(1)
    expect(map).toEqual({ 甲: '/old.png', 乙: '/b.png' })
  })
})

describe('tabs', () => {
  // Ids are matched by value across types, so the number 21 finds the subject with '21'. A subject
  // that is not in the list, or none at all, selects the first tab.
  it.each([
    [[CET4, CET6], CET6, 1],
    [[CET4, CET6], { ...CET6, id: 21 }, 1],
    [[CET4, CET6], KY1, 0],
    [[CET4], null, 0],
  ])('sync finds the settings subject', (subjects, current, index) => {
    expect(syncTabs(subjects, current).index).toBe(index)
  })
  it('no subjects hides the strip', () => {
    // Anything but a list counts as no subjects. The index is then null and not 0, which keeps "no
    // strip" apart from "first tab".
    expect(syncTabs('x', CET4)).toEqual({ subjects: [], index: null })
  })
  it('a tab change names the new subject only when it differs', () => {
    expect(subjectForTab([CET4, CET6], 1, CET4)).toBe(CET6)
    // Null means there is nothing to change: the id 20 equals '20' although the types differ. An
    // index past the end gives null as well.
    expect(subjectForTab([CET4, CET6], 0, { ...CET4, id: 20 })).toBeNull()
    expect(subjectForTab([CET4], 4, CET4)).toBeNull()
  })
})
