/** The me tab's state: who is logged in (rebuilt on every show) and the sticky header. */
import { ref } from 'vue'
import { onPageScroll, onShow } from '@/platform/navigation'
import { getAuthProfile, getAuthSummary } from '@/stores/auth'
import { ME_STICKY_OFFSET, avatarOf, isMeLoggedIn, shownNameOf } from './me-logic'

/**
 * Reads the auth store once at setup and again on each show, overwriting the same refs so the page
 * follows login changes; page scrolling drives only the sticky flag.
 */
export function useMe() {
  const loggedIn = ref(false)
  const name = ref('未登录')
  const avatar = ref(avatarOf(''))
  const sticky = ref(false)

  function refresh(): void {
    const summary = getAuthSummary()
    const profile = getAuthProfile()
    loggedIn.value = isMeLoggedIn(summary.phone)
    // Takes the login flag set one line up, so that assignment has to come first.
    name.value = shownNameOf(profile.nickname, summary.phone, loggedIn.value)
    avatar.value = avatarOf(profile.avatar)
  }

  refresh()
  onShow(refresh)
  onPageScroll(({ scrollTop }) => {
    sticky.value = scrollTop > ME_STICKY_OFFSET
  })

  return { loggedIn, name, avatar, sticky, refresh }
}
