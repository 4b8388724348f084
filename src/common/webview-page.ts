/** The web-page screen's behaviour: address rules, loading stages and the page's ready message. */
import { ref } from 'vue'
import { appConfig } from '@/common/config'
import { appLog } from '@/common/logger'
import { safeDecode } from '@/common/url'

const SRC = 'at pages/webview/index:1'

export const MASK_TEXT_LOADING = '页面加载中，请稍候…'
export const MASK_TEXT_SLOW = '加载较慢，请耐心等待…'
export const MASK_TEXT_VERY_SLOW = '网络较慢或页面体积较大'

const STAGE_SLOW_MS = 2000
const STAGE_RETRY_MS = 10000
const STAGE_END_MS = 30000
const REMOUNT_DELAY_MS = 800

/** A page packed with the app. */
export function isLocalAssetUrl(url: string): boolean {
  return url.startsWith('/assets/') || url.startsWith('assets/')
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Set one query parameter of an address, before its fragment; the key is matched without case. */
export function setUrlQueryParam(url: string, key: string, value: unknown): string {
  if (!url) return ''
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash + 1)
  const pair = `${key}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`
  const existing = new RegExp(`([?&])${escapeRe(key)}=[^&]*`, 'i')
  let out: string
  if (existing.test(base)) out = base.replace(existing, (_m, sep: string) => `${sep}${pair}`)
  else if (!base.includes('?')) out = `${base}?${pair}`
  else if (/[?&]$/.test(base)) out = base + pair
  else out = `${base}&${pair}`
  return fragment ? `${out}#${fragment}` : out
}

export type WebAddressKind = 'local' | 'remote' | 'refused'

/** Only the app's own pages and absolute http(s) addresses may be shown. */
export function webAddressKind(url: string): WebAddressKind {
  if (isLocalAssetUrl(url)) return 'local'
  if (!/^https?:\/\//i.test(url)) return 'refused'
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? 'remote' : 'refused'
  } catch {
    return 'refused'
  }
}

/** The first message of a report ("READY", { ready: true } or { type: "ready" }) says the page is ready. */
export function isReadyMessage(data: unknown): boolean {
  const msg = Array.isArray(data) ? data[0] : data
  if (msg === 'READY') return true
  if (msg && typeof msg === 'object') {
    const rec = msg as { ready?: unknown; type?: unknown }
    return !!rec.ready || rec.type === 'ready'
  }
  return false
}

interface Stage {
  at: number
  run: () => void
}

/**
 * One-shot stages on a clock that stops while the screen is hidden: a pause keeps the time spent,
 * a resume schedules the stages still due with what is left of their delay.
 */
function createStageClock(stages: readonly Stage[], now: () => number = Date.now) {
  let timers: ReturnType<typeof setTimeout>[] = []
  let next = 0
  let spent = 0
  let since: number | null = null
  let active = false

  const clear = () => {
    for (const t of timers) clearTimeout(t)
    timers = []
  }
  const schedule = () => {
    since = now()
    for (let i = next; i < stages.length; i++) {
      const stage = stages[i]!
      timers.push(
        setTimeout(() => {
          next = i + 1
          if (next >= stages.length) active = false
          stage.run()
        }, Math.max(0, stage.at - spent)),
      )
    }
  }
  return {
    start() {
      clear()
      next = 0
      spent = 0
      active = true
      schedule()
    },
    stop() {
      clear()
      active = false
      since = null
    },
    pause() {
      if (!active || since === null) return
      spent += now() - since
      since = null
      clear()
    },
    resume() {
      if (!active || since !== null) return
      schedule()
    },
    get running() {
      return active
    },
  }
}

/** State and operations of the web-page screen; the screen wires them to its life-cycle. */
export function useWebViewPage(opts: { now?: () => number } = {}) {
  const now = opts.now ?? Date.now
  const title = ref('')
  const address = ref('')
  const local = ref(false)
  const present = ref(true)
  const mask = ref(true)
  const maskText = ref(MASK_TEXT_LOADING)
  const retry = ref(false)
  let remounts: ReturnType<typeof setTimeout>[] = []
  let lastStamp = 0

  const clock = createStageClock(
    [
      { at: STAGE_SLOW_MS, run: () => (maskText.value = MASK_TEXT_SLOW) },
      {
        at: STAGE_RETRY_MS,
        run: () => {
          retry.value = true
          maskText.value = MASK_TEXT_VERY_SLOW
        },
      },
      { at: STAGE_END_MS, run: () => (mask.value = false) },
    ],
    now,
  )

  function startLoadingTimers() {
    mask.value = true
    maskText.value = MASK_TEXT_LOADING
    retry.value = false
    clock.start()
  }

  function stopLoadingTimers() {
    clock.stop()
    mask.value = false
  }

  function remount() {
    present.value = false
    remounts.push(
      setTimeout(() => {
        present.value = true
      }, REMOUNT_DELAY_MS),
    )
  }

  function load(query: Record<string, string | undefined>) {
    title.value = safeDecode(query.title ?? '')
    const url = safeDecode(query.url ?? '')
    const kind = webAddressKind(url)
    local.value = kind === 'local'
    if (kind === 'local') {
      address.value = url
      stopLoadingTimers()
      present.value = true
      return
    }
    if (kind === 'refused') {
      appLog('warn', SRC, '[webview] refused address', url)
      address.value = ''
      present.value = false
      stopLoadingTimers()
      return
    }
    address.value = setUrlQueryParam(url, 'userfrom', appConfig.APP_ID)
    startLoadingTimers()
    remount()
  }

  function handleWebMessage(data: unknown) {
    if (isReadyMessage(data)) stopLoadingTimers()
  }

  function retryWebView() {
    if (local.value || !address.value) {
      stopLoadingTimers()
      return
    }
    mask.value = true
    maskText.value = MASK_TEXT_LOADING
    retry.value = false
    // two taps within one millisecond still get two addresses
    lastStamp = Math.max(now(), lastStamp + 1)
    address.value = setUrlQueryParam(address.value, '_r', lastStamp)
    startLoadingTimers()
    remount()
  }

  /** The screen was hidden: the stages wait. */
  function pause() {
    clock.pause()
  }

  /** The screen is shown again: the stages go on from where they stopped. */
  function resume() {
    clock.resume()
  }

  function dispose() {
    clock.stop()
    for (const t of remounts) clearTimeout(t)
    remounts = []
  }

  return {
    title,
    address,
    local,
    present,
    mask,
    maskText,
    retry,
    load,
    startLoadingTimers,
    stopLoadingTimers,
    handleWebMessage,
    retryWebView,
    pause,
    resume,
    dispose,
  }
}
