/*
 * Checks how links are sorted by scheme and how the opener treats each kind: web links go to
 * window.open, partner-app links to a clicked anchor, others are refused. Spies watch those two
 * browser calls, and fake timers drive the launch wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isAppSchemeLink, isWebLink, LAUNCH_WAIT_MS, schemeOf, webUrlOpener } from './opener'

describe('link kinds', () => {
  it.each([
    ['https://a.example/x', 'https:', true, false],
    ['HTTP://a.example', 'http:', true, false],
    ['weixin://dl/business', 'weixin:', false, true],
    ['itms-apps://itunes.apple.com/app/id1', 'itms-apps:', false, true],
    ['mimarket://details?id=a', 'mimarket:', false, true],
    ['javascript:alert(1)', 'javascript:', false, false],
    ['data:text/html,x', 'data:', false, false],
    ['mqq://', 'mqq:', false, false],
    ['/assets/a.html', '', false, false],
    ['https:/broken', 'https:', false, false],
  ])('%s', (link, scheme, web, app) => {
    expect(schemeOf(link)).toBe(scheme)
    expect(isWebLink(link)).toBe(web)
    expect(isAppSchemeLink(link)).toBe(app)
  })
})

describe('webUrlOpener', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('refuses other schemes at once, without touching the page', () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    const report = vi.fn()
    webUrlOpener.openURL('javascript:alert(1)', report)
    expect(report).toHaveBeenCalledWith(false)
    expect(click).not.toHaveBeenCalled()
  })

  it('opens web links in a new window without an opener reference', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const report = vi.fn()
    webUrlOpener.openURL('https://a.example/x', report)
    // The mocked null return must still report true, because noopener yields null even on success.
    expect(open).toHaveBeenCalledWith('https://a.example/x', '_blank', 'noopener,noreferrer')
    expect(report).toHaveBeenCalledWith(true)
  })

  it.each([
    [false, false],
    [true, true],
  ])('an app link counts as opened only when the page loses focus (left: %s)', (leave, ok) => {
    // Blur fires synchronously inside click, so this passes only if the leave listeners are
    // attached before the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      if (leave) window.dispatchEvent(new Event('blur'))
    })
    const report = vi.fn()
    webUrlOpener.openURL('weixin://dl/business', report)
    // Even after a blur the report waits: nothing at 1499 ms, the result at 1500.
    vi.advanceTimersByTime(LAUNCH_WAIT_MS - 1)
    expect(report).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(report).toHaveBeenCalledWith(ok)
  })
})
