/*
 * Checks the console logging helpers by swapping each output channel for a spy. Values pass
 * through one logging call that masks registered secrets and then goes either to a hook, when one
 * is set, or to the matching console method. The two channels order their arguments differently:
 * the hook gets level and source tag first, the console gets the source tag last. The hook, the
 * clock and the console spies are shared state, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appLog, clockStamp, createLogger, registerSecret, setLogHook } from '@/common/logger'

afterEach(() => {
  // A hook left in place would take the output away from the console spies of later tests, which
  // would then see no calls.
  setLogHook(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('clockStamp', () => {
  // The dates are built from local parts, so the expected texts hold in whatever time zone the
  // tests run.
  it.each([
    [new Date(2024, 0, 2, 9, 5, 3, 42), '09:05:03.042'],
    [new Date(2024, 0, 2, 0, 0, 0, 0), '00:00:00.000'],
    [new Date(2024, 0, 2, 23, 59, 59, 999), '23:59:59.999'],
  ])('%s -> %s', (d, text) => {
    expect(clockStamp(d)).toBe(text)
  })

  it('reads the clock when given no date', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 4, 1, 7, 8, 9, 10))
    expect(clockStamp()).toBe('07:08:09.010')
  })
})

describe('appLog', () => {
  it.each(['log', 'warn', 'error'] as const)('prints %s values first, then the source tag', (level) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => {})
    const rec = { a: 1 }
    appLog(level, 'at common/api:42', 'GET →', rec, 7)
    expect(spy).toHaveBeenCalledWith('GET →', rec, 7, 'at common/api:42')
  })

  it('hands level, source tag and values to a log hook instead of the console', () => {
    const hook = vi.fn()
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    setLogHook(hook)
    appLog('log', 'at App:3', 'x', 1)
    expect(hook).toHaveBeenCalledWith('log', 'at App:3', 'x', 1)
    expect(spy).not.toHaveBeenCalled()
  })

  it('never throws into the caller', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {
      throw new Error('console gone')
    })
    expect(() => appLog('error', 'at App:1', 'x')).not.toThrow()
    // The level changes to log here because the hook now takes the value before the console does,
    // so this covers a throwing hook rather than a throwing console.
    setLogHook(() => {
      throw new Error('hook gone')
    })
    expect(() => appLog('log', 'at App:1', 'x')).not.toThrow()
  })

  it('blanks registered secrets in texts, records, lists and errors', () => {
    registerSecret('S3cretAccessKey16')
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The self reference would send a plain recursive walk round without end, so masking has to
    // cope with cycles. The last check shows that the caller's record keeps its real value, which
    // means masking works on a copy.
    const circular: Record<string, unknown> = { access_key: 'S3cretAccessKey16' }
    circular.self = circular
    appLog('log', 'at common/api:9', 'key=S3cretAccessKey16&x=1', [circular], new Error('bad S3cretAccessKey16'))
    const args = spy.mock.calls[0]!
    expect(args[0]).toBe('key=***&x=1')
    expect((args[1] as Record<string, unknown>[])[0]!.access_key).toBe('***')
    expect((args[2] as Error).message).toBe('bad ***')
    expect(circular.access_key).toBe('S3cretAccessKey16')
  })

  it('blanks registered secrets and secret entries in URLSearchParams, Maps and URLs, on copies', () => {
    registerSecret('S3cretAccessKey16')
    const hook = vi.fn()
    setLogHook(hook)
    const query = new URLSearchParams('w=S3cretAccessKey16-x&token=abc&y=1')
    const map = new Map<string, unknown>([
      ['note', 'S3cretAccessKey16'],
      ['check_code', '4321'],
    ])
    const url = new URL('https://h.example/S3cretAccessKey16/p?key=abc&y=1')
    // The names code and token are used here on purpose: in the query, the Map and the URL an
    // entry can be blanked for its key alone, as with token=abc, while a record field or plain
    // text loses only registered values.
    const record = { code: 'kept', text: 'token=kept' }
    appLog('log', 'at common/api:9', query, map, url, record, 'code=kept')
    // The first two hook arguments are the level and the source tag, so they are skipped.
    const [, , q, m, u, r, t] = hook.mock.calls[0]! as [string, string, URLSearchParams, Map<string, unknown>, URL, unknown, string]
    expect(q.toString()).toBe('w=***-x&token=***&y=1')
    expect([...m]).toEqual([
      ['note', '***'],
      ['check_code', '***'],
    ])
    expect(u).toBeInstanceOf(URL)
    expect(u.href).toBe('https://h.example/***/p?key=***&y=1')
    // records and plain texts are shown as given apart from registered secrets
    expect(r).toEqual({ code: 'kept', text: 'token=kept' })
    expect(t).toBe('code=kept')
    expect(query.toString()).toBe('w=S3cretAccessKey16-x&token=abc&y=1')
    expect(map.get('check_code')).toBe('4321')
    expect(url.href).toBe('https://h.example/S3cretAccessKey16/p?key=abc&y=1')
  })
})

describe('createLogger', () => {
  it.each(['log', 'warn', 'error'] as const)('%s: logger source tag, time, [tag], then values', (level) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 0, 2, 9, 5, 3, 42))
    const hook = vi.fn()
    setLogHook(hook)
    createLogger('api')[level]('GET →', '/exam/gettype', { uid: '1' })
    expect(hook).toHaveBeenCalledWith(level, expect.stringMatching(/^at common\/logger:\d+$/), '09:05:03.042', '[api]', 'GET →', '/exam/gettype', { uid: '1' })
  })

  it('prints the same logger source tag last on the console whoever calls it', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {})
    createLogger('grammar').warn('a')
    createLogger('exam/do').warn('b')
    // On the console the source tag is the last argument, whatever number of values comes before
    // it.
    const tags = spy.mock.calls.map((c) => c[c.length - 1])
    expect(tags[0]).toMatch(/^at common\/logger:\d+$/)
    expect(tags[1]).toBe(tags[0])
    expect(spy.mock.calls[0]![1]).toBe('[grammar]')
  })
})
