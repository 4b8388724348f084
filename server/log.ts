/** Request log lines without secrets: credentials blanked, phone numbers and e-mail addresses masked. */

import { maskPhone, maskPhoneRuns, redactValue } from '../src/common/redact'

const EMAIL = /([A-Za-z0-9._%+-])[A-Za-z0-9._%+-]*@([A-Za-z0-9.-]+)/g
const MAX_VALUE = 160

export type LogSink = (line: string) => void

export { maskPhone }

/** Masks every phone-like run of digits and every e-mail address inside a text. */
export function maskText(text: string): string {
  return maskPhoneRuns(text).replace(EMAIL, '$1***@$2')
}

/** The parameters as logged: secret values "***", phone fields masked, other texts masked and cut to 160 characters. */
export function maskParams(params: Record<string, string>): Record<string, string> {
  const shown = redactValue(params, { text: maskText }) as Record<string, unknown>
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(shown)) {
    const text = typeof v === 'string' ? v : String(v ?? '')
    out[k] = text.length > MAX_VALUE ? text.slice(0, MAX_VALUE) + '…' : text
  }
  return out
}

/** One line per answered request: method, path (query left out), status, time and masked parameters. */
export function requestLine(method: string, url: string, status: number, ms: number, params: Record<string, string>): string {
  const pathOnly = maskText(url.split('?')[0] ?? '')
  const shown = Object.keys(params).length ? ' ' + JSON.stringify(maskParams(params)) : ''
  return `${method} ${pathOnly} ${status} ${ms.toFixed(1)}ms${shown}`
}
