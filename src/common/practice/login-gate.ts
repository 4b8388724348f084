import { showToast } from '@/platform/feedback'
import { requireLogin } from '@/stores/auth'

/**
 * True when the user is signed in. Otherwise the login screen is on its way (back to `target`, else to
 * the current page), the toast "请先登录" shows, and the caller stops.
 */
export function signedInOrToast(target?: string): boolean {
  const granted = target === undefined ? requireLogin() : requireLogin(target)
  if (!granted) showToast({ title: '请先登录', icon: 'none' })
  return granted
}
