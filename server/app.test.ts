// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app'
import { DEREGISTERED_PHONE } from './routes/account'
import { MIGRATIONS, openDatabase } from './db'

/**
 * The log test at the end spells out the masked forms of both numbers (138****5678 and
 * 139****4321), so a change here has to be made there too.
 */
const PHONE_A = '13812345678'
const PHONE_B = '13987654321'

/**
 * Servers the current test has started. The hook closes them after each test, which also closes
 * their databases; a test that closes one itself must take it out of this list.
 */
const open: FastifyInstance[] = []
afterEach(async () => {
  while (open.length) await open.pop()!.close()
})

/**
 * Makes a new folder on every call, so servers started without an explicit dataDir don't share a
 * database.
 */
function tmp(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'lanvo-server-'))
}

/**
 * Starts a server on its own data folder and returns helpers bound to it. The options are spread
 * last, so a test can override the defaults, for instance with testHooks false or with a data
 * folder used before.
 */
async function server(opts: ServerOptions = {}) {
  const app = await buildServer({ dataDir: tmp(), testHooks: true, ...opts })
  open.push(app)
  // Sends a request through Fastify's inject, without opening a port. A form is sent URL-encoded;
  // without one there is neither a body nor a content type. The answer is parsed as JSON, so tests
  // of HTML pages or of missing routes use app.inject directly.
  const call = async (method: 'GET' | 'POST', url: string, form?: Record<string, string>) => {
    const res = await app.inject({
      method,
      url,
      payload: form ? new URLSearchParams(form).toString() : undefined,
      headers: form ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    })
    return { status: res.statusCode, body: res.json() as { result_code: string; info: any } & Record<string, any> }
  }
  // Reads the pending code through the test hook, so it needs testHooks on and an earlier sendSms
  // for the same phone.
  const codeFor = async (phone: string) => (await call('GET', `/__test/sms-code?phone=${phone}`)).body.info.code as string
  // Returns the answer unchecked, because several tests expect the login to be refused.
  const login = async (phone: string, code: string) =>
    call('POST', '/user/login', { cellphone: phone, mac_address: '', check_code: code, format: 'json', userfrom: 'app', platiform: 'android' })
  const sendSms = (phone: string) => call('POST', '/user/sendSms', { phone, access_key: 'K1234567890ABCDE', userfrom: 'app', platform: 'android' })
  return { app, call, codeFor, login, sendSms }
}

describe('envelopes', () => {
  // Each row holds the method, the URL, the form (undefined for none) and a check that receives
  // the "info" part of the answer.
  it.each([
    ['GET', '/exam/getsubject', undefined, (info: any) => expect(info[0]).toMatchObject({ id: '1', type: 'cet', list: expect.any(Array) })],
    ['GET', '/exam/gettype?weid=1&pid=20&gpid=0', undefined, (info: any) => expect(info.map((n: any) => n.notdetail)).toEqual(['1', '1', '0'])],
    ['POST', '/exam/gettype', { weid: '1', pid: '1102', gpid: '16' }, (info: any) => expect(info).toHaveLength(2)],
    ['GET', '/exam/gettest?weid=1&libraryid=1101', undefined, (info: any) => expect(info[0]).toMatchObject({ id: '5001', type: '1', answer: 'B' })],
    ['POST', '/myclass/get', { type: 'cet', tag: '', page: '1', per_page: '150' }, (info: any) => {
      // The length is checked first because every() is true for an empty list, which would let the
      // next check pass without any course.
      expect(info.length).toBeGreaterThan(3)
      expect(info.every((c: any) => c.type.startsWith('cet'))).toBe(true)
    }],
    ['POST', '/myclass/get', { type: 'kaoyan', page: '1', per_page: '2' }, (info: any) => expect(info).toHaveLength(2)],
    ['POST', '/myclass/getbyid', { id: '201', phone: '' }, (info: any) => expect(info[0]).toMatchObject({ id: '201', groupClasses: expect.any(Array) })],
    ['POST', '/classcontent/get', { class_id: '101' }, (info: any) => expect(info[0]).toMatchObject({ class_id: '101', class_title: expect.any(String) })],
    ['GET', '/classfeedback/get?id=101', undefined, (info: any) => expect(info[0]).toMatchObject({ star: '5', time_record: expect.any(String) })],
    ['POST', '/teacher/get', { classid: '' }, (info: any) => expect(info[0]).toMatchObject({ name: expect.any(String), avatar512: expect.stringMatching(/^\/static\//) })],
    ['POST', '/teacher/get', { classid: '102' }, (info: any) => expect(info.map((t: any) => t.name)).toEqual(['林晓舟', '许南星'])],
    ['POST', '/ad/get', { app: 'kaoyan', platiform: 'android' }, (info: any) => expect(info[0]).toMatchObject({ type: 'class', classid: '201' })],
    ['POST', '/ad/popad', { app: 'cet4', platiform: 'android', userfrom: 'app' }, (info: any) =>
      expect(info[0]).toMatchObject({ img: expect.stringMatching(/^http:\/\/.+\/static\/sample\/popad-poster\.png$/), classid: '102' })],
    ['GET', '/systeminfo/get/1004', undefined, (info: any) => expect(info[0]).toMatchObject({ groupUin: expect.any(String), qun: expect.any(String) })],
    ['POST', '/myclass/view', { phone: '', class_id: '101', class_name: 'x', format: 'json' }, (info: any) => expect(info).toBeTypeOf('object')],
  ] as const)('%s %s answers result_code "200" with its info', async (method, url, form, check) => {
    // Each row gets a server of its own, so a row that writes something can't change what another
    // row reads.
    const { call } = await server()
    const res = await call(method, url, form as Record<string, string> | undefined)
    expect(res.status).toBe(200)
    expect(res.body.result_code).toBe('200')
    check(res.body.info)
  })

  // A refusal shows in result_code while the HTTP status stays 200. The last row sends no token
  // and still expects 400 for its 9 stars, whereas the 5-star rating without a token in a later
  // test gets 401: the form is checked before the session.
  it.each([
    ['/myclass/getbyid', { id: '999' }, '404'],
    ['/exam/gettest', { libraryid: '' }, '400'],
    ['/exam/exercise', { testid: '5001', uanswer: 'B', isright: '1' }, '401'],
    ['/exam/myfav', { weid: '1' }, '401'],
    ['/classcontentfeedback/addfeedback', { phone_number: PHONE_A, classid: '101', classcontentid: '3001', star: '9' }, '400'],
  ])('%s refuses a bad request in the envelope (HTTP 200, result_code %s)', async (url, form, code) => {
    const { call } = await server()
    const res = await call('POST', url, form)
    expect(res.status).toBe(200)
    expect(res.body.result_code).toBe(code)
  })

  it('serves the dictionary answer shape, with no symbols for an unknown word', async () => {
    const { call } = await server()
    const found = await call('GET', '/api/dictionary.php?w=progress&key=ABC&type=json')
    expect(found.body.symbols[0].parts[0]).toEqual({ part: 'n.', means: ['进步', '进展'] })
    // An unknown word is not an error: the answer keeps its shape, with the word repeated and an
    // empty symbols list. This route answers without the result_code envelope, hence the
    // comparison with the whole body.
    const missing = await call('GET', '/api/dictionary.php?w=zzzz&key=ABC&type=json')
    expect(missing.body).toEqual({ word_name: 'zzzz', symbols: [] })
  })

  it('keeps a posted lesson rating in the course reviews', async () => {
    const { call, sendSms, codeFor, login } = await server()
    await sendSms(PHONE_A)
    // The order matters: the code must be requested before it can be read, and the login that
    // spends it supplies the token the rating needs.
    const token = (await login(PHONE_A, await codeFor(PHONE_A))).body.info.token as string
    const posted = await call('POST', '/classcontentfeedback/addfeedback', {
      phone_number: PHONE_A, username: '小张', classid: '104', classcontentid: '3011', star: '4', comment: '讲得清楚', platform: 'android', userfrom: 'app', token,
    })
    expect(posted.body.result_code).toBe('200')
    const reviews = await call('GET', '/classfeedback/get?id=104')
    // The new rating is expected at index 0, so it has to come ahead of any other review of course
    // 104.
    expect(reviews.body.info[0]).toMatchObject({ username: '小张', star: '4', comment: '讲得清楚' })
  })

  it('answers one student\'s own courses and takes a rating only with a session token of that phone', async () => {
    const { call, sendSms, codeFor, login } = await server()
    await sendSms(PHONE_A)
    const tokenA = (await login(PHONE_A, await codeFor(PHONE_A))).body.info.token as string
    await sendSms(PHONE_B)
    const tokenB = (await login(PHONE_B, await codeFor(PHONE_B))).body.info.token as string
    const rating = { phone_number: PHONE_A, username: '小张', classid: '104', classcontentid: '3011', star: '5', comment: '' }
    // Four ways to lack a session for phone A: no token field, an empty one, an invented one, and
    // a real token that belongs to phone B. The last shows that a valid session alone is not
    // enough; its phone must match the one in the form.
    for (const token of [undefined, '', 'made-up', tokenB]) {
      // The field is left out when there is no token, because URLSearchParams would turn an
      // undefined value into the text "undefined" and the missing-field case would go untested.
      const form: Record<string, string> = token === undefined ? { phone: PHONE_A } : { phone: PHONE_A, token }
      expect((await call('POST', '/myclass/getbuyclass', form)).body).toEqual({ result_code: '401', info: [] })
      expect((await call('POST', '/classcontentfeedback/addfeedback', { ...rating, ...(token === undefined ? {} : { token }) })).body.result_code).toBe('401')
    }
    const own = await call('POST', '/myclass/getbuyclass', { phone: PHONE_A, token: tokenA })
    expect(own.body.result_code).toBe('200')
    expect(own.body.info.some((c: any) => c.is_free_vip === '1')).toBe(true)
    // a purchase that runs out soon carries its own valid-to time
    expect(own.body.info.find((c: any) => c.id === '102').end_time).not.toBe('2027-12-31 23:59:59')
    // Phone B has bought nothing in this test, so these five ids are what a fresh account is
    // given. Both the ids and their order are compared, so a change to the sample courses can
    // break this line.
    expect((await call('POST', '/myclass/getbuyclass', { phone: PHONE_B, token: tokenB })).body.info.map((c: any) => c.id)).toEqual(['101', '102', '104', '202', '204'])
    // The same rating passes with phone A's own token, which shows that the 401 answers above came
    // from the token and not from the other fields.
    expect((await call('POST', '/classcontentfeedback/addfeedback', { ...rating, token: tokenA })).body.result_code).toBe('200')
  })

  it('serves the web-view test page and the agreement pages on the same origin', async () => {
    // These answers are HTML, so the test takes app itself: the call helper would fail when
    // parsing them as JSON.
    const { app } = await server()
    const ready = await app.inject('/static/test/ready.html')
    expect(ready.body).toContain("postMessage('READY'")
    for (const id of ['-105', '-106']) {
      const page = await app.inject(`/paper/index/page/category/3/classid/${id}.html`)
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toContain('text/html')
    }
  })
})

describe('SMS-code login', () => {
  it('accepts a code once and answers the login record', async () => {
    const { sendSms, codeFor, login } = await server()
    expect((await sendSms(PHONE_A)).body.result_code).toBe('200')
    const code = await codeFor(PHONE_A)
    expect(code).toMatch(/^\d{6}$/)
    const first = await login(PHONE_A, code)
    expect(first.body.result_code).toBe('200')
    expect(first.body.info).toMatchObject({ phone_number: PHONE_A, is_valid: '1', user_id: expect.stringMatching(/^\d+$/), token: expect.any(String) })
    // The same code is sent a second time, without any time passing on purpose, so the refusal
    // comes from its having been used and not from its age.
    const again = await login(PHONE_A, code)
    expect(again.status).toBe(200)
    expect(again.body.result_code).not.toBe('200')
    expect(again.body.info).not.toHaveProperty('user_id')
  })

  // Each row gives a label, the milliseconds that pass after sending, and a function that picks
  // the code to submit. The wrong code is 000000 unless that happens to be the real one, then
  // 111111, so it can't match by chance.
  it.each([
    ['a wrong code', 0, (code: string) => (code === '000000' ? '111111' : '000000')],
    ['a code older than 5 minutes', 5 * 60 * 1000 + 1, (code: string) => code],
  ])('refuses %s without user fields', async (_label, laterMs, pick) => {
    // The server gets a function that reads this variable on each call, so adding to it moves the
    // server's clock without waiting.
    let now = 1_800_000_000_000
    const { sendSms, codeFor, login } = await server({ now: () => now })
    await sendSms(PHONE_A)
    const code = await codeFor(PHONE_A)
    now += laterMs
    const res = await login(PHONE_A, pick(code))
    expect(res.status).toBe(200)
    expect(res.body.result_code).toBe('401')
    // A refused login must not give away any part of the login record, so the fields are checked
    // as absent, not merely as empty.
    for (const field of ['user_id', 'phone_number', 'token']) expect(res.body.info).not.toHaveProperty(field)
  })

  it('still accepts a code just inside 5 minutes, and drops it after five wrong guesses', async () => {
    let now = 1_800_000_000_000
    const { sendSms, codeFor, login } = await server({ now: () => now })
    await sendSms(PHONE_A)
    // Exactly 300,000 ms after sending, the code still works; the table above refuses it at
    // 300,001 ms. The limit itself therefore belongs to the valid time.
    now += 5 * 60 * 1000
    expect((await login(PHONE_A, await codeFor(PHONE_A))).body.result_code).toBe('200')

    await sendSms(PHONE_B)
    const code = await codeFor(PHONE_B)
    const wrong = code === '000000' ? '111111' : '000000'
    // Five wrong guesses use up the code, so the sixth attempt is refused although it carries the
    // right one. The clock stands still here, which rules out expiry as the cause.
    for (let i = 0; i < 5; i++) await login(PHONE_B, wrong)
    expect((await login(PHONE_B, code)).body.result_code).toBe('401')
  })

  it('answers is_valid "0" for the deregistered sample phone and for a deleted account', async () => {
    let now = 1_800_000_000_000
    const { call, sendSms, codeFor, login } = await server({ now: () => now })
    await sendSms(DEREGISTERED_PHONE)
    const gone = await login(DEREGISTERED_PHONE, await codeFor(DEREGISTERED_PHONE))
    // The comparison is exact: a deregistered phone with a correct code gets only is_valid and a
    // message, with no token or user id.
    expect(gone.body.info).toEqual({ is_valid: '0', msg: expect.any(String) })

    await sendSms(PHONE_A)
    const token = (await login(PHONE_A, await codeFor(PHONE_A))).body.info.token as string
    // Here "logout" deletes the account instead of just ending the session: the next login with
    // this phone answers is_valid "0".
    expect((await call('POST', '/user/logout', { cellphone: PHONE_A, token })).body.result_code).toBe('200')
    // Phone A already received a code at the start, and a second one within 60 seconds would be
    // refused with 429, so the clock moves 61 seconds first.
    now += 61 * 1000
    expect((await sendSms(PHONE_A)).body.result_code).toBe('200')
    const deleted = await login(PHONE_A, await codeFor(PHONE_A))
    expect(deleted.body.info.is_valid).toBe('0')
    expect(deleted.body.info).not.toHaveProperty('token')
  })

  it('refuses a malformed phone number and, when configured, another access key', async () => {
    const { call } = await server({ smsAccessKey: 'RIGHTKEY12345678' })
    // The number has ten digits instead of eleven and the key is the right one, so only the phone
    // can cause the 400.
    expect((await call('POST', '/user/sendSms', { phone: '1381234567', access_key: 'RIGHTKEY12345678' })).body.result_code).toBe('400')
    expect((await call('POST', '/user/sendSms', { phone: PHONE_A, access_key: 'WRONGKEY12345678' })).body.result_code).toBe('403')
    // This is accepted directly after the 403 for the same phone, so a refused request must not
    // start the 60-second wait.
    expect((await call('POST', '/user/sendSms', { phone: PHONE_A, access_key: 'RIGHTKEY12345678' })).body.result_code).toBe('200')
  })

  it('refuses a second code for a phone within 60 s and counts sends per address, until the test hook resets', async () => {
    let now = 1_800_000_000_000
    const { call, sendSms, codeFor } = await server({ now: () => now })
    expect((await sendSms(PHONE_A)).body.result_code).toBe('200')
    const code = await codeFor(PHONE_A)
    // After 59 of the 60 seconds one is left, which is the "1秒" in the message expected below.
    now += 59 * 1000
    const again = await sendSms(PHONE_A)
    expect(again.status).toBe(200)
    expect(again.body).toEqual({ result_code: '429', info: { msg: '发送过于频繁，请1秒后再试' } })
    // the refused request left the pending code alone
    expect(await codeFor(PHONE_A)).toBe(code)
    // Numbers 13700000000 to 13700000018 make 19 sends, each to a new phone so the wait per phone
    // doesn't apply. With the first send to phone A that is 20 accepted from one address, and the
    // next one, to phone B, is refused.
    for (let i = 0; i < 19; i++) expect((await sendSms(`1370000${String(i).padStart(4, '0')}`)).body.result_code).toBe('200')
    expect((await sendSms(PHONE_B)).body).toEqual({ result_code: '429', info: { msg: '发送次数过多，请稍后再试' } })
    expect((await call('POST', '/__test/sms-limit/reset')).body.result_code).toBe('200')
    expect((await sendSms(PHONE_B)).body.result_code).toBe('200')
    // The clock is still at 59 seconds, so this passes only if the reset clears the wait per phone
    // as well as the count per address.
    expect((await sendSms(PHONE_A)).body.result_code).toBe('200')
  })

  it('has no code hook and no limit reset unless test hooks are on', async () => {
    const { app } = await server({ testHooks: false })
    // With the hooks off the routes must not exist, so the real HTTP status is 404, unlike the
    // refusals that come as 200 with a result_code.
    expect((await app.inject(`/__test/sms-code?phone=${PHONE_A}`)).statusCode).toBe(404)
    expect((await app.inject({ method: 'POST', url: '/__test/sms-limit/reset' })).statusCode).toBe(404)
  })
})

describe('answers and marks per user', () => {
  // Builds the form of a mark or an answer. The extra fields are spread last, so they can replace
  // a default such as the empty info.
  const report = (phone: string, testid: string, extra: Record<string, string>) => ({
    weid: '1', uid: phone === PHONE_A ? '1' : '2', phone, testid, test_type: '单选题', gpid: '1101', app: 'lv_cet_android_1.0.1', info: '', sid: '', ...extra,
  })

  it('lists what each account marked, with the library as chapter id, and forgets removed marks', async () => {
    const { call } = await server()
    const meta = JSON.stringify({ subject_id: '20', question_id: 'x9', library_id: '7777', chapters: [] })
    await call('POST', '/exam/fav', report(PHONE_A, '5001', { iscollect: '1' }))
    await call('POST', '/exam/fav', report(PHONE_A, 'x9', { iscollect: '1', info: meta }))
    await call('POST', '/exam/wrong', report(PHONE_A, '5005', { uanswer: 'A', iscollect: '1' }))
    await call('POST', '/exam/wrong', report(PHONE_B, '5009', { uanswer: 'B', iscollect: '1' }))
    // An answer to a question already marked as wrong must not add a second entry: the list of
    // wrong questions below holds 5005 once.
    const exercise = await call('POST', '/exam/exercise', report(PHONE_A, '5005', { uanswer: 'A', isright: '0' }))
    expect(exercise.body.result_code).toBe('200')

    const list = async (url: string, phone: string, extra: Record<string, string> = {}) =>
      (await call('POST', url, { weid: '1', uid: '', phone, page: '1', ...extra })).body.info as any[]
    const favA = await list('/exam/myfav', PHONE_A, { gpid: '16', per_page: '200' })
    // Question 5001 was sent without info and comes back under 1101, the gpid of its form. For x9
    // the library_id 7777 in its info wins, although its gpid was 1101 too. Sorting makes the
    // check independent of the order of the list.
    expect(favA.map((i) => [i.testid, i.kaoyanTestInfo[0].chapter_id]).sort()).toEqual([['5001', '1101'], ['x9', '7777']])
    expect(favA.find((i) => i.testid === 'x9').info).toBe(meta)
    expect((await list('/exam/mywrong', PHONE_A, { vipid: '16', per_page: '300' })).map((i) => i.testid)).toEqual(['5005'])
    expect((await list('/exam/myfav', PHONE_B)).map((i) => i.testid)).toEqual([])
    expect((await list('/exam/mywrong', PHONE_B)).map((i) => i.testid)).toEqual(['5009'])
    // Marks belong to a weid as well as to a phone: these were saved with weid 1, so asking for 2
    // finds none.
    expect(await list('/exam/myfav', PHONE_A, { weid: '2' })).toEqual([])

    // A favourite can be removed in two ways, through cfav or by sending fav again with iscollect
    // "0". A wrong question is removed by iscollect "0" too, even though the answer sent with it
    // is now C and no longer A.
    await call('POST', '/exam/cfav', { weid: '1', uid: '1', phone: PHONE_A, testid: '5001' })
    await call('POST', '/exam/fav', report(PHONE_A, 'x9', { iscollect: '0' }))
    await call('POST', '/exam/wrong', report(PHONE_A, '5005', { uanswer: 'C', iscollect: '0' }))
    expect(await list('/exam/myfav', PHONE_A)).toEqual([])
    expect(await list('/exam/mywrong', PHONE_A)).toEqual([])
    // Phone B's entry must survive the removals made for phone A.
    expect((await list('/exam/mywrong', PHONE_B)).map((i) => i.testid)).toEqual(['5009'])
  })

  it('keeps marks across a restart on the same data folder', async () => {
    const dataDir = tmp()
    const first = await server({ dataDir })
    await first.call('POST', '/exam/fav', report(PHONE_A, '5002', { iscollect: '1' }))
    // The first server is closed before the second opens the same folder, so the mark must come
    // from the file and not from memory.
    await first.app.close()
    // Already closed above, so it is taken off the list to keep the hook from closing it again.
    open.splice(open.indexOf(first.app), 1)
    const second = await server({ dataDir })
    const fav = await second.call('GET', `/exam/myfav?weid=1&phone=${PHONE_A}`)
    expect(fav.body.info.map((i: any) => i.testid)).toEqual(['5002'])
    const db = openDatabase(dataDir)
    // The file's schema version must equal the number of migrations after being opened again. This
    // connection was opened by the test itself, so no hook closes it.
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    db.close()
  })
})

describe('request log', () => {
  it('never carries codes, keys, tokens or whole phone numbers', async () => {
    const lines: string[] = []
    // A function as the log option receives each request line, which lets the test collect the
    // lines instead of printing them.
    const { call, sendSms, codeFor, login } = await server({ log: (l) => lines.push(l) })
    await sendSms(PHONE_A)
    const code = await codeFor(PHONE_A)
    const token = (await login(PHONE_A, code)).body.info.token as string
    await call('GET', `/api/dictionary.php?w=diary&key=0123456789ABCDEF0123456789ABCDEF&type=json`)
    // Phone B's number appears only here, inside JSON text in the info field, so its masked form
    // below shows that numbers within a value are masked too.
    await call('POST', '/exam/exercise', { weid: '1', uid: '1', phone: PHONE_A, testid: '5001', uanswer: 'B', isright: '1', info: `{"note":"call ${PHONE_B}"}` })
    await call('POST', '/wordbook/export_pdf_email', { phone: PHONE_A, email: 'student.one@example.com', article_id: 'ALL_WORDS', words: '[]' })

    const text = lines.join('\n')
    // The test makes six requests, counting the one that reads the code. Without this check an
    // empty log would pass all the "not contain" checks below.
    expect(lines.length).toBeGreaterThanOrEqual(6)
    for (const secret of [code, token, 'K1234567890ABCDE', '0123456789ABCDEF0123456789ABCDEF', PHONE_A, PHONE_B, 'student.one@']) {
      expect(text).not.toContain(secret)
    }
    expect(text).toContain('138****5678')
    expect(text).toContain('139****4321')
    expect(text).toMatch(/POST \/user\/login 200 .*"check_code":"\*\*\*"/)
  })
})
