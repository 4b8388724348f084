/*
 * Tests useWordKit, which looks words up, shows them in a dialog, toggles them in the wordbook and
 * exports an article's list. Requests, toasts and the clipboard are mocked, while the wordbook
 * store really runs, with SQLite off and localStorage emptied before each test. No login is set
 * up, so entries belong to the user key 'default'. The screen name decides wording, fallback order
 * and export form, which is why the same step is tried on different screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

const http = vi.hoisted(() => ({ request: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
const device = vi.hoisted(() => ({ setClipboardData: vi.fn(async (_t: string) => undefined) }))
vi.mock('@/platform/http', () => http)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/device', () => device)

import { useWordKit } from '@/common/practice/use-word-kit'
import { setSqliteDisabled } from '@/platform/sqlite'
import { addWordbookEntry, listArticleWordbook, listGlobalWordbook } from '@/stores/wordbook'
import { setLogHook } from '@/common/logger'

const found = (word: string) => ({
  statusCode: 200,
  data: JSON.stringify({ word_name: word, symbols: [{ ph_en: 'lɪŋk', ph_am: '', parts: [{ part: 'v.', means: ['连接'] }] }] }),
  header: {},
})
const toasts = () => feedback.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  setSqliteDisabled(true)
  localStorage.clear()
  for (const f of [http.request, ...Object.values(feedback), device.setClipboardData]) f.mockReset()
  device.setClipboardData.mockResolvedValue(undefined)
})

/**
 * Each call builds a fresh instance, so looked-up words and the loaded wordbook set are not shared
 * between kits, but the store beneath them is.
 */
function kit(screen: Parameters<typeof useWordKit>[0] = 'CetListeningPage', key = '20_t_LA_1') {
  return useWordKit(screen, { articleKey: ref(key), wordTabShown: () => false })
}

describe('look-up', () => {
  it('asks the dictionary once per word, with the app time-out, and masks the screen meanwhile', async () => {
    http.request.mockResolvedValue(found('link'))
    const k = kit()
    await k.lookUpWord('wd://link')
    expect(http.request).toHaveBeenCalledTimes(1)
    expect(http.request.mock.calls[0]![0]).toMatchObject({ method: 'GET', timeout: 60000 })
    expect(http.request.mock.calls[0]![0].url).toMatch(/\/api\/dictionary\.php\?w=link&type=json$/)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '查询中...', mask: true })
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    // The pos field of a dictionary entry holds the British phonetic, not the part of speech 'v.'
    // from the answer.
    expect(k.dialog).toMatchObject({ open: true, entry: { en: 'link', pos: '英 [lɪŋk]' } })
    expect(k.confirmText.value).toBe('加入生词本')
    // Closed by hand so that the final check proves the second look-up opened it again, this time
    // from the cache.
    k.dialog.open = false
    await k.lookUpWord('wd://link')
    expect(http.request).toHaveBeenCalledTimes(1)
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    expect(k.dialog.open).toBe(true)
  })

  it.each([['wd://2024'], ['https://x.test/link'], ['']])('ignores %j silently', async (address) => {
    const k = kit()
    await k.lookUpWord(address)
    expect(http.request).not.toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(k.dialog.open).toBe(false)
  })

  it('a not-found answer toasts the screen text and caches nothing', async () => {
    http.request.mockResolvedValue({ statusCode: 200, data: '{"word_name":"zz","symbols":[]}', header: {} })
    const k = kit('CetNewtypePage')
    await k.lookUpWord('zz')
    await k.lookUpWord('zz')
    // Two requests for the same word show that a miss is not remembered, so a later attempt can
    // still succeed.
    expect(http.request).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['未查到该词的含义', '未查到该词的含义'])
  })

  it('a stalled or failed request ends in one failure toast, without the address in any log', async () => {
    const lines: string[] = []
    setLogHook((_l, _s, ...v) => lines.push(v.map(String).join(' ')))
    http.request.mockRejectedValue(new Error('request:fail timeout'))
    const k = kit()
    await k.lookUpWord('wd://link')
    // Removed before the checks, since a failing expect would skip it and leave the hook in place
    // for later tests.
    setLogHook(null)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['查询词典失败'])
    expect(lines.join('\n')).not.toContain('dictionary.php')
  })

  it('own meanings: before any request on CET new type, after a not-found answer on English cloze', async () => {
    const token = { en: 'footbridge', pos: 'n.', cn: '人行天桥' }
    const nt = kit('CetNewtypePage', '')
    await nt.lookUpWord(token)
    expect(http.request).not.toHaveBeenCalled()
    expect(nt.dialog.entry).toEqual({ en: 'footbridge', pos: 'n.', items: [{ typename: 'n.', title: '人行天桥' }] })
    http.request.mockResolvedValue({ statusCode: 404, data: '', header: {} })
    // Given the same token, this screen asks the dictionary first and turns to the token's own
    // meaning after the 404.
    const cl = kit('EnClozePage', 'eng_cloze_x')
    await cl.lookUpWord(token)
    expect(http.request).toHaveBeenCalledTimes(1)
    expect(cl.dialog.entry.items[0]!.title).toBe('人行天桥')
  })
})

describe('the word dialog confirm', () => {
  it('adds to both scopes, then the reopened dialog removes', async () => {
    http.request.mockResolvedValue(found('link'))
    const k = kit()
    // Loads the saved words first, because the button text depends on whether the word is already
    // in that set.
    await k.loadWordbook()
    await k.lookUpWord('wd://link')
    await k.confirmWordDialog()
    expect(toasts()).toEqual(['已加入生词本'])
    expect((await listGlobalWordbook('default')).map((e) => e.en)).toEqual(['link'])
    expect((await listArticleWordbook('default', '20_t_LA_1')).map((e) => e.en)).toEqual(['link'])
    await k.lookUpWord('wd://link')
    expect(k.confirmText.value).toBe('移除生词本')
    await k.confirmWordDialog()
    expect(toasts()).toEqual(['已加入生词本', '已移除'])
    expect(await listGlobalWordbook('default')).toEqual([])
    expect(await listArticleWordbook('default', '20_t_LA_1')).toEqual([])
  })

  it('says "已移除" when the toggle found the word saved meanwhile elsewhere', async () => {
    http.request.mockResolvedValue(found('Link'))
    const k = kit()
    await k.loadWordbook()
    await k.lookUpWord('wd://link')
    expect(k.confirmText.value).toBe('加入生词本')
    // Saved behind the kit's back after its set was read. The button still says add, but the
    // toggle finds 'link' in the store although the dictionary returned 'Link', and removes it.
    await addWordbookEntry('default', { en: 'link', pos: '', items: [] })
    await k.confirmWordDialog()
    expect(toasts()).toEqual(['已移除'])
    expect(await listGlobalWordbook('default')).toEqual([])
    expect(k.isWordInBook('LINK ')).toBe(false)
  })

  it('a phrase in the book counts by its trimmed lower-case form', async () => {
    await addWordbookEntry('default', { en: 'Look Forward To', pos: '', items: [] })
    const k = kit('CetReadingPage', 'reading_x')
    await k.loadWordbook()
    expect(k.isWordInBook(' look forward to ')).toBe(true)
    // Opens a stored entry directly. The request mock has no answer prepared here, so this path
    // must work without the dictionary.
    k.openStoredWord({ en: 'Look Forward To', pos: '', items: [], saveTime: 1 })
    expect(k.confirmText.value).toBe('移除生词本')
    await k.confirmWordDialog()
    expect(await listGlobalWordbook('default')).toEqual([])
  })
})

describe('article words', () => {
  it('listening lists newest first and exports its own form', async () => {
    await addWordbookEntry('default', { en: 'old', pos: '', items: [], saveTime: 1 }, 'article', 'A')
    await addWordbookEntry('default', { en: 'new', pos: 'n.', items: [{ typename: 'n.', title: '新' }], saveTime: 5 }, 'article', 'A')
    const k = kit('CetListeningPage', 'A')
    await k.loadArticleWords()
    // Order follows saveTime, 5 before 1, and not the order in which the entries were written.
    expect(k.articleWords.value.map((w) => w.en)).toEqual(['new', 'old'])
    await k.exportArticleWords()
    // A word without pos or meanings is a bare numbered line, while 'new' has its pos after two
    // spaces and its meaning indented below.
    expect(device.setClipboardData).toHaveBeenCalledWith('--- 本篇专属生词本 ---\n\n1. new  n.\n  n. 新\n\n2. old')
    device.setClipboardData.mockRejectedValueOnce(new Error('denied'))
    await k.exportArticleWords()
    expect(toasts()).toEqual(['导出成功，已复制到剪贴板！', '导出失败，请重试'])
  })

  it('empty lists say so in each form; the standard export is silent on a clipboard failure', async () => {
    await kit('CetListeningPage', 'none').exportArticleWords()
    await kit('CetReadingPage', 'none').exportArticleWords()
    expect(toasts()).toEqual(['暂无单词可导出', '没有可导出的生词'])
    await addWordbookEntry('default', { en: 'w', pos: '', items: [] }, 'article', 'B')
    const k = kit('CetReadingPage', 'B')
    await k.loadArticleWords()
    device.setClipboardData.mockRejectedValueOnce(new Error('denied'))
    await k.exportArticleWords()
    // The list is unchanged: the clipboard failure on the reading screen added no toast, unlike on
    // the listening screen above.
    expect(toasts()).toEqual(['暂无单词可导出', '没有可导出的生词'])
  })
})
