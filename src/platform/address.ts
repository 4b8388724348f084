/**
 * Mirrors the screen stack into the browser address ("#/pages/a/b?x=1") and turns the browser's
 * back button into the back operation. Each history entry the app writes carries its position,
 * so a pop tells how many screens to close.
 */
import { ENTRY_ROUTE, isTabRoute } from '@/routes'
import { appLog } from '@/common/logger'
import {
  backFromAddress,
  entryUrl,
  openFromAddress,
  routeFromHash,
  setAddressSink,
  switchTab,
  topScreen,
  type AddressSink,
} from './navigation'

const POS_KEY = '__screenPos'

let pos = 0
let queue: Promise<void> = Promise.resolve()
let waiting: (() => void) | null = null
let started = false

const stateAt = (p: number) => ({ [POS_KEY]: p })
const href = (url: string) => '#' + url

function enqueue(op: () => void | Promise<void>): void {
  queue = queue.then(op).catch((e: unknown) => appLog('error', 'at platform/address:30', '[nav] address update failed:', e))
}

/** history.go and wait for its pop (which is ours, not the user's). */
function go(delta: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      if (waiting === done) waiting = null
      resolve()
    }
    waiting = done
    history.go(delta)
    // a browser that never reports the pop must not stall the queue
    setTimeout(done, 1000)
  })
}

function topUrl(): string {
  const t = topScreen()
  return t ? entryUrl(t) : '/' + ENTRY_ROUTE
}

const sink: AddressSink = {
  push(url) {
    enqueue(() => {
      pos++
      history.pushState(stateAt(pos), '', href(url))
    })
  },
  replace(url) {
    enqueue(() => {
      // the only screen replaced: it keeps the home tab under it
      if (pos === 0) writeRoot(url)
      else history.replaceState(stateAt(pos), '', href(url))
    })
  },
  back(delta, url) {
    enqueue(async () => {
      const n = Math.min(delta, pos)
      if (n > 0) {
        await go(-n)
        pos -= n
      }
      history.replaceState(stateAt(pos), '', href(url))
    })
  },
  reset(url) {
    enqueue(async () => {
      if (pos > 0) {
        const n = pos
        await go(-n)
        pos -= n
      }
      writeRoot(url)
    })
  },
}

/**
 * The history of a stack of one screen: that screen alone when it is the home tab, else the home tab
 * with it on top, so that the back button from it reaches home as the back operation does.
 */
function writeRoot(url: string): void {
  const home = '/' + ENTRY_ROUTE
  history.replaceState(stateAt(0), '', href(home))
  pos = 0
  if (url === home) return
  pos = 1
  history.pushState(stateAt(1), '', href(url))
}

function onPop(ev: PopStateEvent): void {
  if (waiting) {
    waiting()
    return
  }
  const p = (ev.state as Record<string, unknown> | null)?.[POS_KEY]
  if (typeof p === 'number') {
    if (p < pos) {
      const steps = pos - p
      pos = p
      backFromAddress(steps)
      history.replaceState(stateAt(pos), '', href(topUrl()))
    } else if (p > pos) {
      // screens closed earlier cannot come back: undo the forward step
      const n = p - pos
      pos = p
      enqueue(async () => {
        await go(-n)
        pos -= n
      })
    }
    return
  }
  // an address typed or followed by a link
  const target = routeFromHash(location.hash)
  pos++
  if (!target) {
    history.replaceState(stateAt(pos), '', href(topUrl()))
    return
  }
  history.replaceState(stateAt(pos), '', href(entryUrl(target)))
  if (isTabRoute(target.route)) void switchTab('/' + target.route)
  else openFromAddress(target)
}

/**
 * Read the address the app was opened at and start mirroring. Returns the screen to open first
 * (null for the entry screen).
 */
export function startAddressSync(): { route: string; query: string } | null {
  const target = routeFromHash(location.hash)
  const known = (history.state as Record<string, unknown> | null)?.[POS_KEY]
  if (typeof known === 'number') {
    // a reload: the entries below are still there
    pos = known
    history.replaceState(stateAt(pos), '', href(target ? entryUrl(target) : '/' + ENTRY_ROUTE))
  } else {
    // a tab opens without its query, as the stack opens it
    writeRoot(target ? entryUrl(isTabRoute(target.route) ? { route: target.route, query: '' } : target) : '/' + ENTRY_ROUTE)
  }
  setAddressSink(sink)
  if (!started) {
    started = true
    window.addEventListener('popstate', onPop)
  }
  return target
}
