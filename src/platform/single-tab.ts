/**
 * One tab at a time: the app's saved files (the local database) belong to the tab holding the
 * Web Lock "lanvo:active-tab". A tab that finds the lock taken shows a notice with a button to
 * use the app there; pressing it asks the holder (over a BroadcastChannel) to give the files up,
 * and takes the lock once released, or by force when the holder does not answer in time. The
 * tab that gives the lock up finishes its writes, closes its files and shows the same notice.
 * Without Web Locks every tab runs as if it held the lock.
 */
import { createApp, h, ref } from 'vue'
import { appLog } from '@/common/logger'

export const TAB_LOCK_NAME = 'lanvo:active-tab'
export const TAB_NOTICE_TITLE = '应用已在另一个窗口打开'
export const TAB_NOTICE_MESSAGE = '为免两个窗口的学习记录互相覆盖，同一时间只能在一个窗口使用。'
export const TAB_NOTICE_BUTTON = '在此窗口使用'
/** How long a tab asking for the app waits for the holder to let go before taking the lock by force. */
export const TAKE_OVER_WAIT_MS = 3000
/** How long a tab letting go waits for its files to close before it releases the lock anyway. */
const RELEASE_WAIT_MS = 5000
/** A reloaded tab can find the lock of its own previous page not yet released: look again. */
const START_RETRIES_MS = [150, 400, 800]

export type TabState = 'unsupported' | 'starting' | 'active' | 'inactive'
type Hook = () => Promise<void> | void

let state: TabState = 'starting'
let started: Promise<TabState> | null = null
let releaseHold: (() => void) | null = null
let channel: BroadcastChannel | null = null
let takingOver: Promise<void> | null = null
const releaseHooks: Hook[] = []
const acquireHooks: Hook[] = []
const activeWaiters: (() => void)[] = []

function lockManager(): LockManager | null {
  try {
    const locks = globalThis.navigator?.locks
    return locks && typeof locks.request === 'function' ? locks : null
  } catch {
    return null
  }
}

function setState(next: TabState): void {
  state = next
  if (isActiveTab()) for (const w of activeWaiters.splice(0)) w()
}

/** Whether this tab may use the app's files now (also true where Web Locks are missing). */
export function isActiveTab(): boolean {
  return state === 'active' || state === 'unsupported'
}

export function tabState(): TabState {
  return state
}

/** Run `fn` (awaited) before this tab gives the app to another tab. */
export function onTabRelease(fn: Hook): void {
  releaseHooks.push(fn)
}

/** Run `fn` (awaited) after this tab took the app back from another tab. */
export function onTabAcquire(fn: Hook): void {
  acquireHooks.push(fn)
}

async function runHooks(hooks: Hook[], what: string): Promise<void> {
  for (const fn of hooks) {
    try {
      await fn()
    } catch (e) {
      appLog('error', 'at platform/single-tab', `[single-tab] ${what} failed`, e)
    }
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** Hold the lock until released; `lost` runs when another tab takes it by force. */
function hold(lock: Lock | null): Promise<void> | 'busy' {
  if (!lock) return 'busy'
  return new Promise<void>((resolve) => {
    releaseHold = resolve
  })
}

async function becomeActive(): Promise<void> {
  setState('active')
  hideNotice()
  await runHooks(acquireHooks, 'taking the app')
}

/** This tab lets the app go: writes finish and files close, then the lock is released. */
async function letGo(): Promise<void> {
  if (state !== 'active') return
  setState('inactive')
  await Promise.race([runHooks(releaseHooks, 'giving the app up'), sleep(RELEASE_WAIT_MS)])
  const release = releaseHold
  releaseHold = null
  release?.()
  showNotice()
}

/** Lost by force (the other tab stole the lock): stop writing and show the notice. */
function onLockLost(e: unknown): void {
  if (state !== 'active') return
  appLog('warn', 'at platform/single-tab', '[single-tab] the app was taken by another window', e)
  releaseHold = null
  setState('inactive')
  void runHooks(releaseHooks, 'giving the app up')
  showNotice()
}

function openChannel(): void {
  if (channel || typeof BroadcastChannel !== 'function') return
  channel = new BroadcastChannel(TAB_LOCK_NAME)
  channel.onmessage = (ev: MessageEvent) => {
    const data = ev.data as { type?: unknown } | null
    if (data?.type === 'take-over') void letGo()
  }
}

/** Ask for the lock; resolves once the request is decided ('busy' when another tab holds it). */
function requestLock(locks: LockManager, options: LockOptions): Promise<'granted' | 'busy'> {
  return new Promise((decided, failed) => {
    locks
      .request(TAB_LOCK_NAME, options, (lock) => {
        const held = hold(lock)
        if (held === 'busy') {
          decided('busy')
          return undefined
        }
        decided('granted')
        return held
      })
      .catch((e: unknown) => {
        // rejected before the grant: the request failed; after it: another tab stole the lock
        failed(e)
        onLockLost(e)
      })
  })
}

/**
 * Start holding the app for this tab (once; later calls give the same result): 'active' when
 * this tab holds the lock, 'inactive' when another does (the notice is shown), 'unsupported'
 * where Web Locks are missing.
 */
export function startSingleTab(): Promise<TabState> {
  if (started) return started
  started = (async (): Promise<TabState> => {
    const locks = lockManager()
    if (!locks) {
      setState('unsupported')
      return state
    }
    openChannel()
    try {
      for (let i = 0; ; i++) {
        if ((await requestLock(locks, { ifAvailable: true })) === 'granted') {
          setState('active')
          return state
        }
        const wait = START_RETRIES_MS[i]
        if (wait === undefined) break
        await sleep(wait)
      }
    } catch (e) {
      appLog('warn', 'at platform/single-tab', '[single-tab] no lock: running without it', e)
      setState('unsupported')
      return state
    }
    setState('inactive')
    showNotice()
    return state
  })()
  return started
}

/** Resolves once this tab holds the app (at once where Web Locks are missing); starts the lock if nobody did. */
export function whenTabActive(): Promise<void> {
  void startSingleTab()
  if (isActiveTab()) return Promise.resolve()
  return new Promise((resolve) => activeWaiters.push(resolve))
}

/** Take the app from the tab that holds it. */
export function takeOverTab(): Promise<void> {
  const locks = lockManager()
  if (!locks || state === 'active' || state === 'unsupported') return Promise.resolve()
  if (takingOver) return takingOver
  takingOver = (async () => {
    openChannel()
    channel?.postMessage({ type: 'take-over' })
    const waiting = new AbortController()
    const timer = setTimeout(() => waiting.abort(), TAKE_OVER_WAIT_MS)
    try {
      await requestLock(locks, { signal: waiting.signal })
    } catch {
      // the holder did not let go in time (a frozen or stuck tab): take the lock by force
      await requestLock(locks, { steal: true })
    } finally {
      clearTimeout(timer)
    }
    await becomeActive()
  })()
  const done = () => {
    takingOver = null
  }
  takingOver.then(done, done)
  return takingOver
}

// ---- the notice -------------------------------------------------------------------------

let notice: { show: { value: boolean } } | null = null
let noticeLoading: Promise<void> | null = null

function showNotice(): void {
  if (notice) {
    notice.show.value = true
    return
  }
  noticeLoading ??= mountNotice().catch((e: unknown) => {
    noticeLoading = null
    appLog('error', 'at platform/single-tab', '[single-tab] notice failed', e)
  })
}

function hideNotice(): void {
  if (notice) notice.show.value = false
}

async function mountNotice(): Promise<void> {
  const doc = globalThis.document
  if (!doc) return
  const [m] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  const show = ref(true)
  notice = { show }
  if (state !== 'inactive') show.value = false
  const host = doc.createElement('div')
  host.className = 'single-tab-notice'
  doc.body.appendChild(host)
  createApp({
    render: () =>
      h(m.Dialog, {
        show: show.value,
        title: TAB_NOTICE_TITLE,
        message: TAB_NOTICE_MESSAGE,
        confirmButtonText: TAB_NOTICE_BUTTON,
        showCancelButton: false,
        closeOnClickOverlay: false,
        closeOnPopstate: false,
        lockScroll: true,
        teleport: 'body',
        className: 'single-tab-notice__dialog',
        // day and night through the app's colour variables
        style: {
          '--van-dialog-background': 'var(--app-card-bg)',
          '--van-text-color': 'var(--app-text)',
          '--van-dialog-has-title-message-text-color': 'var(--app-text-2)',
          '--van-button-default-background': 'var(--app-card-bg)',
          '--van-dialog-confirm-button-text-color': 'var(--app-primary)',
          '--van-border-color': 'var(--app-border)',
        },
        overlayStyle: { background: 'var(--app-mask)' },
        // the button shows loading while the other tab lets go; the dialog closes once this tab holds the app
        beforeClose: async () => {
          try {
            await takeOverTab()
          } catch (e) {
            appLog('error', 'at platform/single-tab', '[single-tab] take-over failed', e)
          }
          return isActiveTab()
        },
        'onUpdate:show': (v: boolean) => {
          show.value = v
        },
      }),
  }).mount(host)
}
