/**
 * What a log may show of a value: secret fields blanked (names kept), phone numbers masked.
 * Plain TypeScript with no app imports, so the local server uses it too.
 */
import { maskPhone } from './phone'

export { maskPhone }

/** Field names whose values never reach a log (compared without regard to case). */
export const SECRET_FIELDS = [
  'access_key',
  'check_code',
  'code',
  'token',
  'key',
  'password',
  'secret',
  'api_key',
  'access_token',
  'refresh_token',
  'tokensecret',
  'sms_code',
  'smscode',
  'verify_code',
  'vcode',
] as const

/** Field names whose values are phone numbers, shown as 138****5678. */
export const PHONE_FIELDS = ['phone', 'cellphone', 'phone_number', 'mobile', 'tel'] as const

/** What a blanked value becomes unless a caller asks for another mark. */
export const REDACTED = '***'

const SECRET_SET = new Set<string>(SECRET_FIELDS)
const PHONE_SET = new Set<string>(PHONE_FIELDS)

export const isSecretField = (name: string): boolean => SECRET_SET.has(name.toLowerCase())
export const isPhoneField = (name: string): boolean => PHONE_SET.has(name.toLowerCase())

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** A secret's value as logged: the mark, or the value itself when it holds nothing. */
export function blankValue(v: unknown, mark: string = REDACTED): unknown {
  return isEmpty(v) ? v : mark
}

const PHONE_RUN = /(?<!\d)1\d{10}(?!\d)/g

/** Every phone-like run of 11 digits inside a text, masked. */
export function maskPhoneRuns(text: string): string {
  return text.replace(PHONE_RUN, (m) => maskPhone(m))
}

const names = (list: readonly string[]) => list.join('|')
const SECRET_NAMES = names(SECRET_FIELDS)
const PHONE_NAMES = names(PHONE_FIELDS)

// Members of JSON text, plain or inside an escaped JSON string; a value cut off at the end of the text is caught too.
const SECRET_MEMBER = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*(?:"|$)|[^,{}\\[\\]\\s"]+)`, 'gi')
const SECRET_MEMBER_ESCAPED = new RegExp(
  `(\\\\"(?:${SECRET_NAMES})\\\\"\\s*:\\s*)(?:\\\\"(?:[^"\\\\]|\\\\[^"])*?(?:\\\\"|$)|[^,{}\\[\\]\\s"\\\\]+)`,
  'gi',
)
const PHONE_MEMBER = new RegExp(`("(?:${PHONE_NAMES})"\\s*:\\s*)(?:"([^"\\\\]*)"|(\\d{5,}))`, 'gi')
const PHONE_MEMBER_ESCAPED = new RegExp(`(\\\\"(?:${PHONE_NAMES})\\\\"\\s*:\\s*)\\\\"([^"\\\\]*)\\\\"`, 'gi')
// Pairs of form or query text ("a=1&token=x"), also inside a longer text such as an address
const SECRET_PAIR = new RegExp(`(?<![\\w.%-])((?:${SECRET_NAMES})=)([^&#\\s"'<>\\\\]*)`, 'gi')
const PHONE_PAIR = new RegExp(`(?<![\\w.%-])((?:${PHONE_NAMES})=)([^&#\\s"'<>\\\\]*)`, 'gi')

const isRecordOrList = (v: unknown): v is object => typeof v === 'object' && v !== null

/**
 * A text fit for the log: secret members of JSON blanked to `"<mark>"`, secret pairs of form or query
 * text to `name=<mark>`, phone members, pairs and runs of digits masked. The text need not be whole
 * JSON; when it is, it comes back re-serialised from the redacted record.
 */
export function redactText(text: string, mark: string = REDACTED): string {
  let out = text
  try {
    const parsed: unknown = JSON.parse(text)
    if (isRecordOrList(parsed)) out = JSON.stringify(redactValue(parsed, { mark }))
  } catch {
    // not whole JSON: the patterns below still find the members
  }
  const quoted = JSON.stringify(mark).slice(1, -1)
  return out
    .replace(SECRET_MEMBER, (_m, head: string) => `${head}"${quoted}"`)
    .replace(SECRET_MEMBER_ESCAPED, (_m, head: string) => `${head}\\"${quoted}\\"`)
    .replace(PHONE_MEMBER, (_m, head: string, inQuotes?: string, bare?: string) => `${head}"${maskPhone(inQuotes ?? bare)}"`)
    .replace(PHONE_MEMBER_ESCAPED, (_m, head: string, v: string) => `${head}\\"${maskPhone(v)}\\"`)
    .replace(SECRET_PAIR, (_m, head: string, v: string) => head + (v ? mark : ''))
    .replace(PHONE_PAIR, (_m, head: string, v: string) => head + maskPhone(decodeSafe(v)))
    .replace(PHONE_RUN, (m) => maskPhone(m))
}

function decodeSafe(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, ' '))
  } catch {
    return v
  }
}

export interface RedactOptions {
  /** what a secret's value becomes; default "***" */
  mark?: string
  /** applied to every text inside the value, e.g. to blank known secret texts */
  text?: (s: string) => string
  /**
   * Where the field names count: "everywhere" (default) for members of records, entries of maps and
   * query parameters, and texts (see redactText); "entries" for maps, URLSearchParams and URL queries
   * only, so records and texts are shown as given (apart from `text`).
   */
  fields?: 'everywhere' | 'entries'
}

interface Walk {
  mark: string
  text: (s: string) => string
  everywhere: boolean
  seen: WeakSet<object>
}

const MAX_DEPTH = 8
const same = (s: string) => s

/**
 * A redacted copy of a value for the log; the value itself is never changed. Reads records, lists,
 * Maps, URLSearchParams, URLs and Errors at any depth (up to 8 levels; deeper is "…", a cycle "[Circular]").
 */
export function redactValue(value: unknown, options: RedactOptions = {}): unknown {
  const w: Walk = {
    mark: options.mark ?? REDACTED,
    text: options.text ?? same,
    everywhere: (options.fields ?? 'everywhere') === 'everywhere',
    seen: new WeakSet(),
  }
  return walk(value, 0, w)
}

function field(name: string, v: unknown, depth: number, w: Walk): unknown {
  if (isSecretField(name)) return blankValue(v, w.mark)
  if (isPhoneField(name) && !isRecordOrList(v)) return isEmpty(v) ? v : maskPhone(v)
  return walk(v, depth + 1, w)
}

function walkText(s: string, w: Walk): string {
  const t = w.text(s)
  if (!w.everywhere) return t
  // only a text with a member or a pair in it can hold a named secret
  return /[=:]/.test(t) ? redactText(t, w.mark) : maskPhoneRuns(t)
}

function walkParams(q: URLSearchParams, depth: number, w: Walk): URLSearchParams {
  const out = new URLSearchParams()
  for (const [k, v] of q) {
    const shown = field(k, v, depth, w)
    out.append(w.text(k), typeof shown === 'string' ? shown : String(shown ?? ''))
  }
  return out
}

function walkUrl(u: URL, depth: number, w: Walk): URL | string {
  const copy = new URL(u.href)
  if (copy.password) copy.password = w.mark
  if (copy.search) {
    const query = walkParams(copy.searchParams, depth, w).toString()
    // an untouched query keeps its own spelling
    if (query !== copy.searchParams.toString()) copy.search = query
  }
  const href = w.everywhere ? redactText(w.text(copy.href), w.mark) : w.text(copy.href)
  if (href === copy.href) return copy
  try {
    return new URL(href)
  } catch {
    return href
  }
}

function walkError(e: Error, w: Walk): Error {
  const message = walkText(e.message, w)
  const stack = e.stack === undefined ? undefined : walkText(e.stack, w)
  if (message === e.message && stack === e.stack) return e
  const copy = new Error(message)
  copy.name = e.name
  copy.stack = stack
  return copy
}

function walk(v: unknown, depth: number, w: Walk): unknown {
  if (typeof v === 'string') return walkText(v, w)
  if (!isRecordOrList(v)) return v
  if (depth > MAX_DEPTH) return '…'
  if (w.seen.has(v)) return '[Circular]'
  w.seen.add(v)
  try {
    if (Array.isArray(v)) return v.map((x) => walk(x, depth + 1, w))
    if (v instanceof URLSearchParams) return walkParams(v, depth, w)
    if (v instanceof URL) return walkUrl(v, depth, w)
    if (v instanceof Error) return walkError(v, w)
    if (v instanceof Map) {
      const out = new Map<unknown, unknown>()
      for (const [k, x] of v) {
        if (typeof k === 'string') out.set(w.text(k), field(k, x, depth, w))
        else out.set(k, walk(x, depth + 1, w))
      }
      return out
    }
    const proto: unknown = Object.getPrototypeOf(v)
    const plain = proto === Object.prototype || proto === null
    // other class instances print as they are, except where every field counts and they carry no toJSON
    if (!plain && (!w.everywhere || typeof (v as { toJSON?: unknown }).toJSON === 'function')) return v
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) {
      const shown = w.everywhere ? field(k, x, depth, w) : walk(x, depth + 1, w)
      // a member named "__proto__" stays a plain member of the copy
      if (k === '__proto__') Object.defineProperty(out, k, { value: shown, enumerable: true, writable: true, configurable: true })
      else out[k] = shown
    }
    return out
  } finally {
    // a value met again beside (not inside) itself is not a cycle
    w.seen.delete(v)
  }
}
