/** The pop-up ad: one promoted course or page per app and scope, fetched fast, kept for 6 hours. */
import { computed, getCurrentScope, onScopeDispose, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { apiPost, readTimedCache, writeTimedCache } from '@/common/api'
import { appConfig } from '@/common/config'
import { appLog } from '@/common/logger'
import { detectOs, platiformForServer } from '@/common/bridge'
import { showToast } from '@/platform/feedback'
import { getImageInfo } from '@/platform/image'
import { navigateTo } from '@/platform/navigation'
import { asText as text } from '@/common/guards'

const SOURCE = 'at common/use-popad:10'

const POPAD_TTL_MS = 6 * 60 * 60 * 1000
/**
 * Limits how long `ensure` waits for the answer, in ms. It is much shorter than the request's own
 * 8000 ms timeout, so a slow server costs the ad, not the screen's time.
 */
const POPAD_FAST_MS = 1500

export interface PopAdInfo {
  img: string
  url: string
  classid: string
  title: string
  classdes: string
}

/**
 * What a screen can read. `title` is kept in the stored record but is not carried over here.
 */
export interface PopAdView {
  img: string
  url: string
  classid: string
  classdes: string
}

/**
 * `scope` is part of the cache key and also picks the flow: 'do' uses the cache instead of a
 * request, while other values take the poster flow. `ttl` and `fastMs` are in milliseconds.
 */
export interface PopAdOptions {
  scope?: string
  app?: string
  ttl?: number
  fastMs?: number
  showOnce?: boolean
}

export interface PopAdHandle {
  pop: PopAdView
  /** the poster picture's own size, known once it has been preloaded (0 before) */
  size: { width: number; height: number }
  show: Ref<boolean>
  unionId: ComputedRef<string>
  unionDes: ComputedRef<string>
  unionImg: ComputedRef<string>
  ensure(opts?: { showModal?: boolean }): Promise<PopAdView>
  onClose(): void
  onClick(): void
  openUnion(): void
}

/** Set once a poster has been opened in this app run; shared by every handle. */
export let popAdShownThisSession = false

/**
 * Uses `||`, so empty text falls back like a missing value: ('', '') gives
 * `__popad:kaoyan:default:v2`. Changing the format orphans the entries already stored.
 */
export function popAdCacheKey(app?: string, scope?: string): string {
  return `__popad:${app || 'kaoyan'}:${scope || 'default'}:v2`
}

const HTTP_RE = /^https?:\/\//i
const isHttpUrl = (s: string): boolean => HTTP_RE.test(s)


/** The ad record of an answer: the first element of a list `info`, else `info`, else the body. */
export function normalizePopAd(body: unknown): PopAdInfo {
  const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  let raw: unknown = b
  if (Array.isArray(b.info)) {
    // Throwing makes an empty list a failed fetch, so `ensure` leaves the current ad and the
    // stored entry as they are.
    if (b.info.length === 0) throw new Error('empty info')
    raw = b.info[0]
  } else if (b.info !== undefined && b.info !== null) {
    raw = b.info
  }
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  return {
    img: text(r.img).trim(),
    url: text(r.url).replace(/\s+/g, ''),
    classid: text(r.classid).trim(),
    title: text(r.title).trim(),
    classdes: text(r.classdes).trim(),
  }
}

/** POST "/ad/popad". */
export function apiPopAd(app: string): Promise<unknown> {
  let os = 'other'
  try {
    os = detectOs()
  } catch {
    os = 'other'
  }
  // The server parameter is spelled `platiform`, and the tests compare that exact key.
  const params: Record<string, string> = {
    app,
    platiform: platiformForServer(os),
    userfrom: appConfig.USER_FROM || 'app',
  }
  return apiPost('/ad/popad', params, { timeout: 8000, retries: 2 })
}

/** Settles with the request, or fails with "timeout" after `ms`; a late answer is dropped. */
function raceTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false
    const timer = setTimeout(() => {
      if (done) return
      done = true
      reject(new Error('timeout'))
    }, ms)
    // Both handlers stay attached after the timeout, so a late failure is consumed here and does
    // not surface as an unhandled rejection. The request itself is not cancelled.
    work.then(
      (v) => {
        if (done) return
        done = true
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        if (done) return
        done = true
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

/** Download a picture before it is shown and tell its size; fails with "no src" for an empty address. */
export async function preloadImage(src: string): Promise<{ width: number; height: number }> {
  if (!src) throw new Error('no src')
  const info = await getImageInfo(src)
  return { width: info.width || 0, height: info.height || 0 }
}

/** Push the ad's course or page; the toast when it names neither. */
export function openPopAdTarget(ad: { classid: string; url: string; classdes: string }): void {
  let url = ''
  // A course id wins over an address when both are set; 'a b' becomes `id=a%20b`.
  if (ad.classid) url = `/pages/course/detail?id=${encodeURIComponent(ad.classid)}`
  else if (isHttpUrl(ad.url))
    url = `/pages/webview/index?title=${encodeURIComponent(ad.classdes || '专题课程')}&url=${encodeURIComponent(ad.url)}`
  if (!url) {
    showToast({ title: '暂无联报信息', icon: 'none' })
    return
  }
  navigateTo(url).catch((e: unknown) => appLog('warn', SOURCE, '[POPAD] open fail:', e))
}

/**
 * Stored data may have any shape. Null makes the caller treat it as no cache, while a record with
 * blank fields still counts as an ad.
 */
function asPopAdInfo(v: unknown): PopAdInfo | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  return { img: text(r.img), url: text(r.url), classid: text(r.classid), title: text(r.title), classdes: text(r.classdes) }
}

/** A screen's handle on the pop-up ad; nothing is fetched until `ensure`. */
export function usePopAd(options: PopAdOptions = {}): PopAdHandle {
  const scope = options.scope ?? 'default'
  const app = options.app ?? 'kaoyan'
  const ttl = options.ttl ?? POPAD_TTL_MS
  const fastMs = options.fastMs ?? POPAD_FAST_MS
  const showOnce = options.showOnce ?? true
  const key = popAdCacheKey(app, scope)

  const pop = reactive<PopAdView>({ img: '', url: '', classid: '', classdes: '' })
  const show = ref(false)
  const size = reactive({ width: 0, height: 0 })
  let alive = true
  // Ties the handle to the component or effect scope that created it. Outside a scope there is
  // nothing to hook into, and `alive` stays true.
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  const unionId = computed(() => pop.classid)
  // The fallback lives only in this computed value; `pop.classdes` stays empty, so
  // `openPopAdTarget` still picks its own default title.
  const unionDes = computed(() => pop.classdes || 'rada')
  const unionImg = computed(() => pop.img)

  // Writes into the same reactive object instead of replacing it, because screens and the computed
  // values hold on to `pop`.
  function apply(ad: PopAdInfo): void {
    pop.img = ad.img || ''
    pop.url = ad.url || ''
    pop.classid = ad.classid || ''
    pop.classdes = ad.classdes || ''
  }

  // The shared flag is set even with `showOnce` off, so such a handle also uses up the single
  // opening of the handles that respect it.
  function openPoster(showModal: boolean): void {
    if (!showModal) return
    if (showOnce && popAdShownThisSession) return
    show.value = true
    popAdShownThisSession = true
  }

  // The time limit covers the request only; preloading the picture afterwards is not counted in
  // it.
  const fetchAd = async (): Promise<PopAdInfo> => normalizePopAd(await raceTimeout(apiPopAd(app), fastMs))

  // A valid cached ad ends the call without a request. This flow neither opens the poster nor
  // fills `size`.
  async function ensureDo(): Promise<PopAdView> {
    const cached = asPopAdInfo(readTimedCache(key, ttl))
    if (cached) {
      appLog('log', SOURCE, '[POPAD] use cached (do) =', cached)
      if (alive) apply(cached)
      return pop
    }
    try {
      const fresh = await fetchAd()
      appLog('log', SOURCE, '[POPAD] use fresh (do) =', fresh)
      // Checked after the wait, since the screen may have gone while the request ran; then nothing
      // is applied or stored.
      if (alive) {
        apply(fresh)
        writeTimedCache(key, fresh)
      }
    } catch (e) {
      appLog('warn', SOURCE, '[POPAD] ensure(do) fail:', e)
    }
    return pop
  }

  // Shows the cached ad first, then fetches a fresh one even on a cache hit. If the fetch fails or
  // takes longer than `fastMs`, the cached ad stays in place.
  async function ensurePoster(showModal: boolean): Promise<PopAdView> {
    const cached = asPopAdInfo(readTimedCache(key, ttl))
    if (cached && isHttpUrl(cached.img)) {
      try {
        // Preloading comes before `apply`, so a picture that cannot load never reaches `pop`, and
        // the size is known when the poster opens.
        const shape = await preloadImage(cached.img)
        if (alive) {
          apply(cached)
          Object.assign(size, shape)
          openPoster(showModal)
        }
      } catch (e) {
        appLog('warn', SOURCE, '[POPAD] cached preload fail:', e)
      }
    }
    try {
      const fresh = await fetchAd()
      if (!isHttpUrl(fresh.img)) return pop
      const shape = await preloadImage(fresh.img)
      if (!alive) return pop
      apply(fresh)
      Object.assign(size, shape)
      writeTimedCache(key, fresh)
      // If the cached ad has already opened the poster, the `showOnce` check returns early here
      // and the open poster just gets the new picture.
      openPoster(showModal)
    } catch (e) {
      appLog('warn', SOURCE, '[POPAD] ensure(home) fail:', e)
    }
    return pop
  }

  // Failures are logged and the call still resolves with `pop`, so callers look at its fields to
  // see whether there is an ad. `showModal` has no effect in scope 'do'.
  async function ensure(opts: { showModal?: boolean } = {}): Promise<PopAdView> {
    try {
      return scope === 'do' ? await ensureDo() : await ensurePoster(!!opts.showModal)
    } catch (e) {
      appLog('warn', SOURCE, '[POPAD] ensure fail:', e)
      return pop
    }
  }

  // Leaves the shared flag set, so closing does not let a `showOnce` poster open again in this
  // run.
  function onClose(): void {
    show.value = false
  }

  function openUnion(): void {
    openPopAdTarget(pop)
  }

  return { pop, size, show, unionId, unionDes, unionImg, ensure, onClose, onClick: openUnion, openUnion }
}
