/*
 * Runs the CET and English reading composables on fixture papers and checks loading, answering,
 * word look-up and translation views. A CET paper arrives parsed from apiCetPaper, whereas English
 * question and text files come as raw text through http.request, which also serves dictionary
 * look-ups for both screens. Answers leave through apiExercise. The wordbook store is not mocked:
 * with SQLite disabled the tests start it from a cleared localStorage. Log lines are collected
 * through a hook, because some failures show no toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined), onPageScroll: vi.fn(), onReady: vi.fn(), onLoad: vi.fn() }))
/**
 * The wordbook is kept per user. Tests that seed or list entries must pass this same phone, or the
 * screen would look under another key and find nothing.
 */
const auth = vi.hoisted(() => ({ requireLogin: vi.fn((_t?: string) => true), getAuthPhone: vi.fn(() => '13900001111') }))
const http = vi.hoisted(() => ({ request: vi.fn() }))
const api = vi.hoisted(() => ({ apiCetPaper: vi.fn(), apiExercise: vi.fn(async (_r: Record<string, unknown>) => ({})) }))
const scroll = vi.hoisted(() => ({ scrollTo: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/stores/auth', () => auth)
vi.mock('@/platform/http', () => http)
vi.mock('@/common/api', () => api)
vi.mock('@/platform/tabbar', () => ({ hideTabBar: vi.fn(), showTabBar: vi.fn() }))
// Measurements are fixed at null and 0, so tests can check that a scroll was requested but not
// where an element sits.
vi.mock('@/platform/page-scroll', () => ({
  usePageScroller: () => ({ offset: () => 0, topOf: () => null, heightOf: () => 0, query: () => null, animating: () => false, scrollTo: scroll.scrollTo }),
}))
vi.mock('@/common/use-popad', () => ({
  usePopAd: () => ({ pop: { classid: '', img: '' }, unionDes: { value: 'rada' }, ensure: vi.fn(async () => ({})), openUnion: vi.fn() }),
}))

import { nextTick } from 'vue'
import { setLogHook } from '@/common/logger'
import { EN_PAPER_BASE_URL } from '@/common/papers/en-paper-types'
import { setSqliteDisabled } from '@/platform/sqlite'
import { addWordbookEntry, listArticleWordbook, listGlobalWordbook } from '@/stores/wordbook'
import { useCetReading } from '@/pages/cet/do/use-cet-reading'
import { useEnReading } from '@/pages/english/do/use-en-reading'
import cetPaper from './reading-fixtures/cet-paper.json'
import enQ from './reading-fixtures/en-q.json'
import enT from './reading-fixtures/en-t.json'

const toasts = () => feedback.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const lines: string[] = []
/**
 * A string body passes through unchanged, which lets a test serve text that is not JSON. Other
 * bodies are serialised, since the English loader parses the text itself.
 */
const ok = (body: unknown) => ({ statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body), header: {} })
/**
 * Lets chained promises and then Vue's update settle. It waits on no timer, so delayed steps still
 * need the clock to be advanced.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  setSqliteDisabled(true)
  localStorage.clear()
  for (const f of [...Object.values(feedback), http.request, api.apiCetPaper, api.apiExercise, scroll.scrollTo]) f.mockReset()
  // The reset above may drop the default answer, so a resolved promise is set again for the answer
  // reports.
  api.apiExercise.mockResolvedValue({})
  auth.requireLogin.mockReset()
  auth.requireLogin.mockReturnValue(true)
  lines.length = 0
  // The level comes first in the stored line and the source is left out, so tests can match
  // prefixes such as "warn [reading][cet]".
  setLogHook((level, _src, ...v) => lines.push(`${level} ${v.map(String).join(' ')}`))
})
// Runs after failed tests too, so fake clocks and the log hook do not reach the next test.
afterEach(() => {
  setLogHook(null)
  vi.useRealTimers()
})

describe('CET reading screen', () => {
  const query = { title: '2024', testtime: '20240601', level: '20', module: '阅读', subType: '仔细阅读', seq: '1' }

  it('reads the known words before the login check; a refused login loads nothing', async () => {
    await addWordbookEntry('13900001111', { en: 'Rooftops', pos: '', items: [] })
    auth.requireLogin.mockReturnValue(false)
    const s = useCetReading()
    await s.loadCetReadingPage(query)
    // The word was stored as 'Rooftops' and is found in lower case. It is known although login was
    // refused, which proves that the wordbook is read before the guard.
    expect(s.isKnown('rooftops')).toBe(true)
    expect(toasts()).toEqual(['请先登录'])
    expect(api.apiCetPaper).not.toHaveBeenCalled()
  })

  it('loads the passage of seq with its tag; no level or paper time asks nothing', async () => {
    api.apiCetPaper.mockResolvedValue(cetPaper)
    const s = useCetReading()
    await s.loadCetReadingPage(query)
    // The level arrives as the string '20' in the query and must be sent as a number.
    expect(api.apiCetPaper).toHaveBeenCalledWith({ levelId: 20, testtime: '20240601' })
    expect(s.tag.value).toBe('阅读 · 仔细阅读')
    // The first entry has no number, so list index 1 is question 46. Later tests address questions
    // by this index, not by the printed number.
    expect(s.questions.value.map((q) => q.no)).toEqual(['', 46, 47, 48])
    expect(s.passage.value.en).toEqual(['First section.', 'Second section.'])
    expect(s.sectionTokens.value[0]!.filter((t) => t.type === 'word').map((t) => t.text)).toEqual(['First', 'section'])
    expect(s.frame.headerTitle.value).toBe('四级阅读')
    // Each load below lacks either the level or the paper time. The call count staying at 1 shows
    // that neither reached the API.
    const none = useCetReading()
    await none.loadCetReadingPage({ testtime: '20240601' })
    await none.loadCetReadingPage({ level: '21' })
    expect(api.apiCetPaper).toHaveBeenCalledTimes(1)
  })

  it('a failing paper request only logs; a missing block empties the screen', async () => {
    api.apiCetPaper.mockRejectedValue(new Error('HTTP 500'))
    const s = useCetReading()
    await s.loadCetReadingPage(query)
    expect(lines.some((l) => l.startsWith('warn [reading][cet] apiCetPaper fail:'))).toBe(true)
    api.apiCetPaper.mockResolvedValue(cetPaper)
    // The same instance loads again with a seq the paper has no block for. Questions become empty,
    // and the toast check at the end covers this case and the failed request.
    await s.loadCetReadingPage({ ...query, seq: '7' })
    expect(s.questions.value).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('every tap reports, weid 2 by default, the letter upper-cased; the dock follows the choice', async () => {
    api.apiCetPaper.mockResolvedValue(cetPaper)
    const s = useCetReading()
    await s.loadCetReadingPage(query)
    s.dockOpen.value = false
    s.chooseOption(1, 'B')
    // On this screen a repeated letter is reported again, whereas the English screen treats it as
    // clearing the answer.
    s.chooseOption(1, 'B')
    await nextTick()
    expect(api.apiExercise).toHaveBeenCalledTimes(2)
    // The testid counts from 1, so index 1 gives 'reading-2'. With no weid or group in the query,
    // weid falls back to 2 and gpid to an empty string.
    expect(api.apiExercise.mock.calls[1]![0]).toMatchObject({ weid: 2, gpid: '', testid: 'reading-2', test_type: '102', uanswer: 'B', isright: true })
    expect(s.dockSel.value).toBe(1)
    // a tab change leaves the CET dock's open flag alone
    s.dockOpen.value = false
    s.selectTab(2)
    expect(s.dockOpen.value).toBe(false)
    s.selectDock(3)
    await nextTick()
    expect([s.dockOpen.value, s.answers.current.value]).toEqual([true, 3])
  })

  it('CET rule: a saved word (from any page) leaves both scopes with "已移除"; the toast tells what the toggle did', async () => {
    // Echoes the requested word back as the entry, so one mock serves look-ups of both 'section'
    // and 'first'.
    const dict = (word: string) => ok({ word_name: word, symbols: [{ ph_en: 'x', ph_am: '', parts: [{ part: 'n.', means: ['义'] }] }] })
    http.request.mockImplementation(async ({ url }: { url: string }) => dict(new URL(url).searchParams.get('w')!))
    api.apiCetPaper.mockResolvedValue(cetPaper)
    await addWordbookEntry('13900001111', { en: 'section', pos: '', items: [] })
    // Seeds the article scope under the key this page derives from its query. The call above
    // seeded the global scope, and one confirm must remove both entries.
    await addWordbookEntry('13900001111', { en: 'section', pos: '', items: [] }, 'article', 'reading_20_20240601___1')
    const s = useCetReading()
    await s.loadCetReadingPage(query)
    await s.words.lookUpWord('section')
    expect(s.words.confirmText.value).toBe('移除生词本')
    await s.words.confirmWordDialog()
    expect(toasts()).toEqual(['已移除'])
    expect(await listGlobalWordbook('13900001111')).toEqual([])
    expect(await listArticleWordbook('13900001111', 'reading_20_20240601___1')).toEqual([])
    expect(s.isKnown('section')).toBe(false)
    // saved on another page after this one read its set: the toggle removes it and says so
    await s.words.lookUpWord('first')
    expect(s.words.confirmText.value).toBe('加入生词本')
    // Written straight to the store while the dialog is open, so the page's own set is out of
    // date. The button still offers to add, but the toggle goes by the store and removes.
    await addWordbookEntry('13900001111', { en: 'first', pos: '', items: [] })
    await s.words.confirmWordDialog()
    expect(toasts()).toEqual(['已移除', '已移除'])
    await s.words.lookUpWord('first')
    await s.words.confirmWordDialog()
    // Toasts add up within a test. The third look-up finds the word gone from the store, so this
    // confirm adds it to the global and article scopes.
    expect(toasts()).toEqual(['已移除', '已移除', '已加入生词本'])
    expect((await listArticleWordbook('13900001111', 'reading_20_20240601___1')).map((e) => e.en)).toEqual(['first'])
  })

  it('讲解 without a login stays on the tab shown; other tabs scroll to the top', async () => {
    const s = useCetReading()
    auth.requireLogin.mockReturnValue(false)
    s.selectTab(3)
    // 'quiz' is the tab a new instance starts on; the refused switch leaves it in place.
    expect(s.tab.value).toBe('quiz')
    expect(toasts()).toEqual(['请先登录'])
    auth.requireLogin.mockReturnValue(true)
    s.selectTab(1)
    expect(s.tab.value).toBe('passage')
    expect(scroll.scrollTo).toHaveBeenCalledWith(0, 0)
  })
})

describe('English reading screen', () => {
  const src = `${EN_PAPER_BASE_URL}/17/2021/t2.json`
  const query = { weid: '2', group_id: '17', year: '2021', subject: 'en1', src: encodeURIComponent(src), title: '' }

  // Routes by address: dictionary calls get an answer without meanings, names like q2.json get the
  // question file, and the rest get the text file. A test can replace either file by passing its
  // own body.
  function serve(q: unknown = enQ, t: unknown = enT) {
    http.request.mockImplementation(async ({ url }: { url: string }) => {
      if (url.includes('/api/dictionary.php')) return ok({ word_name: 'x', symbols: [] })
      return ok(/\/q\d\.json$/i.test(url) ? q : t)
    })
  }

  it('guards with its own address, which keeps weid and the group id; asks for the q-file and t-file of src', async () => {
    serve()
    const s = useEnReading()
    expect(s.frame.headerTitle.value).toBe('历年真题')
    await s.loadEnReadingPage(query)
    const own = `/pages/english/do/reading?weid=2&group_id=17&year=2021&subject=en1&src=${encodeURIComponent(src)}`
    expect(auth.requireLogin).toHaveBeenCalledWith(own)
    expect(s.frame.ownUrl.value).toBe(own)
    // The question file's address is derived from src by turning t2 into q2, and it is requested
    // before the text file.
    expect(http.request.mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual([src.replace('t2', 'q2'), src])
    expect(s.frame.headerTitle.value).toBe('2021年 英语一 阅读理解')
    // The key joins year, subject, weid, group id and the file name without its extension, so
    // different papers keep separate article wordbooks.
    expect(s.frame.articleKey.value).toBe('eng_reading_2021_en1_2_17_t2')
    expect(s.questions.value.map((q) => q.no)).toEqual([21, 22, '', ''])
    expect(s.frame.media.value.map((m) => m.label)).toEqual(['外教朗读音频'])
  })

  it.each([
    ['another host', 'https://evil.example/static/tiku/en/17/2021/t1.json'],
    ['no src', ''],
  ])('%s: the default files of the subject folder', async (_n, given) => {
    serve()
    const s = useEnReading()
    // group_id stays 17 here, yet folder 18 is requested. The fallback therefore goes by the
    // subject en2 and takes file number 1.
    await s.loadEnReadingPage({ ...query, subject: 'en2', src: encodeURIComponent(given) })
    expect(http.request.mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual([
      `${EN_PAPER_BASE_URL}/18/2021/q1.json`,
      `${EN_PAPER_BASE_URL}/18/2021/t1.json`,
    ])
  })

  it('a question file that fails says so; files that are not JSON log and show nothing', async () => {
    // The two files fail in different ways: the question request throws and gives a toast, while
    // the text file arrives but cannot be parsed and is just logged.
    http.request.mockImplementation(async ({ url }: { url: string }) => {
      if (url.endsWith('q2.json')) throw new Error('request:fail timeout')
      return ok('<html>oops</html>')
    })
    const s = useEnReading()
    await s.loadEnReadingPage(query)
    expect(toasts()).toEqual(['阅读题目加载失败'])
    expect(lines.some((l) => l.startsWith('error 阅读理解题目加载失败'))).toBe(true)
    expect(lines).toContain('error [reading] t.json 不是合法 JSON')
    expect(s.passage.value.en).toEqual([])
  })

  it('a glossary word opens from the cache without a request; another word asks the dictionary', async () => {
    serve()
    const s = useEnReading()
    await s.loadEnReadingPage(query)
    // Loading the paper has already made requests, so the look-ups are measured against this
    // count.
    const before = http.request.mock.calls.length
    await s.openWordLink('wd://pleasant')
    expect(http.request.mock.calls.length).toBe(before)
    expect(s.words.dialog).toMatchObject({ open: true, entry: { en: 'pleasant', pos: 'adj.' } })
    await s.openWordLink('wd://trees')
    expect(http.request.mock.calls.length).toBe(before + 1)
    expect(toasts()).toContain('未查到该词的详细释义')
  })

  it('a stalled dictionary ends in "查询词典失败" through the kit time-out', async () => {
    serve()
    const s = useEnReading()
    await s.loadEnReadingPage(query)
    // Queued after the paper has loaded, so it hits the dictionary call alone. The rejection is
    // immediate; the test checks that the time-out is passed on, without waiting for it.
    http.request.mockRejectedValueOnce(new Error('request:fail timeout'))
    await s.openWordLink('wd://trees')
    expect(http.request.mock.lastCall![0]).toMatchObject({ timeout: 60000 })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(toasts()).toContain('查询词典失败')
  })

  it('translation modes: a paragraph once translated stays so, only its mode changes', async () => {
    serve()
    const s = useEnReading()
    await s.loadEnReadingPage(query)
    expect(s.paragraphView(0, 'passage')).toMatchObject({ rows: null, paraCn: '' })
    s.openTranslationModeDialog(0)
    expect(s.modeDialog).toMatchObject({ open: true, para: 0, mode: 'para' })
    // Without an argument the mode already held by the dialog applies, which is 'para' here.
    s.applyTranslationMode()
    expect(s.paragraphView(0, 'passage').paraCn).toBe('第一。 只有中文。')
    s.openTranslationModeDialog(0)
    s.applyTranslationMode('sent')
    const sent = s.paragraphView(0, 'passage')
    // Sentence mode splits the earlier paragraph text '第一。 只有中文。' into two numbered rows and
    // leaves paraCn empty, so the translation is not shown twice.
    expect(sent.rows!.map((r) => [r.label, r.cn])).toEqual([['第1句翻译：', '第一。'], ['第2句翻译：', '只有中文。']])
    expect(sent.paraCn).toBe('')
    s.openTranslationModeDialog(1)
    s.applyTranslationMode('word')
    expect(s.paragraphView(1, 'qmap').html).toContain('<span class="word-cn">著名的</span>')
    // a paragraph with no pairs in "sent" mode falls back to its linked text
    s.passage.value = { ...s.passage.value, sent: [[], [], []] }
    s.openTranslationModeDialog(2)
    s.applyTranslationMode('sent')
    expect(s.paragraphView(2, 'passage')).toMatchObject({ rows: null, html: '<a class="wd" href="wd://third">Third</a>.' })
    // With -1 no paragraph is selected; applying then just closes the dialog.
    s.modeDialog.para = -1
    s.applyTranslationMode('para')
    expect(s.modeDialog.open).toBe(false)
  })

  it('sentence rows read "当前句暂无翻译" on 原文 only', async () => {
    serve()
    const s = useEnReading()
    await s.loadEnReadingPage(query)
    s.passage.value = { ...s.passage.value, sent: [[{ en: 'One.', cn: '' }]] }
    s.openTranslationModeDialog(0)
    s.applyTranslationMode('sent')
    expect(s.paragraphView(0, 'passage').rows![0]!.cn).toBe('当前句暂无翻译')
    // The same empty translation gets a placeholder on the passage view but stays empty here.
    expect(s.paragraphView(0, 'qmap').rows![0]!.cn).toBe('')
  })

  it('a second tap clears; a new letter vibrates, reports and moves on after 320 ms; the dock opens on 题文 only', async () => {
    serve()
    const s = useEnReading()
    await s.loadEnReadingPage(query)
    // Fake timers start after loading, so only the delay that follows an answer is under the
    // test's control.
    vi.useFakeTimers()
    s.chooseOption(0, 'A')
    s.chooseOption(0, 'A')
    // The first tap reported A; the second cleared it without a report. The count is therefore 1,
    // and B below becomes the second call.
    expect(api.apiExercise).toHaveBeenCalledTimes(1)
    s.chooseOption(0, 'B')
    expect(api.apiExercise.mock.calls[1]![0]).toMatchObject({ testid: 'reading-1', uanswer: 'B', isright: false, weid: 2, gpid: '17' })
    vi.advanceTimersByTime(320)
    await nextTick()
    expect([s.answers.current.value, s.dockSel.value]).toEqual([1, 1])
    s.selectTab(4)
    expect(s.dockOpen.value).toBe(false)
    s.selectTab(2)
    expect(s.dockOpen.value).toBe(true)
    s.selectTab(0)
    expect(s.dockOpen.value).toBe(false)
  })

  it('the explanation sheet escapes the plain-text analysis before its line breaks become <br/>', async () => {
    serve({ timu: { 1: { title_en: '21. Q', zhengque_tag: 'a', analysis: '<img src=x onerror=alert(1)>\nnext', detail: {} } } })
    const s = useEnReading()
    await s.loadEnReadingPage(query)
    await flush()
    s.answers.showExplanation(0)
    // Escaping has to come before the line break is converted. In the reverse order the inserted
    // <br/> would itself be escaped and appear as text.
    expect(s.answers.sheet.html).toBe('&lt;img src=x onerror=alert(1)&gt;<br/>next')
    expect(s.frame.sheets.explain).toBe(true)
  })
})
