/** The WeChat sign-in screen's rules as pure functions: the look-up query and the masking of what it shows. */
import { isRecord } from '@/common/guards'
import { isSecretField } from '@/common/redact'

/** The app identifier the look-up sends (a setting of the back end). */
export const WEIXIN_LOOKUP_APP = 'lanvo_cet'
export const WEIXIN_SCOPE = 'snsapi_userinfo'
export const EXCHANGE_PATH = '/userthirdlogin/weixin_token'
export const LOOKUP_PATH = '/userthirdlogin/get'

export interface WeixinTokens {
  access_token: string
  refresh_token: string
  openid: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))

/** The token fields of an exchange answer (`info` of an envelope, else the answer itself). */
export function tokensOf(answer: unknown): WeixinTokens {
  const rec = isRecord(answer) ? (isRecord(answer.info) ? answer.info : answer) : {}
  return { access_token: text(rec.access_token), refresh_token: text(rec.refresh_token), openid: text(rec.openid) }
}

/** The look-up query in its fixed key order, every key and value URI-encoded, then "_ts". */
export function lookupQuery(t: WeixinTokens, now: number): string {
  const pairs: [string, string][] = [
    ['Token', t.access_token],
    ['TokenSecret', t.refresh_token],
    ['UserGender', ''],
    ['UserIcon', ''],
    ['UserId', t.openid],
    ['UserName', ''],
    ['PlatformNname', 'WEIXIN'],
    ['app', WEIXIN_LOOKUP_APP],
  ]
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&') + `&_ts=${now}`
}

/** A secret as it is shown: its first characters and stars, nothing of a short one. */
export function maskSecret(value: string): string {
  if (!value) return ''
  return value.length > 8 ? `${value.slice(0, 3)}***` : '***'
}

/**
 * A value fit for a modal or a log: secret members masked, and every occurrence of a known secret
 * (the code, the tokens, also inside texts such as an address or an error message) masked too.
 */
export function redactForDebug(value: unknown, secrets: readonly string[] = []): unknown {
  const known = secrets.filter((s) => s.length >= 4)
  const scrubText = (s: string) => known.reduce((acc, secret) => acc.split(secret).join(maskSecret(secret)), s)
  const seen = new WeakSet<object>()
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return scrubText(v)
    if (v instanceof Error) return { name: v.name, message: scrubText(v.message) }
    if (typeof v !== 'object' || v === null) return v
    if (seen.has(v) || depth > 8) return '[…]'
    seen.add(v)
    if (Array.isArray(v)) return v.map((x) => walk(x, depth + 1))
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) {
      out[k] = isSecretField(k) && (typeof x === 'string' || typeof x === 'number') ? maskSecret(String(x)) : walk(x, depth + 1)
    }
    return out
  }
  return walk(value, 0)
}

/** The modal text of a value: JSON indented by two blanks, an empty record when there is no value. */
export function debugText(value: unknown): string {
  try {
    return JSON.stringify(value ?? {}, null, 2) ?? '{}'
  } catch {
    return String(value)
  }
}
