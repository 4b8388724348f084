import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
const device = vi.hoisted(() => ({ setClipboardData: vi.fn(async (_t: string) => undefined) }))
const api = vi.hoisted(() => ({ apiPost: vi.fn() }))
const nav = vi.hoisted(() => ({ shows: [] as Array<() => void> }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/device', () => device)
vi.mock('@/common/api', () => api)
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  onShow: (fn: () => void) => void nav.shows.push(fn),
}))

import { setSqliteDisabled } from '@/platform/sqlite'
import { saveAuth } from '@/stores/auth'
import { addWordbookEntry, listGlobalWordbook } from '@/stores/wordbook'
import { HOMES, useMemorySqlite } from '../../../tests/unit/sqlite-fixture'
import { useWordbook } from './use-wordbook'
import { LAST_EMAIL_KEY, exportText, exportWords } from './wordbook-logic'

useMemorySqlite()

const toasts = () => feedback.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const diary = { en: 'diary', pos: '英 [ˈdaɪəri]', items: [{ typename: 'n.', title: '日记；日志' }, { typename: '', title: '记事簿' }], saveTime: 2 }
const plain = { en: 'lone', pos: '', items: [], saveTime: 1 }

/** Opens the screen's state and runs its show handler, as the screen stack does. */
async function open() {
  nav.shows.length = 0
  const book = effectScope().run(() => useWordbook())!
  expect(nav.shows).toHaveLength(1)
  await book.reloadWordbook()
  return book
}

beforeEach(() => {
  for (const f of [...Object.values(feedback), device.setClipboardData, api.apiPost]) f.mockClear()
})

describe('export text', () => {
  it('numbers the entries, puts pos on the first line and a sense per line', () => {
    expect(exportText([diary, plain])).toBe(
      ['--- 我的全局生词本 ---', '', '1. diary  英 [ˈdaɪəri]', '  n. 日记；日志', '  记事簿', '', '2. lone'].join('\n'),
    )
    expect(exportWords([diary, plain])).toEqual([
      { en: 'diary', pos: '英 [ˈdaɪəri]', meanings: 'n. 日记；日志；记事簿' },
      { en: 'lone', pos: '', meanings: '' },
    ])
  })
})

describe.each(HOMES)('word book screen on $home', ({ sqlite }) => {
  beforeEach(() => setSqliteDisabled(!sqlite))

  it('lists the logged-in phone\'s global words only, and not those saved as "default"', async () => {
    await addWordbookEntry('default', { en: 'guestword', saveTime: 5 })
    await addWordbookEntry('13812345678', plain)
    await addWordbookEntry('13812345678', diary)
    await addWordbookEntry('13812345678', { en: 'pageonly', saveTime: 9 }, 'article', 'reading-1')
    saveAuth({ uid: '1', phone: '13812345678', token: 't', info: {} })
    const book = await open()
    expect(book.list.value.map((e) => e.en)).toEqual(sqlite ? ['diary', 'lone'] : ['lone', 'diary'])
  })

  it('removes a word from the global book only and shows the empty hint after the last', async () => {
    await addWordbookEntry('default', diary)
    await addWordbookEntry('default', diary, 'article', 'reading-1')
    const book = await open()
    book.openWordDialog(book.list.value[0]!)
    expect(book.shown.value?.saved).toBe(true)
    await book.toggleWordSaved()
    expect(book.list.value).toEqual([])
    expect(toasts()).toEqual(['已移除'])
    expect(await listGlobalWordbook('default')).toEqual([])
    // a second confirm on the same copy puts it back
    await book.toggleWordSaved()
    expect(book.list.value.map((e) => e.en)).toEqual(['diary'])
    expect(toasts()).toEqual(['已移除', '已加入生词本'])
  })

  it('copies the word book, and says so when it is empty', async () => {
    const empty = await open()
    await empty.copyWordsToClipboard()
    expect(device.setClipboardData).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['暂无单词可导出'])
    await addWordbookEntry('default', plain)
    const book = await open()
    await book.copyWordsToClipboard()
    expect(device.setClipboardData).toHaveBeenCalledWith('--- 我的全局生词本 ---\n\n1. lone')
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '复制成功，已复制到剪贴板！', icon: 'none', duration: 3000 })
    device.setClipboardData.mockRejectedValueOnce(new Error('denied'))
    await book.copyWordsToClipboard()
    expect(toasts().at(-1)).toBe('复制失败，请重试')
  })
})

describe('mail export', () => {
  it.each([
    ['', '请输入邮箱地址'],
    ['  ', '请输入邮箱地址'],
    ['a@b', '请输入正确的邮箱格式'],
    ['a b@c.d', '请输入正确的邮箱格式'],
  ])('refuses %j with %s and sends nothing', async (address, toast) => {
    const book = await open()
    book.email.value = address
    await book.sendWordbookPdf()
    expect(toasts()).toEqual([toast])
    expect(api.apiPost).not.toHaveBeenCalled()
  })

  it('says "提交成功" only after the back end answered "200"', async () => {
    await addWordbookEntry('default', diary)
    const book = await open()
    book.mailOpen.value = true
    book.email.value = ' me@example.com '
    api.apiPost.mockResolvedValueOnce({ result_code: '400', info: { msg: '邮箱格式不正确' } })
    await book.sendWordbookPdf()
    expect(toasts()).toEqual(['发送失败: 邮箱格式不正确'])
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(book.mailOpen.value).toBe(true)

    api.apiPost.mockRejectedValueOnce(new Error('request:fail timeout'))
    await book.sendWordbookPdf()
    expect(toasts().at(-1)).toBe('发送失败: request:fail timeout')

    api.apiPost.mockResolvedValueOnce({ result_code: '200', info: { msg: '已发送' } })
    await book.sendWordbookPdf()
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功', confirmText: '好的', showCancel: false }))
    expect(book.mailOpen.value).toBe(false)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(3)
    const [path, form] = api.apiPost.mock.calls.at(-1)! as [string, Record<string, string>]
    expect(path).toBe('/wordbook/export_pdf_email')
    expect(form).toEqual({ phone: 'default', email: 'me@example.com', article_id: 'ALL_WORDS', words: JSON.stringify(exportWords([diary])) })
    expect(localStorage.getItem(LAST_EMAIL_KEY)).toBe('"me@example.com"')
    // the field starts with the last address next time
    expect((await open()).email.value).toBe('me@example.com')
  })
})
