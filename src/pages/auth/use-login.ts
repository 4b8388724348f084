/** Behaviour of the SMS-code login screen: inputs, code request with countdown, login and where to go next. */
import { AGREEMENT_PATHS } from '@/common/agreements'
import { computed, onScopeDispose, ref } from 'vue'
import { apiPost, defaultPlatform, defaultUserFrom } from '@/common/api'
import { appConfig } from '@/common/config'
import { appLog } from '@/common/logger'
import { maskPhone } from '@/common/phone'
import { redactValue } from '@/common/redact'
import { goBackOrHome, HOME_TAB_PATH, isTabPagePath, resolveAppTarget } from '@/common/route-utils'
import { showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, navigateTo, onHide, onLoad, onUnload, redirectTo, switchTab } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { saveLoginSession } from '@/stores/auth'
import { PRIVACY_ACCEPTED_KEY } from '@/stores/settings'

const SOURCE = 'at pages/auth/login.vue:1'
const log = (...values: unknown[]) => appLog('log', SOURCE, ...values)

export { PRIVACY_ACCEPTED_KEY }
export const SMS_COUNTDOWN_SECONDS = 60
export const PHONE_LENGTH = 11

export const AGREEMENT_PAGES = {
  user: { title: '用户协议', path: AGREEMENT_PATHS.user },
  privacy: { title: '隐私政策', path: AGREEMENT_PATHS.privacy },
} as const
export type AgreementKind = keyof typeof AGREEMENT_PAGES

type Params = Record<string, string>
type Body = Record<string, unknown>

/** POST "/user/sendSms"; this request alone names the OS parameter `platform`. */
export function apiSendSms(phone: string): Promise<unknown> {
  const params: Params = {
    phone,
    access_key: String(appConfig.SMS_ACCESS_KEY ?? ''),
    userfrom: defaultUserFrom,
    platform: defaultPlatform,
  }
  return apiPost('/user/sendSms', params, { timeout: 10000, retries: 2 })
}

/** POST "/user/login" with the phone and the SMS code. */
export function apiLogin(cellphone: string, checkCode: string): Promise<unknown> {
  const params: Params = {
    cellphone,
    mac_address: '',
    check_code: checkCode,
    format: 'json',
    userfrom: defaultUserFrom,
    platiform: defaultPlatform,
  }
  return apiPost('/user/login', params, { timeout: 12000, retries: 2 })
}

function logJson(value: unknown): string {
  try {
    return JSON.stringify(redactValue(value)) ?? ''
  } catch {
    return ''
  }
}

/** The message for a phone that cannot receive a code, or '' when it may. */
export function checkSmsPhone(phone: string): string {
  return phone.length === PHONE_LENGTH ? '' : '请输入11位手机号'
}

/** The first message that stops a login, in the screen's order, or ''. */
export function checkLoginInput(input: { agreed: boolean; phone: string; code: string }): string {
  if (!input.agreed) return '请先同意协议'
  if (input.phone.length !== PHONE_LENGTH) return '手机号不正确'
  if (!input.code) return '请输入验证码'
  return ''
}

/** The back end's message when it refused to send a code (a result_code other than "200" with a text), else ''. */
export function smsRefusalOf(body: unknown): string {
  if (!body || typeof body !== 'object') return ''
  const resultCode = (body as Body).result_code
  if (resultCode === undefined || resultCode === null || String(resultCode) === '200') return ''
  const info = (body as Body).info
  const msg = info && typeof info === 'object' ? (info as Body).msg : info
  return typeof msg === 'string' ? msg.trim() : ''
}

/** `info` of a login answer as a record; anything else reads as an empty record. */
export function loginInfoOf(body: unknown): Body {
  const info = body && typeof body === 'object' ? (body as Body).info : undefined
  return info && typeof info === 'object' && !Array.isArray(info) ? (info as Body) : {}
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** Whether a login answer carries an account (the fields the auth record is made of). */
export function hasAccountFields(info: Body): boolean {
  return filled(info.user_id) || filled(info.phone_number) || filled(info.token)
}

export function isDeregistered(info: Body): boolean {
  return info.is_valid !== undefined && info.is_valid !== null && String(info.is_valid) === '0'
}

/** The target address from the query: `next`, else `redirect`; '' when none or not an app screen. */
export function readLoginTarget(query: Record<string, string | undefined>): string {
  const raw = query.next || query.redirect || ''
  return resolveAppTarget(raw)
}

/** The web-page screen address of an agreement. */
export function agreementPageUrl(kind: AgreementKind): string {
  const page = AGREEMENT_PAGES[kind]
  const url = `${appConfig.WEB_HOST}${page.path}`
  return `/pages/webview/index?title=${encodeURIComponent(page.title)}&url=${encodeURIComponent(url)}`
}

function markPrivacyAccepted(): void {
  let accepted = false
  try {
    accepted = getStorageSync(PRIVACY_ACCEPTED_KEY) === true
  } catch {
    accepted = false
  }
  if (accepted) return
  try {
    setStorageSync(PRIVACY_ACCEPTED_KEY, true)
  } catch {
    // the flag is informational only
  }
}

/** The login screen's state and operations; registers its load, hide and unload handlers. */
export function useLogin() {
  const phone = ref('')
  const code = ref('')
  const counting = ref(false)
  const seconds = ref(SMS_COUNTDOWN_SECONDS)
  const submitting = ref(false)
  const target = ref('')
  const deregisteredOpen = ref(false)
  const agreed = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  const codeButtonText = computed(() => (counting.value ? `${seconds.value}s` : '获取验证码'))

  function stopCountdown(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function startCountdown(): void {
    counting.value = true
    seconds.value = SMS_COUNTDOWN_SECONDS
    stopCountdown()
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) {
        counting.value = false
        stopCountdown()
      }
    }, 1000)
  }

  function haltCountdown(): void {
    stopCountdown()
    counting.value = false
  }

  function load(query: Record<string, string | undefined>): void {
    const raw = query.next || query.redirect || ''
    target.value = readLoginTarget(query)
    log('【登录页】初始化，next =', target.value)
    if (raw && !target.value) appLog('warn', SOURCE, '【登录页】跳转地址不是本应用页面，已忽略')
  }

  async function sendLoginSmsCode(): Promise<void> {
    const p = phone.value.trim()
    log('【登录页】准备发送验证码 → phone =', maskPhone(p))
    const bad = checkSmsPhone(p)
    if (bad) {
      showToast({ title: bad, icon: 'none' })
      return
    }
    log('【登录页】调用(6)/user/sendSms 参数 =', JSON.stringify(maskPhone(p)))
    let res: unknown
    try {
      res = await apiSendSms(p)
    } catch (e) {
      log('【登录页】发送验证码失败(6) =', e)
      showToast({ title: '发送失败', icon: 'none' })
      return
    }
    log('【登录页】返回(6) =', logJson(res))
    const refusal = smsRefusalOf(res)
    if (refusal) {
      // no code was sent, so nothing counts down
      showToast({ title: refusal, icon: 'none' })
      return
    }
    showToast({ title: '验证码已发送', icon: 'none' })
    startCountdown()
  }

  async function goOn(): Promise<void> {
    try {
      if (target.value) {
        log('【登录页】登录成功 → 跳转 target =', target.value)
        if (isTabPagePath(target.value)) await switchTab(target.value)
        else await redirectTo(target.value)
      } else if (getCurrentPages().length > 1) {
        log('【登录页】登录成功 → 返回上一页')
        await navigateBack(1)
      } else {
        log('【登录页】登录成功 → 去首页')
        await switchTab(HOME_TAB_PATH)
      }
    } catch (e) {
      appLog('warn', SOURCE, '【登录页】跳转失败 =', e)
      await switchTab(HOME_TAB_PATH).catch(() => undefined)
    }
  }

  async function submitSmsLogin(): Promise<void> {
    const p = phone.value.trim()
    const c = code.value.trim()
    if (!agreed.value) {
      showToast({ title: '请先同意协议', icon: 'none' })
      return
    }
    markPrivacyAccepted()
    const bad = checkLoginInput({ agreed: agreed.value, phone: p, code: c })
    if (bad) {
      showToast({ title: bad, icon: 'none' })
      return
    }
    log('【登录页】调用(1)/user/login 参数 =', logJson({ cellphone: p, check_code: c }))
    submitting.value = true
    try {
      let res: unknown
      try {
        res = await apiLogin(p, c)
      } catch (e) {
        log('【登录页】登录失败(1) =', e)
        showToast({ title: '登录失败', icon: 'none' })
        return
      }
      log('【登录页】返回(1) =', logJson(res))
      const info = loginInfoOf(res)
      if (isDeregistered(info)) {
        deregisteredOpen.value = true
        return
      }
      // an answer without an account (a wrong code, an error text) is a failed login, not an empty session
      if (!hasAccountFields(info)) {
        appLog('warn', SOURCE, '【登录页】登录失败(1) = 返回中没有账号信息')
        showToast({ title: '登录失败', icon: 'none' })
        return
      }
      saveLoginSession(info)
      log('【登录页】已保存 info 原样 =', logJson(info))
      await goOn()
    } finally {
      submitting.value = false
    }
  }

  function toggleAgree(): void {
    agreed.value = !agreed.value
  }

  function openAgreement(kind: AgreementKind): void {
    navigateTo(agreementPageUrl(kind)).catch((e: unknown) => appLog('warn', SOURCE, '【登录页】打开协议失败 =', e))
  }

  function close(): void {
    haltCountdown()
    void goBackOrHome()
  }

  onLoad((query) => load(query))
  onHide(haltCountdown)
  onUnload(stopCountdown)
  onScopeDispose(stopCountdown)

  return {
    phone,
    code,
    counting,
    seconds,
    submitting,
    target,
    deregisteredOpen,
    agreed,
    codeButtonText,
    load,
    sendLoginSmsCode,
    submitSmsLogin,
    toggleAgree,
    openAgreement,
    close,
    haltCountdown,
  }
}
