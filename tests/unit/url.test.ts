/*
 * Checks that query values travel raw: parsing splits but does not decode, and safeDecode is a
 * separate step. Fixed examples come first, then fast-check properties over generated text.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { buildQuery, parseQuery, safeDecode, splitUrl } from '@/common/url'

describe('query helpers', () => {
  // A lone percent sign or a cut-off UTF-8 sequence comes back unchanged instead of throwing.
  it.each([
    ['plain', 'plain'],
    ['%E8%8B%B1%E8%AF%AD', '英语'],
    ['100%', '100%'],
    ['%E8%8B', '%E8%8B'],
    ['a%20b', 'a b'],
  ])('safeDecode(%j) = %j', (input, expected) => {
    expect(safeDecode(input)).toBe(expected)
  })

  it('keeps raw values and round-trips through buildQuery', () => {
    const q = parseQuery('?title=%E8%8B%B1&empty=&flag')
    expect(q).toEqual({ title: '%E8%8B%B1', empty: '', flag: '' })
    // An undefined value drops its key, and a blank is written as %20, not as a plus sign.
    expect(buildQuery({ a: '英 语', b: 2, c: undefined })).toBe('a=%E8%8B%B1%20%E8%AF%AD&b=2')
    expect(splitUrl('/pages/exam/do?id=3&x=%25')).toEqual({ route: 'pages/exam/do', query: { id: '3', x: '%25' } })
  })
})

describe('query helpers, for any text', () => {
  // Grapheme units yield no lone surrogates, on which encodeURIComponent would throw.
  const text = fc.string({ unit: 'grapheme', maxLength: 40 })
  // Keys start with a letter because objects move integer-like keys to the front, which would
  // break the key order compared below.
  const key = fc.stringMatching(/^[a-z][a-z0-9_]{0,8}$/)

  it('safeDecode never throws, undoes URI encoding and leaves text without "%" alone', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), text, (any, s) => {
        expect(() => safeDecode(any)).not.toThrow()
        expect(safeDecode(encodeURIComponent(s))).toBe(s)
        if (!any.includes('%')) expect(safeDecode(any)).toBe(any)
      }),
    )
  })

  it('parseQuery keeps what buildQuery wrote, raw; safeDecode gives the values back', () => {
    fc.assert(
      fc.property(fc.dictionary(key, text, { maxKeys: 6 }), (rec) => {
        const raw = parseQuery(buildQuery(rec))
        expect(Object.keys(raw)).toEqual(Object.keys(rec))
        for (const [k, v] of Object.entries(rec)) {
          expect(raw[k]).toBe(encodeURIComponent(v))
          expect(safeDecode(raw[k])).toBe(v)
        }
      }),
    )
  })
})
