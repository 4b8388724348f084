/*
 * Follows English exam papers from the type table through file addresses, year groups and list
 * rows to the practice screen that opens. Navigation, login and toasts are mocked, while the
 * settings store is real and shared, so it is set back before each test. Addresses are computed,
 * not fetched, which lets the tests compare them as plain text. The later cases drive the list
 * through `useEnPapers` and finish with the row component and the event it emits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factories run before ordinary constants are initialised and return these objects
 * directly, so the objects must be created in `vi.hoisted`.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => undefined) }))
const auth = vi.hoisted(() => ({ requireLogin: vi.fn((_url?: string) => true) }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))

vi.mock('@/platform/navigation', () => nav)
vi.mock('@/stores/auth', () => auth)
vi.mock('@/platform/feedback', () => feedback)

import { mount } from '@vue/test-utils'
import {
  EN_PAPER_BASE_URL,
  EN_PAPER_TYPES,
  EN_TYPE_GROUP_NAMES,
  buildEnPaperTypeUrls,
  enPaperFileUrl,
  enTypeGroupOf,
  hasEnStaticFile,
} from '@/common/papers/en-paper-types'
import { appConfig } from '@/common/config'
import { parseQuery, safeDecode } from '@/common/url'
import {
  EN_GROUP_TABS,
  buildLocalEnPaperYears,
  detectEnView,
  enPaperAddress,
  enTypeListAddress,
  typeViewRows,
} from '@/pages/english/papers-logic'
import { useEnPapers } from '@/pages/english/use-en-papers'
import { EN_TYPE_CARDS, hubFigures } from '@/pages/english/types-logic'
import EnPaperRow from '@/components/EnPaperRow.vue'
import { settingsStore, type SubjectNode } from '@/stores/settings'

const type = (code: number) => EN_PAPER_TYPES.find((t) => t.code === code)!
/**
 * Gives back the readable values behind an address, so tests compare titles and file paths instead
 * of percent codes.
 */
const decoded = (url: string) =>
  Object.fromEntries(Object.entries(parseQuery(url.slice(url.indexOf('?') + 1))).map(([k, v]) => [k, safeDecode(v)]))
/**
 * A timer callback runs after the pending promise callbacks, so the asynchronous build of the list
 * has settled by then. This needs real timers.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

const subject = (id: string, name: string, gpid: string): SubjectNode => ({ id, name, type: 'kaoyan', pid: '2', gpid, order: id, istatus: '1' })
const KY1 = subject('17', '考研英语一', '0')
const KY2 = subject('18', '考研英语二', '0')

beforeEach(() => {
  nav.navigateTo.mockClear()
  // The reset drops recorded calls and any changed behaviour, so the default of being logged in
  // has to be set again afterwards.
  auth.requireLogin.mockReset()
  auth.requireLogin.mockReturnValue(true)
  feedback.showToast.mockClear()
  // One test switches to English II; without this line the next one would start with that subject.
  settingsStore.set({ subjects: [KY1, KY2], subject: KY1 })
})

describe('the paper type table and its files', () => {
  // From 2010 to 2025 the types asked here have files. Earlier years have just the reading texts,
  // codes 1021 to 1024, and 2026 has none. An unreadable year is treated like an early one:
  // reading yes, cloze no.
  it.each([
    [2025, 101, true], [2010, 103, true], [2010, 1042, true], [2026, 1021, false], [2026, 101, false],
    [2009, 1021, true], [2009, 1024, true], [2009, 101, false], [2009, 103, false], [2009, 105, false], [2009, 1041, false], [2000, 1042, false],
    ['2015', 105, true], ['abc', 1022, true], ['abc', 101, false], ['', 103, false],
  ])('year %j, type %i: files %s', (year, code, has) => {
    expect(hasEnStaticFile(year, type(code))).toBe(has)
  })

  // The group is taken from the first three digits when none is given: 1025 belongs to 102. A
  // three-digit code is its own group.
  it('a type whose code begins with 102 counts as reading even without its group', () => {
    expect(hasEnStaticFile(2005, { code: 1025 })).toBe(true)
    expect(enTypeGroupOf({ code: 1025 })).toBe(102)
    expect(enTypeGroupOf(type(101))).toBe(101)
    expect(enTypeGroupOf(type(1042))).toBe(104)
  })

  it('builds the nine addresses of a year without a request, under the web host', async () => {
    expect(EN_PAPER_BASE_URL).toBe(`${appConfig.WEB_HOST}/static/tiku/en`)
    const rows = await buildEnPaperTypeUrls('2012', 18)
    expect(rows.map((r) => r.code)).toEqual([101, 1021, 1022, 1023, 1024, 103, 105, 1041, 1042])
    expect(rows[1]).toMatchObject({ url: `${EN_PAPER_BASE_URL}/18/2012/t1.json`, answerUrl: `${EN_PAPER_BASE_URL}/18/2012/q1.json`, hasStatic: true, hasAnswerStatic: true })
    expect(rows[0]).toMatchObject({ url: `${EN_PAPER_BASE_URL}/18/2012/wx.json`, hasStatic: true })
    // Cloze has no separate answer file, so the key is absent altogether, not an empty string.
    // Only reading, as in `rows[1]`, is checked to have one.
    expect(rows[0]).not.toHaveProperty('answerUrl')
    const defaults = await buildEnPaperTypeUrls()
    // Without arguments the subject folder is 17 and the year 2025; index 6 is the translation,
    // code 105.
    expect(defaults[6]!.url).toBe(`${EN_PAPER_BASE_URL}/17/2025/fy.json`)
    // A subject id of 0 leaves the subject folder out of the path.
    expect(enPaperFileUrl(0, 2020, 'fy.json')).toBe(`${EN_PAPER_BASE_URL}/2020/fy.json`)
  })
})

describe('the year groups and the two views', () => {
  // 26 years from 2025 down to 2000 with nine types each make 234 rows. Here a missing answer file
  // is an empty string, unlike the absent key of `buildEnPaperTypeUrls`. Cloze stands alone with
  // group 0, while the reading rows share group 102.
  it('builds 26 years of nine rows; English I 2025 first, in table order', async () => {
    const groups = await buildLocalEnPaperYears('17', '2')
    expect(groups.map((g) => g.year)).toEqual(Array.from({ length: 26 }, (_, i) => 2025 - i))
    expect(groups.flatMap((g) => g.items)).toHaveLength(234)
    const first = groups[0]!.items
    expect(first.map((i) => i.typeText)).toEqual(EN_PAPER_TYPES.map((t) => t.name))
    expect(first[0]).toMatchObject({ title: '2025年 英语一 完形填空', count: 20, group: 0, groupId: '2', typeCode: 101, answerUrl: '', hasFiles: true })
    expect(first[1]).toMatchObject({ count: 5, group: 102, answerUrl: `${EN_PAPER_BASE_URL}/17/2025/q1.json` })
  })

  // The counts are 26 years times the types in a group: four reading texts give 104, two writing
  // tasks 52, a single type 26. Within a year the rows keep the order of the type table.
  it.each([
    ['阅读理解', 104, ['阅读理解（一）', '阅读理解（二）', '阅读理解（三）', '阅读理解（四）']],
    ['作文', 52, ['大作文', '小作文']],
    ['翻译', 26, ['翻译']],
    ['完形填空', 26, ['完形填空']],
    ['新题型', 26, ['新题型']],
  ])('type view on %s: %i rows, newest year first', async (name, count, firstYearTypes) => {
    const groups = await buildLocalEnPaperYears('18', '')
    // The table maps codes to names, so the code is looked up backwards; object keys are strings
    // and must become numbers again.
    const code = Number(Object.entries(EN_TYPE_GROUP_NAMES).find(([, n]) => n === name)![0])
    const rows = typeViewRows(groups, code)
    expect(rows).toHaveLength(count)
    expect(rows.filter((r) => r.year === 2025).map((r) => r.item.typeText)).toEqual(firstYearTypes)
    expect(rows[0]!.year).toBe(2025)
    expect(rows.at(-1)!.year).toBe(2000)
  })

  // An explicit `view` wins over `mode`, and letter case does not matter. The title decides in the
  // fourth case, because `paper` names no view: with its blanks removed it reads 专项练习, which means
  // the type view. With no hint at all the year view is used.
  it.each([
    [{ view: 'type' }, '历年真题', 'type'],
    [{ tab: 'TYPE', view: undefined }, '历年真题', 'type'],
    [{ view: 'year', mode: 'type' }, '历年真题', 'year'],
    [{ mode: 'paper' }, ' 专项 练习 ', 'type'],
    [{ open: 'type' }, '历年真题', 'type'],
    [{}, '历年真题', 'year'],
  ])('query %j with title %j: %s view', (query, title, view) => {
    expect(detectEnView(query, title)).toBe(view)
  })
})

describe('opening a paper', () => {
  it('sends the keys of the practice screens, each value URI-encoded', async () => {
    const groups = await buildLocalEnPaperYears('17', '17')
    const item = groups.find((g) => g.year === 2015)!.items.find((i) => i.typeCode === 1023)!
    const url = enPaperAddress(2015, item, 'en1')
    expect(url.startsWith('/pages/english/do/reading?')).toBe(true)
    const q = decoded(url)
    // The comparison covers the order of the keys as well as their names, so adding or moving one
    // in the address fails here.
    expect(Object.keys(q)).toEqual(['weid', 'group_id', 'title', 'crumbs', 'type', 'year', 'subject', 'src', 'answerSrc'])
    expect(q).toMatchObject({ weid: '2', group_id: '17', title: '2015年 英语一 阅读理解（三）', type: '1023', year: '2015', subject: 'en1' })
    // The crumbs travel as JSON text inside a single query value, so the receiving screen has to
    // parse them after decoding.
    expect(JSON.parse(q.crumbs!)).toEqual(['历年真题', '2015年', '阅读理解（三）'])
    expect(q.src!.endsWith('17/2015/t3.json')).toBe(true)
    expect(q.answerSrc!.endsWith('17/2015/q3.json')).toBe(true)
    // nothing of the encoded values leaks into the address structure
    expect(url.split('?')[1]!.split('&')).toHaveLength(9)
    expect(url).not.toContain('#')
  })

  it.each([
    [101, '/pages/english/do/cloze'], [103, '/pages/english/do/newtype'], [105, '/pages/english/do/translate'], [1041, '/pages/english/do/writing'], [1042, '/pages/english/do/writing'],
  ])('type %i opens %s without answerSrc', async (code, route) => {
    const groups = await buildLocalEnPaperYears('18', '0')
    // Groups run backwards from 2025, so index 5 is 2020. For these types the `answerSrc` key is
    // left out rather than sent empty.
    const url = enPaperAddress(2020, groups[5]!.items.find((i) => i.typeCode === code)!, 'en2')
    expect(url.split('?')[0]).toBe(route)
    expect(decoded(url)).not.toHaveProperty('answerSrc')
    expect(decoded(url).src).toContain('/18/2020/')
  })

  it('English II list: header, titles, subject key and folder 18; a 2009 cloze says "题目建设中"', async () => {
    const s = useEnPapers()
    // The store still holds English I, so the header below shows that the subject id in the query
    // takes precedence. The title arrives encoded and is decoded on loading.
    s.load({ pid: '18', gpid: '0', title: encodeURIComponent('历年真题'), view: 'year' })
    await flush()
    expect(s.headerTitle.value).toBe('考研英语二 历年真题')
    expect(s.rows.value.map((r) => r.item.title)[1]).toBe('2025年 英语二 阅读理解（一）')
    // Index 16 is 2025 minus 16, hence 2009, a year with reading files but no cloze.
    s.selectYear(16)
    expect(s.rows.value[0]!.year).toBe(2009)
    // A paper without files ends in the toast, before login is asked for or any navigation starts.
    s.openEnPaper(2009, s.rows.value[0]!.item)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '题目建设中', icon: 'none' })
    expect(auth.requireLogin).not.toHaveBeenCalled()
    // Row 1 is the first reading text, which does have a file. The login check receives the full
    // target address, and navigation to the same address follows because the mock returns true.
    s.openEnPaper(2009, s.rows.value[1]!.item)
    const url = auth.requireLogin.mock.calls[0]![0]!
    expect(decoded(url)).toMatchObject({ subject: 'en2', group_id: '0', year: '2009' })
    expect(decoded(url).src).toContain('/18/2009/t1.json')
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
    s.dispose()
  })

  // No subject id is given, so the subject comes from the store. The type name picks the tab
  // directly, and its 26 rows are one translation per year.
  it('type view with typeName 翻译 opens on 翻译; a subject change rebuilds without changing the header', async () => {
    const s = useEnPapers()
    s.load({ view: 'type', typeName: encodeURIComponent('翻译'), title: encodeURIComponent('专项练习') })
    await flush()
    expect(s.groupIndex.value).toBe(EN_GROUP_TABS.indexOf('翻译'))
    expect(s.rows.value).toHaveLength(26)
    expect(s.headerTitle.value).toBe('考研英语一 专项练习')
    // Only the subject is passed, and the list reacts by rebuilding: its files now come from
    // folder 18. The header keeps the text worked out on loading and still names English I.
    settingsStore.set({ subject: KY2 })
    await flush()
    expect(s.subjectKey.value).toBe('en2')
    expect(s.rows.value[0]!.item.url).toContain('/18/2025/fy.json')
    expect(s.headerTitle.value).toBe('考研英语一 专项练习')
    s.dispose()
  })

  it('the types hub opens the list in type view on its card', () => {
    expect(enTypeListAddress('18', '0', '翻译')).toBe(
      `/pages/english/papers?pid=18&gpid=0&title=${encodeURIComponent('专项练习')}&view=type&typeName=${encodeURIComponent('翻译')}`,
    )
    // Each card name must also be a tab name, since the list selects its tab by that name.
    expect(EN_TYPE_CARDS.map((c) => c.typeName).every((n) => EN_GROUP_TABS.includes(n))).toBe(true)
    expect(hubFigures()).toEqual([
      { value: 26, label: '年份覆盖' },
      { value: 5, label: '核心题型' },
      { value: 1048, label: '预计题量' },
    ])
  })
})

describe('EnPaperRow', () => {
  // The event carries cleaned values, not the raw props: the year becomes text, the count a
  // number, and an unreadable count 0. Without a subject prop the row falls back to 英语一.
  it.each([
    [{ year: 2021, typeText: '翻译', count: 1 }, { year: '2021', subject: '英语一', typeText: '翻译', count: 1 }, '0/1题'],
    [{ year: '2010', subject: '英语二', typeText: '新题型', count: '10' }, { year: '2010', subject: '英语二', typeText: '新题型', count: 10 }, '0/10题'],
    [{ year: 2000, typeText: '大作文', count: 'x' }, { year: '2000', subject: '英语一', typeText: '大作文', count: 0 }, '0/0题'],
  ])('props %j report %j', async (props, event, countText) => {
    const w = mount(EnPaperRow, { props })
    expect(w.text()).toContain(`${event.year}年真题`)
    expect(w.text()).toContain(`${event.subject} · 历年原卷专项入口`)
    expect(w.text()).toContain(countText)
    await w.trigger('click')
    // The outer array holds one entry per emitted event and the inner one its arguments, so this
    // also proves that a click emits exactly once.
    expect(w.emitted('row-click')).toEqual([[event]])
  })
})
