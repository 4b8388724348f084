/*
 * Pins down the web view page's address rules, its ready messages and the timed stages of its
 * loading mask. The pure helpers are checked by tables of input and exact output. The page cases
 * create a handle, call `load` with encoded options and then move a fake clock, reading the
 * handle's refs at each step. Measured from `load`, the page appears at 800 ms, the text changes
 * at 2000 ms, retry is offered at 10000 ms and the mask drops at 30000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/common/config'
import {
  isLocalAssetUrl,
  isReadyMessage,
  MASK_TEXT_LOADING,
  MASK_TEXT_SLOW,
  MASK_TEXT_VERY_SLOW,
  setUrlQueryParam,
  useWebViewPage,
  webAddressKind,
} from './webview-page'

describe('setUrlQueryParam', () => {
  it.each([
    ['https://host/page?userfrom=old&x=1', 'userfrom', 'new', 'https://host/page?userfrom=new&x=1'],
    ['https://host/page?x=1&UserFrom=old', 'userfrom', 'v', 'https://host/page?x=1&userfrom=v'],
    ['https://host/page?auserfrom=1', 'userfrom', 'v', 'https://host/page?auserfrom=1&userfrom=v'],
    ['https://host/page?', 'userfrom', 'v', 'https://host/page?userfrom=v'],
    ['https://host/page?x=1&', 'userfrom', 'v', 'https://host/page?x=1&userfrom=v'],
    ['https://host/page', 'userfrom', 'v', 'https://host/page?userfrom=v'],
    ['https://host/#/pages/a', 'userfrom', 'v', 'https://host/?userfrom=v#/pages/a'],
    ['https://host/p?a=1#top?b=2', 'a', 'x y', 'https://host/p?a=x%20y#top?b=2'],
    ['https://host/p?a=1&a=2', 'a', '3', 'https://host/p?a=3&a=2'],
    ['https://host/p#', '_r', 5, 'https://host/p?_r=5'],
    ['https://host/p?q=a&b', 'k', 'a&b=c', 'https://host/p?q=a&b&k=a%26b%3Dc'],
    ['', 'userfrom', 'v', ''],
  ])('%s with %s=%s gives %s', (url, key, value, out) => {
    expect(setUrlQueryParam(url, key, value)).toBe(out)
  })
})

describe('address rules', () => {
  it.each([
    ['/assets/agreement.html', true, 'local'],
    ['assets/privacy.html?x=1', true, 'local'],
    ['https://host/a', false, 'remote'],
    ['HTTP://host/a', false, 'remote'],
    ['/static/test/ready.html', false, 'refused'],
    ['//evil.example/assets/x', false, 'refused'],
    ['javascript:alert(1)', false, 'refused'],
    ['data:text/html,<b>x</b>', false, 'refused'],
    ['https:/', false, 'refused'],
    ['', false, 'refused'],
  ])('%s: local %s, %s', (url, localFlag, kind) => {
    expect(isLocalAssetUrl(url)).toBe(localFlag)
    // The two helpers must agree: each address flagged local is of kind 'local'. Paths outside
    // `assets/`, addresses starting with "//" and schemes other than http(s) are 'refused'.
    expect(webAddressKind(url)).toBe(kind)
  })

  it.each([
    ['READY', true],
    [['READY', 'other'], true],
    [[{ ready: 1 }], true],
    [{ type: 'ready' }, true],
    [['hello', 'READY'], false],
    ['ready', false],
    [{ type: 'READY' }, false],
    [null, false],
    [[], false],
  ])('message %o is ready: %s', (data, yes) => {
    // In a list the first element decides, so ['hello', 'READY'] is not ready. The bare text
    // counts in capitals, while the `type` value counts in lower case.
    expect(isReadyMessage(data)).toBe(yes)
  })
})

describe('useWebViewPage', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Keeps the expected warning out of the test output and lets the refused address case assert
    // that it was logged.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // Builds page options the way they arrive in a route, with both values URI-encoded.
  const remote = (url: string) => ({ url: encodeURIComponent(url), title: encodeURIComponent('用户协议') })

  it('tags a remote address, shows it after 800 ms and runs the stages to the end', () => {
    const p = useWebViewPage()
    p.load(remote('https://host/page?userfrom=old&x=1'))
    expect(p.title.value).toBe('用户协议')
    // The `userfrom` that came with the address is overwritten in place by the app's own id, and
    // `x=1` is kept.
    expect(p.address.value).toBe(`https://host/page?userfrom=${appConfig.APP_ID}&x=1`)
    expect(p.present.value).toBe(false)
    expect([p.mask.value, p.maskText.value, p.retry.value]).toEqual([true, MASK_TEXT_LOADING, false])
    vi.advanceTimersByTime(800)
    expect(p.present.value).toBe(true)
    // 800 + 1200 = 2000 ms since `load`, the moment of the slow text.
    vi.advanceTimersByTime(1200)
    expect(p.maskText.value).toBe(MASK_TEXT_SLOW)
    vi.advanceTimersByTime(8000)
    expect([p.maskText.value, p.retry.value]).toEqual([MASK_TEXT_VERY_SLOW, true])
    // 2000 + 8000 + 19999 = 29999 ms, one short of the end, so the next millisecond proves the
    // exact limit.
    vi.advanceTimersByTime(19999)
    expect(p.mask.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(p.mask.value).toBe(false)
  })

  it('drops the mask at once on a ready message and ignores other messages', () => {
    const p = useWebViewPage()
    p.load(remote('https://host/page'))
    vi.advanceTimersByTime(5000)
    p.handleWebMessage(['hello'])
    expect(p.mask.value).toBe(true)
    p.handleWebMessage(['READY'])
    expect(p.mask.value).toBe(false)
    vi.advanceTimersByTime(30000)
    // The text keeps its value from the 2000 ms stage, and retry stays off because the message at
    // 5000 ms cancelled the later stages.
    expect([p.mask.value, p.retry.value, p.maskText.value]).toEqual([false, false, MASK_TEXT_SLOW])
  })

  it('shows a local page unchanged and without the mask', () => {
    const p = useWebViewPage()
    p.load({ url: encodeURIComponent('/assets/agreement.html') })
    expect([p.address.value, p.local.value, p.mask.value, p.present.value]).toEqual(['/assets/agreement.html', true, false, true])
  })

  it('shows an empty page for an address it may not load', () => {
    const p = useWebViewPage()
    p.load({ url: encodeURIComponent('javascript:alert(1)') })
    expect([p.address.value, p.present.value, p.mask.value]).toEqual(['', false, false])
    expect(console.warn).toHaveBeenCalled()
    // Runs past the last stage to show that a refused address never becomes present later.
    vi.advanceTimersByTime(30000)
    expect(p.present.value).toBe(false)
  })

  it('gives every retry a new address and restarts the stages', () => {
    const p = useWebViewPage()
    p.load(remote('https://host/page#/a'))
    vi.advanceTimersByTime(10000)
    p.retryWebView()
    const first = p.address.value
    expect([p.mask.value, p.maskText.value, p.retry.value, p.present.value]).toEqual([true, MASK_TEXT_LOADING, false, false])
    // The clock has not moved since the first retry, so the address must differ even when two
    // retries share the same time.
    p.retryWebView()
    const second = p.address.value
    const r = (u: string) => /[?&]_r=(\d+)/.exec(u)?.[1]
    expect(r(first)).toBeDefined()
    expect(r(second)).not.toBe(r(first))
    expect(second.endsWith('#/a')).toBe(true)
    // The second retry replaces the earlier `_r` instead of adding another, and the fragment stays
    // at the end.
    expect(second.match(/_r=/g)).toHaveLength(1)
    vi.advanceTimersByTime(9999)
    expect(p.retry.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(p.retry.value).toBe(true)
  })

  it('resumes the stages when shown again after being hidden under the mask', () => {
    const p = useWebViewPage()
    p.load(remote('https://host/page'))
    vi.advanceTimersByTime(1500)
    p.pause()
    // Time spent hidden does not count: after a minute the mask is still at the stage it had at
    // 1500 ms.
    vi.advanceTimersByTime(60000)
    expect([p.mask.value, p.maskText.value]).toEqual([true, MASK_TEXT_LOADING])
    p.resume()
    // 1500 ms before the pause plus 499 ms makes 1999 ms, just short of the slow text.
    vi.advanceTimersByTime(499)
    expect(p.maskText.value).toBe(MASK_TEXT_LOADING)
    vi.advanceTimersByTime(1)
    expect(p.maskText.value).toBe(MASK_TEXT_SLOW)
    p.pause()
    p.resume()
    // Pausing exactly on a stage must not lose or repeat it: 2000 + 8000 reaches the retry stage
    // at 10000 ms.
    vi.advanceTimersByTime(8000)
    expect(p.retry.value).toBe(true)
    vi.advanceTimersByTime(20000)
    expect(p.mask.value).toBe(false)
  })

  it('does nothing on show when no stage is pending', () => {
    const p = useWebViewPage()
    p.load(remote('https://host/page'))
    p.handleWebMessage('READY')
    p.pause()
    p.resume()
    vi.advanceTimersByTime(30000)
    expect(p.mask.value).toBe(false)
    // The mask was dropped before the first text change, so `resume` must not restart the stages
    // and alter the text.
    expect(p.maskText.value).toBe(MASK_TEXT_LOADING)
  })

  it('stops every timer on unload', () => {
    const p = useWebViewPage()
    p.load(remote('https://host/page'))
    p.dispose()
    // Counts the pending fake timers directly, so one left behind fails the test even if it would
    // change nothing visible.
    expect(vi.getTimerCount()).toBe(0)
  })
})
