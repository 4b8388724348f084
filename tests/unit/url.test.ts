import { describe, expect, it } from 'vitest'
import { buildQuery, parseQuery, safeDecode, splitUrl } from '@/common/url'

describe('query helpers', () => {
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
    expect(buildQuery({ a: '英 语', b: 2, c: undefined })).toBe('a=%E8%8B%B1%20%E8%AF%AD&b=2')
    expect(splitUrl('/pages/exam/do?id=3&x=%25')).toEqual({ route: 'pages/exam/do', query: { id: '3', x: '%25' } })
  })
})
