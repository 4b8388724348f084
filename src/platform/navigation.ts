/**
 * Screen stack by route, with per-screen life-cycle handlers.
 * CONTRACT STUB: signatures are fixed; the implementation is being written.
 */

/** One screen on the stack. `options` holds the query values exactly as they stand in the address (not decoded). */
export interface PageInstance {
  id: number
  /** "pages/home/index", without a leading slash */
  route: string
  options: Record<string, string>
}

/** Open a screen on top: "/pages/a/b?x=1". Rejects for a tab route or an unknown route. */
export function navigateTo(url: string): Promise<void> {
  void url
  return Promise.reject(new Error('navigateTo:fail not implemented'))
}
/** Replace the top screen. Rejects for a tab route or an unknown route. */
export function redirectTo(url: string): Promise<void> {
  void url
  return Promise.reject(new Error('redirectTo:fail not implemented'))
}
/** Close every non-tab screen and show that tab ("/pages/me/index"; a query is ignored). */
export function switchTab(url: string): Promise<void> {
  void url
  return Promise.reject(new Error('switchTab:fail not implemented'))
}
/** Close all screens and open one. */
export function reLaunch(url: string): Promise<void> {
  void url
  return Promise.reject(new Error('reLaunch:fail not implemented'))
}
/** Close `delta` screens; from the only screen it goes to the home tab. */
export function navigateBack(delta = 1): Promise<void> {
  void delta
  return Promise.reject(new Error('navigateBack:fail not implemented'))
}
/** The stack, bottom first; the last is the top screen. */
export function getCurrentPages(): PageInstance[] {
  return []
}

/* Screen life-cycle: call inside a screen's <script setup>; each screen instance has its own handlers. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  void fn
}
export function onShow(fn: () => void): void {
  void fn
}
export function onReady(fn: () => void): void {
  void fn
}
export function onHide(fn: () => void): void {
  void fn
}
export function onUnload(fn: () => void): void {
  void fn
}
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  void fn
}
export function onPullDownRefresh(fn: () => void): void {
  void fn
}
