/*
 * Checks that maskPhone hides the middle four digits of an 11-digit number, passed as string or
 * number, and gives **** for shorter ones.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone } from '@/common/phone'

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    [' 13812345678 ', '138****5678'],
    ['1381234', '****'],
    ['1234567890', '****'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, expected) => {
    expect(maskPhone(value)).toBe(expected)
  })
})
