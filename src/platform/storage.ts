/**
 * Key-value storage over localStorage.
 *
 * Every value is kept as JSON text under its own key, so a stored text comes back as the same
 * text and a record comes back as an equal record. A value that is not valid JSON (written by
 * something else) comes back as the raw text. A missing key reads as ''.
 */

export interface StorageInfo {
  keys: string[]
  /** kilobytes in use */
  currentSize: number
  /** kilobytes available */
  limitSize: number
}

function backend(): Storage {
  const s = globalThis.localStorage
  if (!s) throw new Error('storage:fail not available')
  return s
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
  const raw = backend().getItem(key)
  if (raw === null) return ''
  return decode(raw) as T
}

/** Write a value (text, number, boolean, record or list). Throws when storage fails or is full. */
export function setStorageSync(key: string, value: unknown): void {
  backend().setItem(key, JSON.stringify(value === undefined ? '' : value))
}

/** Remove a key. Throws when storage fails. */
export function removeStorageSync(key: string): void {
  backend().removeItem(key)
}

/** All keys and size figures. Throws when storage fails. */
export function getStorageInfoSync(): StorageInfo {
  const s = backend()
  const keys: string[] = []
  let chars = 0
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k === null) continue
    keys.push(k)
    chars += k.length + (s.getItem(k)?.length ?? 0)
  }
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: 10240 }
}
