/*
 * Checks a small cache in storage whose entries carry the time they were written and are read back
 * only within a period given by the reader. The clock is fixed at `NOW`, so each age is exact to
 * the millisecond. Whatever is stale, broken or absent reads as null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deniedStorage } from './fixtures'
import { readTimedCache, writeTimedCache } from '@/common/api'

const NOW = 1_700_000_000_000
/**
 * Encodes once: an object ends up as a structured entry, a string as JSON text inside a JSON
 * string.
 */
const put = (value: unknown) => localStorage.setItem('k', JSON.stringify(value))

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('readTimedCache', () => {
  it.each([
    ['exactly at its period', { ts: NOW - 1000, data: { a: 1 } }, { a: 1 }],
    ['one millisecond past its period', { ts: NOW - 1001, data: { a: 1 } }, null],
    ['data empty text', { ts: NOW, data: '' }, null],
    ['data 0', { ts: NOW, data: 0 }, null],
    ['data false', { ts: NOW, data: false }, null],
    ['data null', { ts: NOW, data: null }, null],
    ['no ts', { data: { a: 1 } }, null],
    ['ts 0', { ts: 0, data: { a: 1 } }, null],
    ['ts not a number', { ts: 'soon', data: { a: 1 } }, null],
    ['a list, not an entry', [1, 2], null],
  ])('a structured entry %s', (_name, entry, expected) => {
    put(entry)
    // An age equal to the period is still valid. Empty data such as 0, false or '' reads as null
    // even when fresh, so such values cannot be told from a missing entry.
    expect(readTimedCache('k', 1000)).toEqual(expected)
  })

  it('reads an entry stored as JSON text, and null for broken text or nothing', () => {
    put(JSON.stringify({ ts: NOW - 10, data: [1] }))
    expect(readTimedCache('k', 1000)).toEqual([1])
    put('{"ts": 1, "data"')
    expect(readTimedCache('k', 1000)).toBeNull()
    localStorage.setItem('k', '{broken')
    expect(readTimedCache('k', 1000)).toBeNull()
    expect(readTimedCache('missing', 1000)).toBeNull()
  })

  it('round-trips through writeTimedCache as a structured value', () => {
    writeTimedCache('k', { img: 'x' })
    expect(JSON.parse(localStorage.getItem('k')!)).toEqual({ ts: NOW, data: { img: 'x' } })
    vi.setSystemTime(NOW + 500)
    // The entry is now 500 ms old: a period of 500 still accepts it, and 499 does not.
    expect(readTimedCache('k', 500)).toEqual({ img: 'x' })
    expect(readTimedCache('k', 499)).toBeNull()
  })

  it('never fails when storage does', () => {
    vi.stubGlobal('localStorage', deniedStorage())
    try {
      expect(readTimedCache('k', 1000)).toBeNull()
      expect(() => writeTimedCache('k', 1)).not.toThrow()
    } finally {
      // Done here because the hook after each test restores only the timers; the next test would
      // otherwise call clear on the denied storage.
      vi.unstubAllGlobals()
    }
  })
})
