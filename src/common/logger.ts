/** Log lines: appLog for direct lines, createLogger for module loggers. */
import { redactValue } from './redact'

export type LogLevel = 'log' | 'warn' | 'error'
export type LogHook = (level: LogLevel, source: string, ...values: unknown[]) => void

let hook: LogHook | null = null

/** A native shell installs its log hook here; the web build has none and prints to the console. */
export function setLogHook(h: LogHook | null): void {
  hook = h
}

const secrets = new Set<string>()

/** Texts that must never reach a log line (access keys); every occurrence is printed as "***". */
export function registerSecret(value: string | undefined | null): void {
  if (value && value.length >= 4) secrets.add(value)
}

function scrubText(s: string): string {
  let out = s
  for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join('***')
  return out
}

// Records and texts print as given apart from the registered secrets; maps, URLSearchParams and URL
// queries also get their secret and phone entries blanked by name. The caller's value is never changed.
function scrub(v: unknown): unknown {
  return redactValue(v, { fields: 'entries', text: scrubText })
}

/** Write one line: the values, then the source tag ("at common/api:12"). Never throws. */
export function appLog(level: LogLevel, source: string, ...values: unknown[]): void {
  try {
    const items = values.map(scrub)
    if (hook) {
      hook(level, source, ...items)
      return
    }
    const c = globalThis.console
    const fn = (c && (c[level] ?? c.log)) as ((...a: unknown[]) => void) | undefined
    fn?.call(c, ...items, source)
  } catch {
    // logging must never break the caller
  }
}

const pad = (n: number, w: number) => String(n).padStart(w, '0')

/** Local time as 09:05:03.042. */
export function clockStamp(d: Date = new Date()): string {
  return `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
}

export interface ModuleLogger {
  log(...values: unknown[]): void
  warn(...values: unknown[]): void
  error(...values: unknown[]): void
}

/** A logger whose lines carry this module's source tag, the time and "[tag]". */
export function createLogger(tag: string): ModuleLogger {
  const line = (level: LogLevel) => (...values: unknown[]) =>
    appLog(level, 'at common/logger:77', clockStamp(), `[${tag}]`, ...values)
  return { log: line('log'), warn: line('warn'), error: line('error') }
}
