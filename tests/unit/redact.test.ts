import { inspect } from 'node:util'
import { describe, expect, it } from 'vitest'
import { redactText, redactValue, SECRET_FIELDS, type RedactOptions } from '@/common/redact'

const PHONE = '13812345678'
const MASKED = '138****5678'

/** URLSearchParams, URLs, Maps and Errors compared by what a log shows of them. */
function shown(v: unknown): unknown {
  if (v instanceof URLSearchParams) return `URLSearchParams ${v.toString()}`
  if (v instanceof URL) return `URL ${v.href}`
  if (v instanceof Map) return ['Map', ...[...v].map(([k, x]) => [k, shown(x)])]
  if (v instanceof Error) return `${v.name}: ${v.message}`
  return v
}

const circular: Record<string, unknown> = { token: 't0k', note: 'x' }
circular.self = circular

describe('redactValue', () => {
  it.each<[string, unknown, RedactOptions, unknown]>([
    [
      'request parameters',
      { cellphone: PHONE, check_code: '4321', access_key: 'AbCdEf0123456789', token: 'zzz', format: 'json', password: '', secret: null },
      {},
      { cellphone: MASKED, check_code: '***', access_key: '***', token: '***', format: 'json', password: '', secret: null },
    ],
    [
      'request parameters with an empty mark, names in any case',
      { Token: 'zzz', API_KEY: 'k', Sms_Code: '1', verify_code: '2', vcode: '3', smscode: '4', result_code: '200', barcode: '5' },
      { mark: '' },
      { Token: '', API_KEY: '', Sms_Code: '', verify_code: '', vcode: '', smscode: '', result_code: '200', barcode: '5' },
    ],
    ['form text', `a=1&token=x&Code=77&result_code=200&key=&phone=${PHONE}`, {}, `a=1&token=***&Code=***&result_code=200&key=&phone=${MASKED}`],
    [
      'a query string in an address',
      'https://h.example/api/dictionary.php?w=diary&key=0123456789ABCDEF&type=json#sms_code=9',
      {},
      'https://h.example/api/dictionary.php?w=diary&key=***&type=json#sms_code=***',
    ],
    [
      'JSON text',
      `{"result_code":"200","info":{"token":"abc","user":{"password":"p","uid":7},"phone_number":"${PHONE}","list":[{"code":123}]}}`,
      { mark: '' },
      `{"result_code":"200","info":{"token":"","user":{"password":"","uid":7},"phone_number":"${MASKED}","list":[{"code":""}]}}`,
    ],
    [
      'JSON text inside a JSON string',
      '{"info":"{\\"token\\":\\"sec\\",\\"x\\":1}"}',
      { mark: '' },
      '{"info":"{\\"token\\":\\"\\",\\"x\\":1}"}',
    ],
    [
      'broken JSON text: a warning before it, a bare value, a value cut at the end',
      `Warning!\n{"info":{"access_key":"k1","SECRET": 55, "phone": ${PHONE}, "code":"12345`,
      { mark: '' },
      `Warning!\n{"info":{"access_key":"","SECRET": "", "phone": "${MASKED}", "code":""`,
    ],
    ['broken JSON text with an escaped member cut off', 'x {"info":"{\\"token\\":\\"sec', { mark: '' }, 'x {"info":"{\\"token\\":\\"\\"'],
    [
      'a nested record',
      { result_code: '200', info: { token: 't0k', phone_number: PHONE, user_id: 9, list: [PHONE] }, code: '482913' },
      {},
      { result_code: '200', info: { token: '***', phone_number: MASKED, user_id: 9, list: [MASKED] }, code: '***' },
    ],
    [
      'a record with a secret holding a record, a cycle and JSON text in a field',
      { key: { a: 1 }, wrap: circular, info: `{"note":"call ${PHONE}","token":"t"}` },
      {},
      { key: '***', wrap: { token: '***', note: 'x', self: '[Circular]' }, info: `{"note":"call ${MASKED}","token":"***"}` },
    ],
    [
      'URLSearchParams',
      new URLSearchParams(`a=1&access_key=K1234567&phone=${PHONE}&Password=pw`),
      {},
      `URLSearchParams a=1&access_key=***&phone=${MASKED}&Password=***`,
    ],
    [
      'a Map',
      new Map<unknown, unknown>([
        ['token', 't'],
        ['mobile', PHONE],
        ['note', 'x'],
        [7, { code: '1' }],
      ]),
      {},
      ['Map', ['token', '***'], ['mobile', MASKED], ['note', 'x'], [7, { code: '***' }]],
    ],
    [
      'a URL with a password and secrets in its query',
      new URL('https://user:pw@h.example/p?token=abc&x=1&check_code=9#top'),
      {},
      'URL https://user:***@h.example/p?token=***&x=1&check_code=***#top',
    ],
    [
      'an Error',
      new TypeError(`send failed: {"token":"abc"} code=55 for ${PHONE}`),
      {},
      `TypeError: send failed: {"token":"***"} code=*** for ${MASKED}`,
    ],
    ['a lone phone number', PHONE, {}, MASKED],
    ['phone numbers in text; longer digit runs stay', `tel ${PHONE}, order 213812345678`, {}, `tel ${MASKED}, order 213812345678`],
    [
      'phone fields: short, numeric, empty',
      { phone: '123', mobile: 13812345678, tel: '', cellphone: undefined },
      {},
      { phone: '****', mobile: MASKED, tel: '', cellphone: undefined },
    ],
    [
      'only entries by name: records and texts as given, maps and queries blanked',
      [{ code: '1', phone: PHONE }, 'token=x', new URLSearchParams('key=abc&y=2'), new Map([['secret', 's']])],
      { fields: 'entries' },
      [{ code: '1', phone: PHONE }, 'token=x', 'URLSearchParams key=***&y=2', ['Map', ['secret', '***']]],
    ],
    [
      'a text hook applied to every text, keys of maps and queries too',
      [{ a: 'pre-SECRETVALUE' }, new URLSearchParams('SECRETVALUE=1'), new Error('bad SECRETVALUE')],
      { fields: 'entries', text: (s: string) => s.split('SECRETVALUE').join('###') },
      [{ a: 'pre-###' }, 'URLSearchParams %23%23%23=1', 'Error: bad ###'],
    ],
  ])('%s', (_name, input, options, expected) => {
    const before = inspect(input, { depth: 10 })
    const out = redactValue(input, options)
    expect(Array.isArray(out) ? out.map(shown) : shown(out)).toEqual(expected)
    // the caller's value is never changed
    expect(inspect(input, { depth: 10 })).toBe(before)
  })

  it('keeps a field named __proto__ a plain member of the copy', () => {
    const params = JSON.parse('{"__proto__":{"token":"t"},"a":"1"}') as Record<string, unknown>
    const out = redactValue(params) as Record<string, unknown>
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
    expect(JSON.stringify(out)).toBe('{"__proto__":{"token":"***"},"a":"1"}')
  })

  it('blanks every listed field in JSON text and in form text', () => {
    for (const name of SECRET_FIELDS) {
      expect(redactText(`{"${name}":"v1"}`, '')).toBe(`{"${name}":""}`)
      expect(redactText(`x=1&${name.toUpperCase()}=v1`)).toBe(`x=1&${name.toUpperCase()}=***`)
    }
  })
})
