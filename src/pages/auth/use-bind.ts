/** The WeChat sign-in screen's behaviour: consent, then the authorisation steps, each answer shown masked. */
import { reactive, ref } from 'vue'
import { parseApiBody } from '@/common/api'
import { appConfig } from '@/common/config'
import { createLogger } from '@/common/logger'
import { showToast } from '@/platform/feedback'
import { request } from '@/platform/http'
import { navigateTo } from '@/platform/navigation'
import { SIGN_IN_FACILITY, getOAuthProviders, getOAuthServices } from '@/platform/oauth-signin'
import { AGREEMENT_PAGES } from '../me/me-logic'
import { EXCHANGE_PATH, LOOKUP_PATH, WEIXIN_SCOPE, debugText, lookupQuery, redactForDebug, tokensOf } from './bind-logic'

const log = createLogger('auth/bind')
/**
 * Applies to each request separately; the time a student spends on a modal doesn't count.
 */
const TIMEOUT_MS = 12000

/**
 * A status other than 200 becomes an exception, so the caller needs no check of its own: its catch
 * shows the failure as the last modal.
 */
async function getJson(url: string, init: { method: 'GET' | 'POST'; data?: Record<string, string> }): Promise<unknown> {
  const res = await request({ url, method: init.method, data: init.data, timeout: TIMEOUT_MS })
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}`)
  return parseApiBody(res.data)
}

export function useBind() {
  const consent = ref(true)
  const consentOpen = ref(false)
  // Stays true while a modal waits to be closed, since the flow is suspended there and not
  // finished.
  let running = false
  /** the code and tokens of the running attempt: masked wherever they would show */
  let secrets: string[] = []

  /** The open debug modal. */
  const debug = reactive({ open: false, title: '', text: '' })
  // Resolves the promise of the modal now open; null when nobody is waiting.
  let whenClosed: (() => void) | null = null

  /** A modal with the value as indented JSON and one button; resolves when it is closed. */
  function showDebugModal(title: string, value: unknown): Promise<void> {
    // Masking comes before both the log and the screen and uses the secrets known at this moment,
    // so a new secret has to be in the list before its answer is shown.
    const text = debugText(redactForDebug(value, secrets))
    log.log(title, text)
    // There is one modal for all callers. If it is still open, the earlier caller is released
    // first; otherwise its promise would never settle.
    whenClosed?.()
    debug.title = title
    debug.text = text
    debug.open = true
    return new Promise((resolve) => {
      whenClosed = resolve
    })
  }

  function debugClosed(): void {
    debug.open = false
    // Cleared before the call, so closing twice resolves nothing a second time.
    const done = whenClosed
    whenClosed = null
    done?.()
  }

  // Each step waits until the student closes the modal of the one before. A step that can't go on
  // shows why and returns; whatever throws ends in the catch.
  async function startWeixinOAuth(): Promise<void> {
    if (!consent.value) {
      showToast({ title: '请先阅读并同意用户协议、隐私政策', icon: 'none' })
      return
    }
    // A second tap during a running attempt is dropped, as it would otherwise empty the secrets
    // that attempt still needs for masking.
    if (running) return
    running = true
    secrets = []
    try {
      const providers = await getOAuthProviders()
      if (!providers.provider.includes('weixin')) {
        await showDebugModal('未检测到微信登录能力', providers)
        return
      }
      const services = await getOAuthServices()
      const weixin = services.find((s) => s.id === 'weixin')
      if (!weixin) {
        await showDebugModal(`${SIGN_IN_FACILITY} 未找到 weixin`, services.map((s) => ({ id: s.id, description: s.description ?? '' })))
        return
      }
      const auth = await weixin.authorize({ scope: WEIXIN_SCOPE })
      const code = typeof auth?.code === 'string' ? auth.code : ''
      // Recorded before the modal opens, and kept for later errors, whose message may repeat the
      // code.
      if (code) secrets.push(code)
      await showDebugModal('authorize的返回值', auth)

      const exchanged = await getJson(appConfig.BASE_URL + EXCHANGE_PATH, { method: 'POST', data: { code } })
      const tokens = tokensOf(exchanged)
      // Missing tokens arrive here as empty strings; the masking skips secrets shorter than four
      // characters, so they do no harm.
      secrets.push(tokens.access_token, tokens.refresh_token)
      await showDebugModal('code→token/openid 回包', exchanged)
      // The refresh token isn't required: without it the look-up sends an empty `TokenSecret`.
      if (!tokens.access_token || !tokens.openid) {
        await showDebugModal('换取失败（缺少 access_token 或 openid）', exchanged)
        return
      }

      const found = await getJson(`${appConfig.BASE_URL}${LOOKUP_PATH}?${lookupQuery(tokens, Date.now())}`, { method: 'GET' })
      await showDebugModal('接口④ 回包', found)
    } catch (e) {
      // Awaited inside the try statement so that the secrets outlive this modal; the finally block
      // clears them after it closes.
      await showDebugModal('WEIXIN 授权异常', e)
    } finally {
      // Also reached by the early returns, so a stopped attempt can be started again.
      running = false
      secrets = []
    }
  }

  function openPage(title: string, url: string): void {
    // The address is encoded because its own "?" and "&" would otherwise be read as part of the
    // screen's query.
    navigateTo(`/pages/webview/index?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`).catch((e: unknown) =>
      log.warn('open failed', e),
    )
  }

  return {
    consent,
    consentOpen,
    debug,
    startWeixinOAuth,
    showDebugModal,
    debugClosed,
    openTerms: () => openPage('用户协议', AGREEMENT_PAGES.tos),
    openPrivacy: () => openPage('隐私政策', AGREEMENT_PAGES.privacy),
    qqUnavailable: () => showToast({ title: '暂不支持QQ登录', icon: 'none' }),
  }
}
