/** Screen components by route, loaded on first use: route "pages/a/b" is src/pages/a/b.vue. */
import type { Component } from 'vue'
import { afterNextPaint } from '@/platform/navigation'

type Loader = () => Promise<unknown>

function byRoute(found: Record<string, Loader>): Map<string, Loader> {
  const out = new Map<string, Loader>()
  for (const [file, load] of Object.entries(found)) {
    const m = /\/(pages\/.+)\.vue$/.exec(file)
    if (m) out.set(m[1]!, load)
  }
  return out
}

// a screen's own parts (its components folder) are not screens: they go into the screen's chunk
let loaders = byRoute(import.meta.glob(['../../pages/**/*.vue', '!../../pages/**/components/**']))

/** Tests: use these loaders instead of the screen files. */
export function setPageLoaders(found: Record<string, Loader>): void {
  loaders = byRoute(found)
}

/**
 * Fetch a screen's code ahead of its first use, once the current screen is drawn; a failure is
 * left for the real load to report.
 */
export function prefetchPageComponent(route: string): void {
  void afterNextPaint()
    .then(() => loadPageComponent(route))
    .catch(() => undefined)
}

/** The screen component of a route; null when the route has no file yet. */
export async function loadPageComponent(route: string): Promise<Component | null> {
  const load = loaders.get(route)
  if (!load) return null
  const mod = (await load()) as { default?: Component } | Component
  return ((mod as { default?: Component }).default ?? mod) as Component
}
