/** Log lines: appLog for direct lines, createLogger for module loggers. */

export type LogLevel = 'log' | 'warn' | 'error'
export type LogHook = (level: LogLevel, source: string, ...values: unknown[]) => void

const SOURCE = 'at common/logger:1'

let hook: LogHook | null = null

/** A native shell installs its log hook here; the web build has none and prints to the console. */
export function setLogHook(h: LogHook | null): void {
  hook = h
}

/** Write one line: the values, then the source tag ("at common/api:12"). Never throws. */
export function appLog(level: LogLevel, source: string, ...values: unknown[]): void {
  try {
    if (hook) {
      hook(level, source, ...values)
      return
    }
    const c = globalThis.console
    const fn = (c && (c[level] ?? c.log)) as ((...a: unknown[]) => void) | undefined
    fn?.call(c, ...values, source)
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

/** A logger whose lines carry the time and "[tag]". */
export function createLogger(tag: string): ModuleLogger {
  const line = (level: LogLevel) => (...values: unknown[]) => appLog(level, SOURCE, clockStamp(), `[${tag}]`, ...values)
  return { log: line('log'), warn: line('warn'), error: line('error') }
}
