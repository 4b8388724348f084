/** Request log lines without secrets: credentials blanked, phone numbers and e-mail addresses masked. */

import { maskPhone } from '../src/common/phone'

const SECRET_KEYS = new Set(['access_key', 'check_code', 'token', 'tokensecret', 'key', 'code', 'password', 'api_key'])
const PHONE_RUN = /(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g
const EMAIL = /([A-Za-z0-9._%+-])[A-Za-z0-9._%+-]*@([A-Za-z0-9.-]+)/g
const MAX_VALUE = 160

export type LogSink = (line: string) => void

export { maskPhone }

/** Masks every phone-like run of digits and every e-mail address inside a text. */
export function maskText(text: string): string {
  return text.replace(PHONE_RUN, '$1****$2').replace(EMAIL, '$1***@$2')
}

export function maskParams(params: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(params)) {
    if (SECRET_KEYS.has(k.toLowerCase())) out[k] = v ? '***' : ''
    else {
      const masked = maskText(v)
      out[k] = masked.length > MAX_VALUE ? masked.slice(0, MAX_VALUE) + '…' : masked
    }
  }
  return out
}

/** One line per answered request: method, path (query left out), status, time and masked parameters. */
export function requestLine(method: string, url: string, status: number, ms: number, params: Record<string, string>): string {
  const pathOnly = maskText(url.split('?')[0] ?? '')
  const shown = Object.keys(params).length ? ' ' + JSON.stringify(maskParams(params)) : ''
  return `${method} ${pathOnly} ${status} ${ms.toFixed(1)}ms${shown}`
}
