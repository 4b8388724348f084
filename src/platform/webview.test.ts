/*
 * Checks the two halves of embedding a page: the pair of sandbox and message origin derived from
 * an address, and the filter that decides which posted messages reach the handler. The last test
 * runs the filter through a real listener on `window`, so it needs an environment with a DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { frameMessageOrigin, frameSandbox, isFrameMessage, listenFrameMessages } from './webview'

/**
 * The explicit port matters: the 9090 row differs from this origin by port alone and still counts
 * as another origin.
 */
const APP = 'http://app.example:8080'

describe('frame sandbox', () => {
  it.each([
    ['https://other.example/p', 'allow-scripts allow-forms allow-popups allow-same-origin', 'https://other.example'],
    ['http://app.example:8080/static/test/ready.html', 'allow-scripts allow-forms allow-popups', 'null'],
    ['/assets/agreement.html', 'allow-scripts allow-forms allow-popups', 'null'],
    ['http://app.example:9090/p', 'allow-scripts allow-forms allow-popups allow-same-origin', 'http://app.example:9090'],
  ])('%s', (src, sandbox, origin) => {
    expect(frameSandbox(src, APP)).toBe(sandbox)
    expect(frameMessageOrigin(src, APP)).toBe(origin)
  })
})

describe('frame messages', () => {
  // Windows are compared by identity, so the second row's fresh `{}` is a different window
  // although it looks equal.
  const frameWin = {}
  it.each([
    [{ source: frameWin, origin: 'https://p.example', data: 'READY' }, true],
    [{ source: {}, origin: 'https://p.example', data: 'READY' }, false],
    [{ source: null, origin: 'https://p.example', data: 'READY' }, false],
    [{ source: frameWin, origin: 'https://evil.example', data: 'READY' }, false],
  ])('%o counts: %s', (e, yes) => {
    expect(isFrameMessage(e, frameWin, 'https://p.example')).toBe(yes)
  })

  it('never counts a message when there is no frame or no expected origin', () => {
    // Source and window are both null here, and both origins are empty below, so plain equality
    // would accept them; the truthiness checks reject them.
    expect(isFrameMessage({ source: null, origin: '', data: 1 }, null, '')).toBe(false)
    expect(isFrameMessage({ source: frameWin, origin: '', data: 1 }, frameWin, '')).toBe(false)
  })

  it('hands on only the messages of the frame\'s own window', () => {
    const frameWindow = {} as Window
    const frame = { contentWindow: frameWindow } as HTMLIFrameElement
    const handler = vi.fn()
    const stop = listenFrameMessages(() => frame, () => 'https://p.example', handler)
    const post = (source: unknown, data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin: 'https://p.example', source: source as Window }))
    post(window, 'from the app')
    post(frameWindow, 'READY')
    // Removes the listener, so the matching message posted next must leave the handler's calls at
    // one.
    stop()
    post(frameWindow, 'after stop')
    expect(handler.mock.calls).toEqual([['READY']])
  })
})
