/*
 * Runs the QQ group and customer service flows against injected dependencies that record tried
 * links, toasts and copied texts instead of touching a phone. By default each link fails to open,
 * which pushes a flow through its whole chain of fallbacks. Fake timers make the pauses between
 * attempts and the delayed hint measurable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { consultLinks, contactServiceQq, joinCourseQqGroup, qqGroupCardLink, type QqDeps } from '@/pages/course/course-qq'

/**
 * `over` is spread last, so a test can replace any dependency. `opens` decides link by link what
 * the default opener reports, and has no effect once `opener` itself is replaced.
 */
function deps(over: Partial<QqDeps> & { opens?: (url: string) => boolean } = {}) {
  const tried: string[] = []
  const toasts: string[] = []
  const copied: string[] = []
  const d: QqDeps = {
    opener: () => ({
      openURL: (url, report) => {
        tried.push(url)
        // The result is reported before `openURL` returns, so the first attempt and its outcome
        // are both known synchronously.
        report(over.opens ? over.opens(url) : false)
      },
    }),
    copy: async (t) => void copied.push(t),
    toast: (t) => void toasts.push(t),
    qqInstalled: () => true,
    system: () => ({ platform: 'android', osName: 'android' }),
    openInPlace: vi.fn(),
    ...over,
  }
  return { d, tried, toasts, copied }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('joining the course group', () => {
  it.each([
    ['no group number', '', [], '暂无QQ群信息'],
    ['a card the phone cannot open', '612345678', [qqGroupCardLink('612345678')], '已复制群链接，去 QQ 粘贴打开'],
  ])('%s', async (_name, group, tried, toast) => {
    const t = deps()
    joinCourseQqGroup(group, t.d)
    await vi.runAllTimersAsync()
    expect(t.tried).toEqual(tried)
    expect(t.toasts).toEqual([toast])
    // What lands on the clipboard is the very link that failed to open; without a group number
    // nothing is tried or copied.
    expect(t.copied).toEqual(tried)
  })

  it('a card that opens needs nothing more', async () => {
    const t = deps({ opens: () => true })
    joinCourseQqGroup('612345678', t.d)
    await vi.runAllTimersAsync()
    expect(t.toasts).toEqual([])
  })
})

describe('consulting customer service', () => {
  const n = '800000001'
  // A system that reports neither platform nor name is handled with the Android list.
  it.each([
    [{ platform: 'harmony', osName: 'harmony' }, 'harmony'],
    [{ platform: 'android', osName: 'android' }, 'android'],
    [{ platform: 'ios', osName: 'ios' }, 'ios'],
    [{ platform: '', osName: '' }, 'android'],
  ] as const)('%j walks the %s list 180 ms apart, then the web chat, then copies the number', async (system, list) => {
    const t = deps({ system: () => system })
    // The number arrives with a `QQ:` prefix, yet the links are expected with the bare digits, so
    // the digits are picked out first.
    contactServiceQq(`QQ:${n}`, t.d)
    // The first link goes out immediately; the second must still be waiting at 179 ms.
    expect(t.tried).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(179)
    expect(t.tried).toHaveLength(1)
    await vi.runAllTimersAsync()
    expect(t.tried).toEqual([...consultLinks(list, n), `https://wpa.qq.com/msgrd?v=3&site=qq&menu=yes&uin=${n}`])
    expect(t.copied).toEqual([n])
    expect(t.toasts).toEqual(['已复制客服QQ号，去 QQ 粘贴加聊'])
  })

  it('stops at the first link that opens', async () => {
    // The second Android link is the first with this prefix, so exactly two links are tried, and
    // success ends the chain with neither web chat nor toast.
    const t = deps({ opens: (u) => u.startsWith('mqqapi://im') })
    contactServiceQq(n, t.d)
    await vi.runAllTimersAsync()
    expect(t.tried).toEqual(consultLinks('android', n).slice(0, 2))
    expect(t.toasts).toEqual([])
  })

  // Both cases stop before any link is tried. The second relies on the default Android system from
  // `deps`.
  it.each([
    ['no digits', 'none', { qqInstalled: () => true }, '客服QQ未配置'],
    ['QQ missing on Android', n, { qqInstalled: () => false }, '未检测到 QQ，请先安装'],
  ])('%s toasts', async (_name, number, over, toast) => {
    const t = deps(over)
    contactServiceQq(number, t.d)
    await vi.runAllTimersAsync()
    expect(t.tried).toEqual([])
    expect(t.toasts).toEqual([toast])
  })

  it('without a link opener the web chat opens in place, with a hint 1200 ms later', async () => {
    const t = deps({ opener: () => null })
    contactServiceQq(n, t.d)
    expect(t.d.openInPlace).toHaveBeenCalledWith(`https://wpa.qq.com/msgrd?v=3&site=qq&menu=yes&uin=${n}`)
    // The hint is due at exactly 1200 ms, so it is checked one millisecond before and then on
    // time.
    await vi.advanceTimersByTimeAsync(1199)
    expect(t.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.toasts).toEqual(['若未跳转，请用系统浏览器打开或先安装 QQ'])
  })
})
