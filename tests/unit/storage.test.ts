/*
 * Checks that the synchronous storage calls give back the value and type they were given, and that
 * a throwing or absent `localStorage` surfaces as an error instead of an empty answer. The first
 * group runs against the environment's own storage, emptied before each test. The second swaps the
 * global for a throwing object or for undefined, and the hook after each test puts the real one
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

beforeEach(() => localStorage.clear())
afterEach(() => vi.unstubAllGlobals())

describe('storage round trips', () => {
  it.each([
    ['text', 'hello 你好'],
    ['empty text', ''],
    ['text that looks like a record', '{"result_code":"200"}'],
    ['text that looks like a list', '[1,2]'],
    ['text that looks like a number', '42'],
    ['text that looks like a boolean', 'true'],
    ['text null', 'null'],
    ['record', { uid: '7', info: { list: [1, { a: null }] } }],
    ['list', [{ id: 20 }, 'x', 3]],
    ['number', 12.5],
    ['zero', 0],
    ['boolean true', true],
    ['boolean false', false],
  ])('%s comes back equal', (_label, value) => {
    // The text rows that look like JSON are the hard ones: a reader that parses whatever it finds
    // would turn the text '42' into the number 42.
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    expect(typeof getStorageSync('k')).toBe(typeof value)
  })

  it('keeps a record as its JSON text under the key', () => {
    // Pins the exact stored text, so a record gets no wrapper or type marker around its JSON.
    setStorageSync('AUTH_V1', { uid: '1', phone: '13800000000' })
    expect(localStorage.getItem('AUTH_V1')).toBe('{"uid":"1","phone":"13800000000"}')
  })

  it('reads a missing key as empty text', () => {
    expect(getStorageSync('nothing')).toBe('')
  })

  it('reads text written by something else as that text', () => {
    localStorage.setItem('raw', '{not json')
    expect(getStorageSync('raw')).toBe('{not json')
  })

  it('removes keys and lists the rest', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageInfoSync().keys).toEqual(['b'])
  })
})

describe('failing storage', () => {
  const broken = {
    // A getter, so that merely reading the length throws, just as the calls do.
    get length(): number {
      throw new Error('SecurityError')
    },
    key() {
      throw new Error('SecurityError')
    },
    getItem() {
      throw new Error('SecurityError')
    },
    setItem() {
      throw new Error('QuotaExceededError')
    },
    removeItem() {
      throw new Error('SecurityError')
    },
    clear() {},
  }

  it.each([
    ['getStorageSync', () => getStorageSync('k'), /^getStorageSync:fail SecurityError/],
    ['setStorageSync', () => setStorageSync('k', { a: 1 }), /^setStorageSync:fail QuotaExceededError/],
    ['removeStorageSync', () => removeStorageSync('k'), /^removeStorageSync:fail SecurityError/],
    ['getStorageInfoSync', () => getStorageInfoSync(), /^getStorageInfoSync:fail SecurityError/],
  ])('%s throws a clear error', (_label, op, message) => {
    // The stub goes in before `op` runs; the table holds only closures, so each call meets the
    // broken object.
    vi.stubGlobal('localStorage', broken)
    expect(op).toThrow(message)
  })

  it('a missing storage throws too', () => {
    vi.stubGlobal('localStorage', undefined)
    expect(() => getStorageSync('k')).toThrow(/not available/)
  })

  it('a value without JSON form throws without touching the stored value', () => {
    setStorageSync('k', 'old')
    const loop: Record<string, unknown> = {}
    // A record that holds itself makes JSON.stringify throw. The conversion has to come before the
    // write, or 'old' would be lost.
    loop.self = loop
    expect(() => setStorageSync('k', loop)).toThrow(/^setStorageSync:fail/)
    expect(getStorageSync('k')).toBe('old')
  })
})
