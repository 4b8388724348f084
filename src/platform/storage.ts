/**
 * Key-value storage over localStorage.
 *
 * Every value is kept as JSON text under its own key, so a stored text comes back as the same
 * text (even one that looks like JSON) and a record comes back as an equal record. A value that
 * is not valid JSON (written by something else) comes back as the raw text. A missing key reads
 * as ''. A failing storage throws an Error whose message names the operation.
 */

export interface StorageInfo {
  keys: string[]
  /** kilobytes in use */
  currentSize: number
  /** kilobytes available */
  limitSize: number
}

function reason(e: unknown): string {
  if (e instanceof Error) return e.message || e.name
  return String(e)
}

function guarded<T>(op: string, run: (s: Storage) => T): T {
  let s: Storage | undefined
  try {
    s = globalThis.localStorage
  } catch (e) {
    // some browsers throw on the mere access when storage is disabled
    throw new Error(`${op}:fail ${reason(e)}`)
  }
  if (!s) throw new Error(`${op}:fail storage not available`)
  try {
    return run(s)
  } catch (e) {
    throw new Error(`${op}:fail ${reason(e)}`)
  }
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/** Read a value; '' when the key is missing. Throws when storage itself fails. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = guarded('getStorageSync', (s) => s.getItem(key))
  if (raw === null) return ''
  return decode(raw) as T
}

/** Write a value (text, number, boolean, record or list). Throws when storage fails or is full. */
export function setStorageSync(key: string, value: unknown): void {
  guarded('setStorageSync', (s) => {
    const text = JSON.stringify(value === undefined ? '' : value)
    // functions and symbols have no JSON form; keep them from turning into a missing key
    s.setItem(key, text === undefined ? '""' : text)
  })
}

/** Remove a key. Throws when storage fails. */
export function removeStorageSync(key: string): void {
  guarded('removeStorageSync', (s) => s.removeItem(key))
}

/** All keys and size figures. Throws when storage fails. */
export function getStorageInfoSync(): StorageInfo {
  return guarded('getStorageInfoSync', (s) => {
    const keys: string[] = []
    let chars = 0
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k === null) continue
      keys.push(k)
      chars += k.length + (s.getItem(k)?.length ?? 0)
    }
    return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: 10240 }
  })
}
