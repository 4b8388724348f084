/*
 * Checks the request layer with the platform's `request` replaced by a mock, so each test decides
 * how the transport answers or fails. The cases cover body parsing, the retry schedule, what the
 * GET and POST helpers hand to the transport, and what reaches the log. Log values are gathered
 * through the log hook into one shared array, which is emptied together with the mock before each
 * test. Retry tests run on a fake clock that they advance by hand, and real timers are restored
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/platform/http'
import { setLogHook } from '@/common/logger'
import { appConfig } from '@/common/config'
import {
  apiGet,
  apiPost,
  bodySnapshot,
  HttpStatusError,
  parseApiBody,
  requestWithRetry,
  TransportError,
} from '@/common/api'

vi.mock('@/platform/http', () => ({ request: vi.fn() }))
const requestMock = vi.mocked(request)

const ok = (data: string) => ({ statusCode: 200, data, header: {} })
/**
 * One entry per log call, holding only its values; the hook below drops the level and the source.
 */
const lines: unknown[][] = []

beforeEach(() => {
  requestMock.mockReset()
  lines.length = 0
  setLogHook((_level, _source, ...values) => lines.push(values))
})
afterEach(() => {
  setLogHook(null)
  vi.useRealTimers()
})

describe('parseApiBody', () => {
  // Each row is name, raw body, expected result. Text that yields no JSON gives {}, but the valid
  // text 'null' stays null, so callers can receive null. In the row with two braces the parser has
  // to pass over '{undefined index}' and go on to the real record.
  it.each([
    ['empty text', '', {}],
    ['absent body', undefined, {}],
    ['JSON null', 'null', null],
    ['a number', '42', 42],
    ['an object as text', '{"result_code":"200","info":[1]}', { result_code: '200', info: [1] }],
    ['a structured value', { result_code: '200', info: { a: 1 } }, { result_code: '200', info: { a: 1 } }],
    ['a list', [1, 2], [1, 2]],
    ['warning before the JSON', 'Warning: x in y on line 3\n{"result_code":"200","info":[]}', { result_code: '200', info: [] }],
    [
      'a brace in the warning before the record',
      'Notice {undefined index} at 12 {"result_code":"201","info":"bad"}',
      { result_code: '201', info: 'bad' },
    ],
    ['text after the JSON', '{"result_code":"200"}<!-- 3ms -->', { result_code: '200' }],
    ['garbage', '<html>502 Bad Gateway</html>', {}],
    ['a broken record', '{"result_code": "200", info: }', {}],
  ])('%s', (_name, body, expected) => {
    expect(parseApiBody(body)).toEqual(expected)
  })
})

describe('requestWithRetry', () => {
  const rec = { method: 'GET' as const, url: 'http://x/a' }

  // Both times count from the first attempt, so the waits between attempts are 600 ms and then
  // 1200 ms.
  it('tries again at 600 and 1800 ms after transport failures, then fails with the last error', async () => {
    vi.useFakeTimers()
    const times: number[] = []
    const start = Date.now()
    requestMock.mockImplementation(async () => {
      times.push(Date.now() - start)
      // The time is pushed before the throw, so length is 1 and 2 for the first two failures and 3
      // for the last. Only the third attempt says 'connection refused', which lets the final check
      // tell the last error from the earlier ones.
      throw new Error(times.length < 3 ? 'request:fail timeout' : 'request:fail connection refused')
    })
    const p = requestWithRetry(rec)
    // The handler is attached before the clock moves. Otherwise the promise would reject during an
    // advance with nobody listening, and Vitest would report an unhandled rejection.
    const outcome = p.catch((e: unknown) => e)
    // Each wait is checked from both sides: nothing new at 599 ms, a second attempt at 600,
    // nothing at 1799, a third at 1800.
    await vi.advanceTimersByTimeAsync(599)
    expect(times).toEqual([0])
    await vi.advanceTimersByTimeAsync(1)
    expect(times).toEqual([0, 600])
    await vi.advanceTimersByTimeAsync(1199)
    expect(times).toEqual([0, 600])
    await vi.advanceTimersByTimeAsync(1)
    expect(times).toEqual([0, 600, 1800])
    // Ten more seconds show that no fourth attempt is waiting.
    await vi.advanceTimersByTimeAsync(10000)
    expect(times).toHaveLength(3)
    const err = await outcome
    expect(err).toBeInstanceOf(TransportError)
    expect((err as Error).message).toBe('request:fail connection refused')
  })

  it('answers with the first success', async () => {
    vi.useFakeTimers()
    requestMock.mockRejectedValueOnce(new Error('request:fail timeout')).mockResolvedValueOnce(ok('{"a":1}'))
    const p = requestWithRetry(rec)
    await vi.advanceTimersByTimeAsync(600)
    await expect(p).resolves.toBe('{"a":1}')
    expect(requestMock).toHaveBeenCalledTimes(2)
  })

  // `retries` counts the repeats after the first attempt, so attempts = retries + 1. The default
  // of three attempts seen above therefore equals two retries.
  it.each([
    [0, 1],
    [1, 2],
  ])('retries %i makes %i attempts', async (retries, attempts) => {
    vi.useFakeTimers()
    requestMock.mockRejectedValue(new Error('request:fail timeout'))
    const outcome = requestWithRetry({ ...rec, retries }).catch((e: unknown) => e)
    // A minute of fake time is far beyond the 1800 ms schedule, so an attempt too many would show
    // up in the count.
    await vi.advanceTimersByTimeAsync(60000)
    expect(await outcome).toBeInstanceOf(TransportError)
    expect(requestMock).toHaveBeenCalledTimes(attempts)
  })

  it.each([404, 500, 502])('an HTTP %i fails at once and is not repeated', async (status) => {
    vi.useFakeTimers()
    // The transport resolves here even for an error status, so it is `requestWithRetry` that must
    // turn the status into a rejection. The clock then runs past both retry times to show that no
    // repeat follows.
    requestMock.mockResolvedValue({ statusCode: status, data: 'request failed', header: {} })
    const outcome = requestWithRetry(rec).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(10000)
    const err = await outcome
    expect(err).toBeInstanceOf(HttpStatusError)
    expect((err as HttpStatusError).message).toBe(`HTTP ${status}`)
    expect((err as HttpStatusError).statusCode).toBe(status)
    expect(requestMock).toHaveBeenCalledTimes(1)
  })

  it('does not retry a client failure that names neither time-out nor failure', async () => {
    // The message decides: 'request:fail timeout' is repeated in the tests above, while this text
    // matches nothing and is passed on after one attempt. Changing the wording of transport errors
    // can therefore change retry behaviour.
    requestMock.mockRejectedValue(new Error('aborted by caller'))
    await expect(requestWithRetry(rec)).rejects.toThrow('aborted by caller')
    expect(requestMock).toHaveBeenCalledTimes(1)
  })
})

describe('apiGet and apiPost', () => {
  it('GET sends the query to BASE_URL + path with no header of its own and the default time-out', async () => {
    requestMock.mockResolvedValue(ok('{"result_code":"200","info":[]}'))
    // A time-out of 0 counts as not given, so the default of 12000 ms is sent.
    await expect(apiGet('/exam/gettype', { weid: '1' }, { timeout: 0 })).resolves.toEqual({ result_code: '200', info: [] })
    // The query travels as `data` beside the bare address; joining the two is left to the
    // transport.
    expect(requestMock).toHaveBeenCalledWith({
      method: 'GET',
      url: `${appConfig.BASE_URL}/exam/gettype`,
      data: { weid: '1' },
      header: undefined,
      timeout: 12000,
    })
  })

  it('POST carries exactly the form content type', async () => {
    requestMock.mockResolvedValue(ok('{}'))
    await apiPost('/x', { a: '1' }, { timeout: 3000 })
    expect(requestMock.mock.calls[0]![0]).toMatchObject({
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      timeout: 3000,
    })
  })

  it('logs the request without secrets and with the phone masked', async () => {
    // The answer carries a token and a phone number as well, so the response logging is tested
    // along with the request logging.
    requestMock.mockResolvedValue(ok('{"result_code":"200","info":{"token":"t-123","phone_number":"13812345678"}}'))
    await apiPost('/user/login', {
      cellphone: '13812345678',
      check_code: '4321',
      access_key: 'AbCdEf0123456789',
      token: 'zzz',
      phone: '13900001111',
      format: 'json',
    })
    // All logged values are searched as one string, so a secret is found in whichever line or
    // nested value it appears.
    const text = JSON.stringify(lines)
    for (const secret of ['4321', 'AbCdEf0123456789', 'zzz', 't-123', '13812345678', '13900001111']) {
      expect(text).not.toContain(secret)
    }
    // The last value of the request line is the form as JSON text, so it has to be parsed before
    // comparing.
    const reqLine = lines.find((l) => l.includes('POST →'))!
    // Phones keep their first three and last four digits: 13812345678 becomes 138****5678. The
    // code, key and token keep their names with an empty value, so the log still shows which
    // fields were sent.
    expect(JSON.parse(String(reqLine.at(-1)))).toEqual({
      cellphone: '138****5678',
      check_code: '',
      access_key: '',
      token: '',
      phone: '139****1111',
      format: 'json',
    })
    expect(lines.some((l) => l.includes('RES ←') && l.includes(200))).toBe(true)
  })

  it('logs no snapshot line for an empty body', async () => {
    requestMock.mockResolvedValue(ok(''))
    await expect(apiGet('/a')).resolves.toEqual({})
    expect(lines.some((l) => l.includes('RES ←'))).toBe(true)
    expect(lines.some((l) => l.includes('RES body snapshot ='))).toBe(false)
  })
})

describe('bodySnapshot', () => {
  // The third column lists strings that must not survive. Several bodies are not valid JSON as a
  // whole, such as the one cut inside a token with no closing quote, so blanking cannot depend on
  // a successful parse.
  it.each([
    ['whole JSON, nested', '{"info":{"token":"abc","list":[{"token":"def"}]}}', ['abc', 'def']],
    ['a warning before the JSON', 'Warning!\n{"result_code":"200","info":{"token":"abc","x":1}}', ['abc']],
    ['text cut in the middle of a token', '{"info":{"token":"abcdef', ['abcdef']],
    ['a token that is not text', 'x {"token": 987654, "a":1}', ['987654']],
    ['a token inside an escaped JSON string', '{"info":"{\\"token\\":\\"sec\\"}"}', ['sec']],
  ])('blanks every token: %s', (_name, body, secrets) => {
    const snap = bodySnapshot(body)
    for (const s of secrets) expect(snap).not.toContain(s)
    // Only the value goes; the field name must stay readable.
    expect(snap).toContain('token')
  })

  it('blanks tokens of a structured body and cuts to 600 characters', () => {
    expect(bodySnapshot({ info: { token: 'abc' } })).toBe('{"info":{"token":""}}')
    // 700 characters come back as 600, so the limit leaves no room for an added cut mark.
    expect(bodySnapshot('x'.repeat(700))).toHaveLength(600)
    expect(bodySnapshot(undefined)).toBe('')
  })

  // In the second row the phone is a bare number in text that never closes. The masked form is no
  // longer a number, so it gains quotes, while the spacing and the unclosed brace stay as they
  // were.
  it.each([
    ['whole JSON', '{"info":{"phone_number":"13812345678","uid":"7"}}', '{"info":{"phone_number":"138****5678","uid":"7"}}'],
    ['text around JSON', 'W {"phone": 13812345678, "x":1', 'W {"phone": "138****5678", "x":1'],
  ])('masks phone numbers: %s', (_name, body, expected) => {
    expect(bodySnapshot(body)).toBe(expected)
  })
})
