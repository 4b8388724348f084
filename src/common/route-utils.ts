/** Small navigation helpers shared by screens: tab paths, leaving a screen, checked in-app targets. */
import { getCurrentPages, navigateBack, switchTab } from '@/platform/navigation'
import { ROUTE_BY_PATH, TAB_ROUTES } from '@/routes'
import { appLog } from '@/common/logger'
import { safeDecode } from '@/common/url'

const SOURCE = 'at common/route-utils:8'

export const HOME_TAB_PATH = '/pages/home/index'

/** The four tab screens as their paths with a leading slash. */
const TAB_PAGE_PATHS: readonly string[] = TAB_ROUTES.map((r) => `/${r}`)

/** True when the address's path (the part before "?") is one of the four tab screens. */
export function isTabPagePath(url: string): boolean {
  const path = String(url ?? '').split('?')[0] ?? ''
  return TAB_PAGE_PATHS.includes(path)
}

/** Opens the home tab. */
export async function goHomeTab(): Promise<void> {
  try {
    await switchTab(HOME_TAB_PATH)
  } catch (e) {
    appLog('warn', SOURCE, 'goHomeTab fail:', e)
  }
}

/** Back one screen when there is one below, else the home tab. */
export async function goBackOrHome(): Promise<void> {
  try {
    if (getCurrentPages().length > 1) await navigateBack(1)
    else await switchTab(HOME_TAB_PATH)
  } catch (e) {
    appLog('warn', SOURCE, 'goBackOrHome fail:', e)
  }
}

/**
 * Turns a received target address into one the app may open, or '' when it is not one.
 *
 * The value arrives raw from the address; it is decoded, and decoded once more while it still
 * holds "%" (an address that travelled encoded as a whole). Only a registered screen of the app
 * ("/pages/…", with its query) counts; outside addresses, other schemes and unknown paths do not.
 * The login screen itself is refused so that a login never leads back to it.
 */
export function resolveAppTarget(raw: string | null | undefined): string {
  let text = safeDecode(raw)
  if (text.includes('%')) text = safeDecode(text)
  text = text.trim()
  if (!text) return ''
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  const query = q < 0 ? '' : text.slice(q + 1)
  if (!/^\/?pages\/[A-Za-z0-9_\-/]+$/.test(path)) return ''
  const route = path.replace(/^\//, '')
  if (!ROUTE_BY_PATH.has(route) || route === 'pages/auth/login') return ''
  return query ? `/${route}?${query}` : `/${route}`
}
