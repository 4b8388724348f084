/**
 * Screen stack by route, with per-screen life-cycle handlers.
 *
 * The stack holds the open screens bottom first. Tab screens stay alive once opened (only the
 * current tab can be in the stack, always at its bottom); every other screen lives while it is
 * in the stack. The shell renders every live screen and shows only the top one.
 */
import { getCurrentInstance, inject, markRaw, onBeforeUnmount, ref, shallowRef, type InjectionKey, type Ref } from 'vue'
import { ENTRY_ROUTE, ROUTE_BY_PATH, isTabRoute, type RouteDef } from '@/routes'
import { joinRawQuery, parseQuery } from '@/common/url'
import { appLog } from '@/common/logger'

/** One screen on the stack. `options` holds the query values exactly as they stand in the address (not decoded). */
export interface PageInstance {
  id: number
  /** "pages/home/index", without a leading slash */
  route: string
  options: Record<string, string>
}

type Hook = (arg: any) => void
type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'scroll' | 'pull'
type Phase = 'new' | 'shown' | 'hidden' | 'gone'

/** A live screen as the shell sees it. */
export interface ScreenEntry extends PageInstance {
  def: RouteDef
  /** the raw query text, "" when none */
  query: string
  /** the default bar's title; screens may change it */
  title: Ref<string>
  scrollTop: number
  /** the screen's scrolling area, set by the shell once it is drawn */
  scrollEl: HTMLElement | null
  /** the pull-down refresh indicator of routes that have one */
  refreshing: Ref<boolean>
  phase: Phase
  hooks: { [K in HookName]: Array<Hook> }
}

/** Where the stack mirrors itself into the browser address (installed by the shell). */
export interface AddressSink {
  push(url: string): void
  replace(url: string): void
  /** the browser goes back `delta` entries, to the screen now on top (`url`) */
  back(delta: number, url: string): void
  /** collapse the history to one entry showing `url` */
  reset(url: string): void
}

export const SCREEN_KEY: InjectionKey<ScreenEntry> = Symbol('screen')

const stack = shallowRef<ScreenEntry[]>([])
const tabs = shallowRef<ScreenEntry[]>([])
/** bumps on every stack change; the shell's views depend on it */
export const stackVersion = ref(0)

let nextId = 1
let sink: AddressSink | null = null

export function setAddressSink(s: AddressSink | null): void {
  sink = s
}

function changed(): void {
  stackVersion.value++
}

function fire(entry: ScreenEntry, name: HookName, arg?: unknown): void {
  for (const fn of [...entry.hooks[name]]) {
    try {
      ;fn(arg)
    } catch (e) {
      appLog('error', 'at platform/navigation:70', `[nav] ${name} handler of ${entry.route} failed:`, e)
    }
  }
}

function showEntry(entry: ScreenEntry): void {
  if (entry.phase !== 'hidden') return
  entry.phase = 'shown'
  fire(entry, 'show')
}

function hideEntry(entry: ScreenEntry): void {
  if (entry.phase !== 'shown') return
  entry.phase = 'hidden'
  fire(entry, 'hide')
}

function unloadEntry(entry: ScreenEntry): void {
  const wasLoaded = entry.phase !== 'new' && entry.phase !== 'gone'
  entry.phase = 'gone'
  if (wasLoaded) fire(entry, 'unload')
}

function top(): ScreenEntry | undefined {
  return stack.value[stack.value.length - 1]
}

function makeEntry(def: RouteDef, query: string): ScreenEntry {
  return markRaw({
    id: nextId++,
    route: def.route,
    options: parseQuery(query),
    def,
    query,
    title: ref(def.title),
    scrollTop: 0,
    scrollEl: null,
    refreshing: ref(false),
    phase: 'new',
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], scroll: [], pull: [] },
  })
}

/** The address of a screen: "/pages/a/b?x=1". */
export function entryUrl(e: { route: string; query: string }): string {
  return '/' + e.route + (e.query ? '?' + e.query : '')
}

interface Target {
  def: RouteDef
  query: string
}

/** Resolve "/pages/a/b?x=1", "pages/a/b" or a path relative to the top screen. */
function resolveTarget(url: unknown, op: string): Target {
  if (typeof url !== 'string' || !url.trim()) throw new Error(`${op}:fail parameter url should be a non-empty string`)
  const text = url.trim()
  const qi = text.indexOf('?')
  let path = qi < 0 ? text : text.slice(0, qi)
  const query = qi < 0 ? '' : text.slice(qi + 1)
  if (!path.startsWith('/') && !path.startsWith('pages/')) {
    const base = top()?.route.split('/').slice(0, -1) ?? []
    for (const part of path.split('/')) {
      if (part === '..') base.pop()
      else if (part && part !== '.') base.push(part)
    }
    path = base.join('/')
  }
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  const def = ROUTE_BY_PATH.get(route)
  if (!def) throw new Error(`${op}:fail page "${route}" is not found`)
  return { def, query }
}

function fail(e: unknown): Promise<never> {
  return Promise.reject(e instanceof Error ? e : new Error(String(e)))
}

function tabEntry(def: RouteDef): ScreenEntry {
  let e = tabs.value.find((t) => t.route === def.route)
  if (!e) {
    e = makeEntry(def, '')
    tabs.value = [...tabs.value, e]
  }
  return e
}

/** Close screens from the top while `keep` returns false for the top one. */
function closeWhile(keep: (e: ScreenEntry) => boolean): void {
  while (stack.value.length && !keep(top()!)) {
    const e = top()!
    stack.value = stack.value.slice(0, -1)
    if (!isTabRoute(e.route)) unloadEntry(e)
    else if (e.phase === 'shown') hideEntry(e)
  }
}

function doSwitchTab(def: RouteDef): void {
  const current = top()
  if (current && current.route === def.route && stack.value.length === 1) return
  closeWhile(() => false)
  const e = tabEntry(def)
  stack.value = [e]
  showEntry(e)
  changed()
}

function doReLaunch(t: Target): void {
  closeWhile(() => false)
  for (const e of tabs.value) unloadEntry(e)
  tabs.value = []
  const e = isTabRoute(t.def.route) ? tabEntry(t.def) : makeEntry(t.def, t.query)
  if (isTabRoute(t.def.route)) {
    e.query = t.query
    e.options = parseQuery(t.query)
  }
  stack.value = [e]
  changed()
}

/** Open a screen on top: "/pages/a/b?x=1". Rejects for a tab route or an unknown route. */
export function navigateTo(url: string): Promise<void> {
  try {
    const t = resolveTarget(url, 'navigateTo')
    if (isTabRoute(t.def.route)) throw new Error('navigateTo:fail can not navigateTo a tabbar page')
    const below = top()
    const e = makeEntry(t.def, t.query)
    stack.value = [...stack.value, e]
    if (below) hideEntry(below)
    changed()
    sink?.push(entryUrl(e))
    return Promise.resolve()
  } catch (e) {
    return fail(e)
  }
}

/** Replace the top screen. Rejects for a tab route or an unknown route. */
export function redirectTo(url: string): Promise<void> {
  try {
    const t = resolveTarget(url, 'redirectTo')
    if (isTabRoute(t.def.route)) throw new Error('redirectTo:fail can not redirectTo a tabbar page')
    const old = top()
    if (old) {
      stack.value = stack.value.slice(0, -1)
      if (isTabRoute(old.route)) hideEntry(old)
      else unloadEntry(old)
    }
    const e = makeEntry(t.def, t.query)
    stack.value = [...stack.value, e]
    changed()
    sink?.replace(entryUrl(e))
    return Promise.resolve()
  } catch (e) {
    return fail(e)
  }
}

/** Close every non-tab screen and show that tab ("/pages/me/index"; a query is ignored). */
export function switchTab(url: string): Promise<void> {
  try {
    const t = resolveTarget(url, 'switchTab')
    if (!isTabRoute(t.def.route)) throw new Error('switchTab:fail can not switch to no-tabBar page')
    doSwitchTab(t.def)
    sink?.reset(entryUrl(top()!))
    return Promise.resolve()
  } catch (e) {
    return fail(e)
  }
}

/** Close all screens and open one. */
export function reLaunch(url: string): Promise<void> {
  try {
    const t = resolveTarget(url, 'reLaunch')
    doReLaunch(t)
    sink?.reset(entryUrl(top()!))
    return Promise.resolve()
  } catch (e) {
    return fail(e)
  }
}

/** Close up to `delta` screens without touching the address; returns how many were closed (-1: went home). */
function backBy(delta: number): number {
  const n = Math.max(1, Math.floor(Number.isFinite(delta) ? delta : 1))
  if (stack.value.length <= 1) {
    const home = ROUTE_BY_PATH.get(ENTRY_ROUTE)!
    const only = top()
    if (only && only.route === home.route) return 0
    doSwitchTab(home)
    return -1
  }
  const closing = Math.min(n, stack.value.length - 1)
  const keep = stack.value.length - closing
  closeWhile(() => stack.value.length <= keep)
  showEntry(top()!)
  changed()
  return closing
}

/** Close `delta` screens; from the only screen it goes to the home tab. */
export function navigateBack(delta = 1): Promise<void> {
  const closed = backBy(delta)
  if (closed > 0) sink?.back(closed, entryUrl(top()!))
  else if (closed < 0) sink?.reset(entryUrl(top()!))
  return Promise.resolve()
}

/** The stack, bottom first; the last is the top screen. */
export function getCurrentPages(): PageInstance[] {
  return stack.value.map((e) => ({ id: e.id, route: e.route, options: { ...e.options } }))
}

/** Set the title of the top screen's default navigation bar. */
export function setNavigationBarTitle(title: string | { title: string }): void {
  const t = top()
  if (t) t.title.value = typeof title === 'string' ? title : String(title?.title ?? '')
}

/* ---------- used by the shell ---------- */

/** Every live screen, in a stable order: tab screens first, then the rest of the stack. */
export function liveScreens(): ScreenEntry[] {
  void stackVersion.value
  const rest = stack.value.filter((e) => !isTabRoute(e.route))
  return [...tabs.value, ...rest]
}

export function topScreen(): ScreenEntry | undefined {
  void stackVersion.value
  return top()
}

/** The screen's component is set up: load, then show when it is on top. */
export function screenEntered(entry: ScreenEntry): void {
  if (entry.phase !== 'new') return
  entry.phase = 'hidden'
  fire(entry, 'load', { ...entry.options })
  if (top() === entry) showEntry(entry)
}

let anyScreenReady = false
const firstReadyWaiters: Array<() => void> = []

/** Resolves once some screen has rendered for the first time. */
export function whenFirstScreenReady(): Promise<void> {
  if (anyScreenReady) return Promise.resolve()
  return new Promise((resolve) => firstReadyWaiters.push(resolve))
}

/** Resolves after the next frame has been drawn (a task after the next animation frame). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0)
    const raf = globalThis.requestAnimationFrame
    if (typeof raf === 'function') raf(later)
    else later()
  })
}

/** The screen has rendered for the first time. */
export function screenReady(entry: ScreenEntry): void {
  if (entry.phase === 'gone') return
  fire(entry, 'ready')
  if (!anyScreenReady) {
    anyScreenReady = true
    firstReadyWaiters.splice(0).forEach((resolve) => resolve())
  }
  try {
    globalThis.performance?.mark?.(`screen-ready:${entry.route}`)
  } catch {
    // marks are a diagnostic only
  }
}

export function screenScrolled(entry: ScreenEntry, scrollTop: number): void {
  entry.scrollTop = scrollTop
  if (entry.hooks.scroll.length) fire(entry, 'scroll', { scrollTop })
}

/** The app went to the background or came back: the top screen hides or shows with it. */
export function appVisibilityChanged(visible: boolean): void {
  const t = top()
  if (!t) return
  if (visible) showEntry(t)
  else hideEntry(t)
}

/** Parse an address fragment ("#/pages/a/b?x=1" or "#pages/a/b?x=1"); null when it names no route. */
export function routeFromHash(hash: string): { route: string; query: string } | null {
  let h = hash.startsWith('#') ? hash.slice(1) : hash
  h = h.replace(/^\/+/, '')
  if (!h) return null
  const qi = h.indexOf('?')
  const route = (qi < 0 ? h : h.slice(0, qi)).replace(/\/+$/, '')
  if (!ROUTE_BY_PATH.has(route)) return null
  return { route, query: qi < 0 ? '' : h.slice(qi + 1) }
}

/** Open the first screen: a tab route as that tab, any other route as the only screen, else the entry screen. */
export function openInitial(target: { route: string; query: string } | null): void {
  const t = target ?? { route: ENTRY_ROUTE, query: '' }
  doReLaunch({ def: ROUTE_BY_PATH.get(t.route) ?? ROUTE_BY_PATH.get(ENTRY_ROUTE)!, query: isTabRoute(t.route) ? '' : t.query })
}

/** The browser went back `steps` entries: close as many screens (no address change). */
export function backFromAddress(steps: number): void {
  backBy(steps)
}

/** The address changed to a screen by itself (a typed or followed link). */
export function openFromAddress(target: { route: string; query: string }): void {
  const def = ROUTE_BY_PATH.get(target.route)
  if (!def) return
  if (isTabRoute(def.route)) {
    doSwitchTab(def)
    return
  }
  const below = top()
  const e = makeEntry(def, target.query)
  stack.value = [...stack.value, e]
  if (below) hideEntry(below)
  changed()
}

/** Tests: close everything without running handlers and forget the address sink. */
export function resetNavigation(): void {
  stack.value = []
  tabs.value = []
  sink = null
  anyScreenReady = false
  changed()
}

/* ---------- screen life-cycle: call inside a screen's <script setup> ---------- */

function register(name: HookName, fn: Hook): void {
  const inst = getCurrentInstance()
  const entry = inst ? inject(SCREEN_KEY, null) : null
  if (!entry) {
    appLog('warn', 'at platform/navigation:385', `[nav] on${name} called outside a screen; ignored`)
    return
  }
  entry.hooks[name].push(fn)
  // a child component that goes away takes its handlers with it
  onBeforeUnmount(() => {
    const list = entry.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0 && entry.phase !== 'gone') list.splice(i, 1)
  })
}

/**
 * For the calling screen (call in its setup): a function that drops query keys from the screen's
 * own address, so that reopening the address (a browser reload) does not repeat a one-time action.
 */
export function useQueryKeyDropper(): (keys: string[]) => void {
  const entry = getCurrentInstance() ? inject(SCREEN_KEY, null) : null
  return (keys) => {
    if (!entry || entry.phase === 'gone' || !keys.some((k) => k in entry.options)) return
    const options = { ...entry.options }
    for (const k of keys) delete options[k]
    entry.options = options
    entry.query = joinRawQuery(options)
    if (top() === entry) sink?.replace(entryUrl(entry))
  }
}

export function onLoad(fn: (query: Record<string, string>) => void): void {
  register('load', fn)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onReady(fn: () => void): void {
  register('ready', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('scroll', fn)
}
/** Runs when the student pulls the screen down; only routes with `pullRefresh` offer the gesture. */
export function onPullDownRefresh(fn: () => void): void {
  register('pull', fn)
}

/** The shell: the student released a pull-down on this screen. With no handler the indicator stops at once. */
export function screenPulled(entry: ScreenEntry): void {
  if (!entry.hooks.pull.length) {
    entry.refreshing.value = false
    return
  }
  fire(entry, 'pull')
}

/**
 * For the calling screen (call in its setup): registers the pull-down handler and returns the
 * function that stops this screen's refresh indicator.
 */
export function usePullDownRefresh(fn: () => void): () => void {
  const entry = getCurrentInstance() ? inject(SCREEN_KEY, null) : null
  onPullDownRefresh(fn)
  return () => {
    if (entry) entry.refreshing.value = false
  }
}
