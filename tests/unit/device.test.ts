/*
 * Checks vibration, the screen wake lock and the clipboard against a stubbed `navigator`.
 * Vibration and the wake lock report failure as false, while the clipboard call rejects. The wake
 * lock is kept between calls, so its tests follow the sequence of switching on and off, and each
 * test ends by switching it off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isKeepScreenOnSupported, setClipboardData, setKeepScreenOn, vibrateShort } from '@/platform/device'

// The lock is released before the stubs go, so that a lock held by one test does not count as
// already taken in the next.
afterEach(async () => {
  await setKeepScreenOn(false)
  vi.unstubAllGlobals()
})

/**
 * Each request creates a new sentinel and keeps it in `sentinels`, so a test can see how many
 * locks were taken and change the state of each.
 */
function fakeWakeLock() {
  const sentinels: { released: boolean; release: ReturnType<typeof vi.fn> }[] = []
  const request = vi.fn(async () => {
    const s = {
      released: false,
      release: vi.fn(async () => {
        s.released = true
      }),
    }
    sentinels.push(s)
    return s
  })
  return { api: { request }, request, sentinels }
}

describe('vibrateShort', () => {
  it('vibrates briefly where the device can', () => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { vibrate })
    expect(vibrateShort()).toBe(true)
    expect(vibrate).toHaveBeenCalledWith(15)
  })

  // A missing function and one that throws look the same to the caller: false, and no exception.
  it.each([
    ['missing', {}],
    [
      'throwing',
      {
        vibrate: () => {
          throw new Error('blocked')
        },
      },
    ],
  ])('reports false when vibration is %s', (_label, nav) => {
    vi.stubGlobal('navigator', nav)
    expect(vibrateShort()).toBe(false)
  })
})

describe('setKeepScreenOn', () => {
  it('reports false without the facility', async () => {
    vi.stubGlobal('navigator', {})
    expect(isKeepScreenOnSupported()).toBe(false)
    await expect(setKeepScreenOn(true)).resolves.toBe(false)
  })

  it('takes one lock, releases it, and takes a new one after the browser dropped it', async () => {
    const wl = fakeWakeLock()
    vi.stubGlobal('navigator', { wakeLock: wl.api })
    // The second call starts while the first request is still pending and must share it instead of
    // asking for another lock.
    await Promise.all([setKeepScreenOn(true), setKeepScreenOn(true)])
    expect(wl.request).toHaveBeenCalledTimes(1)
    await setKeepScreenOn(false)
    expect(wl.sentinels[0]!.release).toHaveBeenCalledTimes(1)
    await setKeepScreenOn(true)
    // Setting the flag without calling `release` mimics the browser dropping the lock. The next
    // call must notice and ask again: one request for the opening pair, one after switching off,
    // one here, three in all.
    wl.sentinels[1]!.released = true // page hidden
    await setKeepScreenOn(true)
    expect(wl.request).toHaveBeenCalledTimes(3)
  })

  it('lets go of a lock that arrives after keep-screen-on was switched off', async () => {
    const wl = fakeWakeLock()
    vi.stubGlobal('navigator', { wakeLock: wl.api })
    const on = setKeepScreenOn(true)
    // The request is still under way, so there is no sentinel to release yet. The first call has
    // to release it itself once it arrives, or the screen would stay on.
    await setKeepScreenOn(false)
    await on
    expect(wl.sentinels[0]!.release).toHaveBeenCalled()
  })

  it('reports false when the browser refuses', async () => {
    // A refused request is turned into false, so callers need no catch.
    vi.stubGlobal('navigator', { wakeLock: { request: () => Promise.reject(new Error('NotAllowedError')) } })
    await expect(setKeepScreenOn(true)).resolves.toBe(false)
  })
})

describe('setClipboardData', () => {
  it('writes through the clipboard', async () => {
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await setClipboardData('abc')
    expect(writeText).toHaveBeenCalledWith('abc')
  })

  it('rejects with a clear message when nothing can copy', async () => {
    // The clipboard write is refused and `execCommand` returns false, so both ways of copying
    // fail; that is when the promise rejects.
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    document.execCommand = (() => false) as typeof document.execCommand
    await expect(setClipboardData('abc')).rejects.toThrow('setClipboardData:fail not supported')
  })
})
