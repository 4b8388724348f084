import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const h = vi.hoisted(() => ({
  apiPost: vi.fn<(path: string, params: Record<string, string>, opts: unknown) => Promise<unknown>>(),
  readTimedCache: vi.fn(),
  writeTimedCache: vi.fn(),
  getImageInfo: vi.fn<(src: string) => Promise<unknown>>(),
  os: 'android',
  navigateTo: vi.fn((_u: string) => Promise.resolve()),
  toasts: [] as string[],
}))

vi.mock('@/common/api', () => ({
  apiPost: (...a: [string, Record<string, string>, unknown]) => h.apiPost(...a),
  readTimedCache: (...a: unknown[]) => h.readTimedCache(...a),
  writeTimedCache: (...a: unknown[]) => h.writeTimedCache(...a),
}))
vi.mock('@/common/bridge', async (orig) => ({ ...(await orig<typeof import('@/common/bridge')>()), detectOs: () => h.os }))
vi.mock('@/platform/image', () => ({ getImageInfo: h.getImageInfo }))
vi.mock('@/platform/navigation', () => ({ navigateTo: h.navigateTo }))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => h.toasts.push(o.title),
}))

type Mod = typeof import('@/common/use-popad')
let mod: Mod

const IMG = 'https://cdn.example/poster.png'
const AD = { img: IMG, url: 'https://web.example/p', classid: '42', title: 'T', classdes: '联报课' }
const answer = (info: unknown) => ({ result_code: '200', info })
const putCache = (key: string, ts: number, data: unknown) => localStorage.setItem(key, JSON.stringify({ ts, data }))
const cached = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown
const later = <T>(ms: number, v: T) => new Promise<T>((r) => setTimeout(() => r(v), ms))

function handle(opts: Parameters<Mod['usePopAd']>[0]) {
  const scope = effectScope()
  const ad = scope.run(() => mod.usePopAd(opts))!
  return { ad, scope }
}

beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  localStorage.clear()
  h.apiPost.mockReset()
  h.getImageInfo.mockReset().mockResolvedValue({ width: 1, height: 1, path: '' })
  h.navigateTo.mockClear()
  h.toasts = []
  h.os = 'android'
  vi.resetModules()
  // the real timed cache over storage, watched
  const tc = await import('@/common/timed-cache')
  h.readTimedCache.mockReset().mockImplementation(tc.readTimedCache as (...a: unknown[]) => unknown)
  h.writeTimedCache.mockReset().mockImplementation(tc.writeTimedCache as (...a: unknown[]) => unknown)
  mod = await import('@/common/use-popad')
  ;(await import('@/common/logger')).setLogHook(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('pure parts', () => {
  it.each([
    [undefined, undefined, '__popad:kaoyan:default:v2'],
    ['cet', 'home', '__popad:cet:home:v2'],
    ['', '', '__popad:kaoyan:default:v2'],
    ['kaoyan', 'do', '__popad:kaoyan:do:v2'],
  ])('cache key of app %j scope %j', (app, scope, key) => {
    expect(mod.popAdCacheKey(app, scope)).toBe(key)
  })

  it.each([
    ['a list takes its first element', answer([{ img: ' a.png ', classid: 7 }, { img: 'b' }]), { img: 'a.png', classid: '7' }],
    ['a record info', answer({ url: ' https://x.example/a b\n c ', classdes: ' d ' }), { url: 'https://x.example/abc', classdes: 'd' }],
    ['no info: the body', { img: 'c.png', title: ' t ' }, { img: 'c.png', title: 't' }],
  ])('%s', (_n, body, expected) => {
    expect(mod.normalizePopAd(body)).toEqual({ img: '', url: '', classid: '', title: '', classdes: '', ...expected })
  })

  it('an empty info list fails', () => {
    expect(() => mod.normalizePopAd(answer([]))).toThrow()
  })

  it.each([
    ['harmony', 'hongmeng'],
    ['ios', 'ios'],
    ['android', 'android'],
    ['other', 'android'],
  ])('OS %s is sent as %s', async (os, sent) => {
    h.os = os
    h.apiPost.mockResolvedValue(answer(AD))
    await mod.apiPopAd('cet')
    expect(h.apiPost.mock.calls[0]).toEqual(['/ad/popad', { app: 'cet', platiform: sent, userfrom: expect.any(String) }, { timeout: 8000, retries: 2 }])
  })

  it('preloadImage fails with "no src" for an empty address', async () => {
    await expect(mod.preloadImage('')).rejects.toThrow('no src')
    expect(h.getImageInfo).not.toHaveBeenCalled()
  })
})

describe('the race', () => {
  it.each(['do', 'home'])('an answer after 2000 ms shows nothing and caches nothing (scope %s)', async (scope) => {
    h.apiPost.mockImplementation(() => later(2000, answer(AD)))
    const { ad } = handle({ scope, app: 'cet' })
    const done = ad.ensure({ showModal: true })
    await vi.advanceTimersByTimeAsync(1500)
    await done
    await vi.advanceTimersByTimeAsync(1000)
    expect(ad.pop).toEqual({ img: '', url: '', classid: '', classdes: '' })
    expect(ad.show.value).toBe(false)
    expect(h.writeTimedCache).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(0)
    expect(mod.popAdShownThisSession).toBe(false)
  })

  it('a lost race keeps the valid cached ad', async () => {
    putCache(mod.popAdCacheKey('cet', 'home'), Date.now(), AD)
    h.apiPost.mockImplementation(() => later(2000, answer({ ...AD, img: 'https://cdn.example/new.png' })))
    const { ad } = handle({ scope: 'home', app: 'cet' })
    const done = ad.ensure({ showModal: true })
    await vi.advanceTimersByTimeAsync(2500)
    await done
    expect(ad.pop.img).toBe(IMG)
    expect(ad.show.value).toBe(true)
  })
})

describe('scope "do"', () => {
  it('stores a fresh ad under its key and uses it without a request for 6 hours', async () => {
    h.apiPost.mockResolvedValue(answer([AD]))
    const first = handle({ scope: 'do' })
    await first.ad.ensure()
    expect(h.writeTimedCache).toHaveBeenCalledWith('__popad:kaoyan:do:v2', AD)
    expect(cached('__popad:kaoyan:do:v2')).toEqual({ ts: Date.now(), data: AD })
    expect(first.ad.unionId.value).toBe('42')
    expect(first.ad.unionDes.value).toBe('联报课')
    expect(first.ad.show.value).toBe(false)

    vi.advanceTimersByTime(6 * 3600 * 1000)
    const second = handle({ scope: 'do' })
    await second.ad.ensure()
    expect(h.apiPost).toHaveBeenCalledTimes(1)
    expect(second.ad.unionImg.value).toBe(IMG)

    vi.advanceTimersByTime(1)
    await handle({ scope: 'do' }).ad.ensure()
    expect(h.apiPost).toHaveBeenCalledTimes(2)
  })

  it('a broken stored entry counts as none and is replaced', async () => {
    localStorage.setItem('__popad:kaoyan:do:v2', '{not json')
    h.apiPost.mockResolvedValue(answer(AD))
    const { ad } = handle({ scope: 'do' })
    await ad.ensure()
    expect(ad.pop.classid).toBe('42')
    expect(cached('__popad:kaoyan:do:v2')).toEqual({ ts: Date.now(), data: AD })
  })

  it('an ad without picture or course is still kept; unionDes falls back to "rada"', async () => {
    h.apiPost.mockResolvedValue(answer({}))
    const { ad } = handle({ scope: 'do' })
    await ad.ensure()
    expect(h.writeTimedCache).toHaveBeenCalledTimes(1)
    expect(ad.unionDes.value).toBe('rada')
  })

  it('a handle whose screen is gone applies and stores nothing', async () => {
    h.apiPost.mockImplementation(() => later(500, answer(AD)))
    const { ad, scope } = handle({ scope: 'do' })
    const done = ad.ensure()
    scope.stop()
    await vi.advanceTimersByTimeAsync(600)
    await done
    expect(ad.pop.classid).toBe('')
    expect(h.writeTimedCache).not.toHaveBeenCalled()
  })
})

describe('poster scope', () => {
  it('opens once per app run, preloads the picture and refreshes the cache each time', async () => {
    h.apiPost.mockResolvedValue(answer(AD))
    const home = handle({ scope: 'home', app: 'cet' })
    await home.ad.ensure({ showModal: true })
    expect(h.getImageInfo).toHaveBeenCalledWith(IMG)
    expect(home.ad.show.value).toBe(true)
    expect(mod.popAdShownThisSession).toBe(true)
    expect(cached('__popad:cet:home:v2')).toEqual({ ts: Date.now(), data: AD })

    home.ad.onClose()
    expect(home.ad.show.value).toBe(false)
    h.apiPost.mockResolvedValue(answer({ ...AD, img: 'https://cdn.example/other.png' }))
    await home.ad.ensure({ showModal: true })
    expect(home.ad.show.value).toBe(false)
    expect(home.ad.pop.img).toBe('https://cdn.example/other.png')

    const again = handle({ scope: 'home', app: 'cet' })
    await again.ad.ensure({ showModal: true })
    expect(again.ad.show.value).toBe(false)
  })

  it('without showModal it fills the ad but does not open it; showOnce off opens every time', async () => {
    h.apiPost.mockResolvedValue(answer(AD))
    const quiet = handle({ scope: 'home' })
    await quiet.ad.ensure()
    expect([quiet.ad.pop.img, quiet.ad.show.value]).toEqual([IMG, false])
    const loud = handle({ scope: 'home', showOnce: false })
    await loud.ad.ensure({ showModal: true })
    loud.ad.onClose()
    await loud.ad.ensure({ showModal: true })
    expect(loud.ad.show.value).toBe(true)
  })

  it.each([
    ['a picture that is not http(s)', { ...AD, img: '/static/a.png' }, true],
    ['a picture that cannot load', AD, false],
  ])('%s: nothing applied, nothing stored', async (_n, info, loads) => {
    if (!loads) h.getImageInfo.mockRejectedValue(new Error('getImageInfo:fail'))
    h.apiPost.mockResolvedValue(answer(info))
    const { ad } = handle({ scope: 'home' })
    await expect(ad.ensure({ showModal: true })).resolves.toBe(ad.pop)
    expect(ad.pop.img).toBe('')
    expect(ad.show.value).toBe(false)
    expect(h.writeTimedCache).not.toHaveBeenCalled()
  })

  it('a cached ad opens first, the fresh one replaces its picture in the open poster', async () => {
    putCache('__popad:kaoyan:default:v2', Date.now() - 3600_000, AD)
    const fresh = { ...AD, img: 'https://cdn.example/fresh.png', classid: '', url: 'https://web.example/q' }
    h.apiPost.mockImplementation(() => later(100, answer(fresh)))
    const { ad } = handle({})
    const done = ad.ensure({ showModal: true })
    await vi.advanceTimersByTimeAsync(0)
    expect([ad.pop.img, ad.show.value]).toEqual([IMG, true])
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect([ad.pop.img, ad.pop.url, ad.show.value]).toEqual([fresh.img, fresh.url, true])
  })
})

describe('poster size', () => {
  it('tells the size of the picture it opens with, the cached one first, then the fresh one', async () => {
    putCache('__popad:kaoyan:default:v2', Date.now() - 3600_000, AD)
    const fresh = { ...AD, img: 'https://cdn.example/wide.png' }
    h.getImageInfo.mockImplementation(async (src: string) =>
      src === IMG ? { width: 300, height: 400, path: src } : { width: 640, height: 360, path: src },
    )
    h.apiPost.mockImplementation(() => later(100, answer(fresh)))
    const { ad } = handle({})
    expect({ ...ad.size }).toEqual({ width: 0, height: 0 })
    const done = ad.ensure({ showModal: true })
    await vi.advanceTimersByTimeAsync(0)
    expect([ad.show.value, { ...ad.size }]).toEqual([true, { width: 300, height: 400 }])
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect([ad.pop.img, { ...ad.size }]).toEqual([fresh.img, { width: 640, height: 360 }])
  })
})

describe('openUnion', () => {
  it.each([
    ['course id first', { classid: 'a b', url: 'https://web.example/p', classdes: '' }, '/pages/course/detail?id=a%20b'],
    [
      'else an http(s) page',
      { classid: '', url: 'HTTPS://web.example/p?x=1', classdes: '' },
      `/pages/webview/index?title=${encodeURIComponent('专题课程')}&url=${encodeURIComponent('HTTPS://web.example/p?x=1')}`,
    ],
    [
      'with its description as title',
      { classid: '', url: 'http://web.example/', classdes: '冲刺班' },
      `/pages/webview/index?title=${encodeURIComponent('冲刺班')}&url=${encodeURIComponent('http://web.example/')}`,
    ],
  ])('%s', (_n, ad, url) => {
    mod.openPopAdTarget(ad)
    expect(h.navigateTo).toHaveBeenCalledWith(url)
    expect(h.toasts).toEqual([])
  })

  it('nothing to open shows "暂无联报信息"', () => {
    const { ad } = handle({})
    ad.onClick()
    ad.pop.url = 'javascript:alert(1)'
    ad.openUnion()
    expect(h.navigateTo).not.toHaveBeenCalled()
    expect(h.toasts).toEqual(['暂无联报信息', '暂无联报信息'])
  })
})
