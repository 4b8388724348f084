/*
 * Checks what each API wrapper hands to the mocked transport: method, address, time-out, and form
 * fields with their order and text form. An account is saved before each test, because several
 * wrappers add its uid, phone or token by themselves. The course list tests also follow its cache
 * through memory and localStorage, using a fake clock and responses that are held back or never
 * arrive. Both cache layers and the collected log lines are shared between tests, so they are
 * emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request, type HttpRequest } from '@/platform/http'
import { setLogHook } from '@/common/logger'
import { appConfig } from '@/common/config'
import { saveAuth } from '@/stores/auth'
import {
  apiCancelFav,
  apiCetPaper,
  apiCourseList,
  apiExercise,
  apiFav,
  apiCourseById,
  apiAddLessonFeedback,
  apiClassContentList,
  apiCourseFeedbackList,
  apiMyClassGetBuy,
  apiGetSubject,
  apiGetType,
  apiMemoryCache,
  apiTeacherList,
  apiReportContentView,
  apiReportCourseView,
  apiSystemInfo,
  apiWrong,
} from '@/common/api'

vi.mock('@/platform/http', () => ({ request: vi.fn() }))
const requestMock = vi.mocked(request)

const envelope = (info: unknown) => ({ statusCode: 200, data: JSON.stringify({ result_code: '200', info }), header: {} })
/**
 * Reads the argument of the i-th transport call, counted from 0; it throws if that call was never
 * made.
 */
const sent = (i = 0) => requestMock.mock.calls[i]![0] as HttpRequest
const form = (i = 0) => sent(i).data as Record<string, string>
const lines: unknown[][] = []

beforeEach(() => {
  localStorage.clear()
  // The memory cache lives in the module and outlasts a test. Clearing localStorage alone would
  // let a list from an earlier test answer the next one.
  apiMemoryCache.clear()
  requestMock.mockReset()
  requestMock.mockResolvedValue(envelope([]))
  lines.length = 0
  setLogHook((_l, _s, ...values) => lines.push(values))
  // Saved after localStorage is cleared, so the clearing cannot remove the account this test
  // needs.
  saveAuth({ uid: '88', phone: '13812345678', token: 'tk', info: {} })
})
afterEach(() => {
  setLogHook(null)
  vi.useRealTimers()
})

describe('the wrapper table', () => {
  // Each row is name, call, method, path, time-out, fields. The calls are wrapped in functions
  // because the table is built before `beforeEach` has saved the account. Fields missing from the
  // arguments, such as phone and token for `apiMyClassGetBuy({})`, come from that account.
  it.each([
    ['apiGetSubject', () => apiGetSubject(), 'GET', '/exam/getsubject', 12000, {}],
    ['apiGetType', () => apiGetType({ weid: 1, pid: 20, gpid: 0 }), 'GET', '/exam/gettype', 12000, { weid: '1', pid: '20', gpid: '0' }],
    ['apiCourseById', () => apiCourseById({ id: 201 }), 'POST', '/myclass/getbyid', 9000, { id: '201', phone: '13812345678' }],
    ['apiTeacherList', () => apiTeacherList({ classid: '' }), 'POST', '/teacher/get', 9000, { classid: '' }],
    ['apiSystemInfo', () => apiSystemInfo(1004), 'GET', '/systeminfo/get/1004', 12000, {}],
    ['apiClassContentList', () => apiClassContentList({ class_id: 101 }), 'POST', '/classcontent/get', 10000, { class_id: '101' }],
    ['apiCourseFeedbackList', () => apiCourseFeedbackList({ id: 101 }), 'GET', '/classfeedback/get', 9000, { id: '101' }],
    ['apiMyClassGetBuy', () => apiMyClassGetBuy({}), 'POST', '/myclass/getbuyclass', 9000, { phone: '13812345678', token: 'tk' }],
    [
      'apiAddLessonFeedback',
      () => apiAddLessonFeedback({ phone_number: '13812345678', username: '', classid: 101, classcontentid: 3001, star: 4, comment: '好' }),
      'POST',
      '/classcontentfeedback/addfeedback',
      9000,
      {
        phone_number: '13812345678', username: '', classid: '101', classcontentid: '3001', star: '4', comment: '好',
        platform: appConfig.PLATFORM, userfrom: appConfig.USER_FROM, token: 'tk',
      },
    ],
  ] as const)('%s: %s %s, %i ms', async (_name, call, method, path, timeout, fields) => {
    await call()
    expect(sent()).toMatchObject({ method, url: appConfig.BASE_URL + path, timeout })
    // Comparing entry lists checks the order of the fields as well, which comparing two objects
    // would not. The fallback to {} covers calls that send no data.
    expect(Object.entries(form() ?? {})).toEqual(Object.entries(fields))
  })
})

describe('question reports', () => {
  // The empty `app` is deliberate input: the wrappers put APP_ID in its place, as checked further
  // down.
  const base = { weid: 2, testid: 501, test_type: '选择', gpid: 7, app: '', info: '{"q":1}' }

  // The field sets differ slightly. `apiWrong` sends `uanswer` even when the caller gives none, as
  // ''. `apiFav` drops it even when given. `apiExercise` has `isright` where the other two have
  // `iscollect`.
  it.each([
    [
      'apiExercise',
      () => apiExercise({ ...base, uanswer: 'AB', isright: true }),
      '/exam/exercise',
      ['weid', 'uid', 'phone', 'testid', 'test_type', 'gpid', 'uanswer', 'app', 'isright', 'info', 'sid'],
      { isright: '1', uanswer: 'AB' },
    ],
    [
      'apiWrong',
      () => apiWrong({ ...base, iscollect: true }),
      '/exam/wrong',
      ['weid', 'uid', 'phone', 'testid', 'test_type', 'gpid', 'uanswer', 'app', 'iscollect', 'info', 'sid'],
      { iscollect: '1', uanswer: '' },
    ],
    [
      'apiFav',
      () => apiFav({ ...base, uanswer: 'ignored', iscollect: false }),
      '/exam/fav',
      ['weid', 'uid', 'phone', 'testid', 'test_type', 'gpid', 'app', 'iscollect', 'info', 'sid'],
      { iscollect: '0' },
    ],
    ['apiCancelFav', () => apiCancelFav({ weid: 1, testid: 9 }), '/exam/cfav', ['weid', 'uid', 'phone', 'testid'], { testid: '9' }],
  ])('%s posts its fields in order, all as text', async (name, call, path, order, extra) => {
    await call()
    expect(sent().method).toBe('POST')
    expect(sent().url).toBe(appConfig.BASE_URL + path)
    expect(Object.keys(form())).toEqual(order)
    // A number or boolean left unconverted would fail here; 501 must leave as '501' and true as
    // '1'.
    for (const v of Object.values(form())) expect(typeof v).toBe('string')
    expect(form()).toMatchObject({ weid: expect.any(String), uid: '88', phone: '13812345678', ...extra })
    // Cancelling a favourite posts just four fields, so the checks on shared fields and on the
    // logged info do not apply to it.
    if (name !== 'apiCancelFav') {
      expect(form()).toMatchObject({ testid: '501', gpid: '7', app: appConfig.APP_ID, info: '{"q":1}', sid: '' })
      expect(lines.some((l) => l[0] === `---[${name}] info:` && l[1] === '{"q":1}')).toBe(true)
    }
  })

  it('a false flag sends "0"', async () => {
    await apiExercise({ ...base, uanswer: 'C', isright: false })
    expect(form().isright).toBe('0')
  })
})

describe('view reports', () => {
  it('apiReportContentView leaves blank members out, keeps 0 and sends values untrimmed', async () => {
    // One input for each rule: 0 is falsy but is sent as '0', a name of spaces and an undefined
    // title are left out, and ' 第1讲 ' keeps its outer spaces. Blankness is thus judged on trimmed
    // text while the original is sent.
    await apiReportContentView({ class_id: 0, class_name: '  ', class_sub_name: ' 第1讲 ', title: undefined })
    expect(form()).toEqual({
      phone: '13812345678',
      format: 'json',
      userfrom: appConfig.USER_FROM,
      platiform: appConfig.PLATFORM,
      class_id: '0',
      class_sub_name: ' 第1讲 ',
    })
    expect(sent().timeout).toBe(8000)
  })

  it('apiReportCourseView prefers the caller phone and names platiform', async () => {
    await apiReportCourseView({ phone: '13900000000', class_id: 12 })
    // Here a missing `class_name` is still sent, as '', whereas `apiReportContentView` leaves such
    // members out.
    expect(Object.keys(form())).toEqual(['phone', 'class_id', 'class_name', 'format', 'userfrom', 'platiform'])
    expect(form()).toMatchObject({ phone: '13900000000', class_id: '12', class_name: '' })
  })
})

describe('apiCourseList cache', () => {
  // Built from type, tag, page and page size. The empty tag leaves two colons in a row, and page 1
  // and size 150 are the defaults, so a call with just the type shares this entry with one that
  // spells them out.
  const key = 'course:list:cet::1:150'

  it('answers a second call from the cache at once and refreshes behind it', async () => {
    vi.useFakeTimers()
    requestMock.mockResolvedValueOnce(envelope([{ id: 1 }]))
    await expect(apiCourseList({ type: 'cet' })).resolves.toEqual({ result_code: '200', info: [{ id: 1 }] })
    // The entry is encoded twice: parsing the stored text once gives a string, not the record. The
    // tests below that plant an entry have to do the same.
    expect(JSON.parse(localStorage.getItem(`CACHE:${key}`)!)).toEqual(expect.any(String))

    // 30 s is inside the 60 s lifetime, so the stored list may still answer.
    vi.advanceTimersByTime(30000)
    let release!: (v: ReturnType<typeof envelope>) => void
    // The refresh response is held back until `release` is called. The second call resolving
    // before that proves it did not wait for the network, while the call count of 2 proves the
    // refresh had begun.
    requestMock.mockImplementationOnce(() => new Promise((r) => (release = r)))
    await expect(apiCourseList({ type: 'cet' })).resolves.toEqual({ result_code: '200', info: [{ id: 1 }] })
    expect(requestMock).toHaveBeenCalledTimes(2)
    expect(lines.some((l) => l.includes('[apiCourseList] cache hit →') && l.includes(key))).toBe(true)

    release(envelope([{ id: 2 }]))
    // Moving the clock by 0 ms lets the pending promise callbacks run, so the refresh can store
    // its result.
    await vi.advanceTimersByTimeAsync(0)
    expect(lines.some((l) => l.includes('[apiCourseList] cache refreshed'))).toBe(true)
    // The mock's default answer is an empty list, so id 2 can only come from the refreshed cache.
    await expect(apiCourseList({ type: 'cet' })).resolves.toMatchObject({ info: [{ id: 2 }] })
  })

  // Three entries that must not be used: one second past the limit, of unknown age, and
  // unreadable. Each is built from a `now` passed in, so its age is measured on the fake clock.
  it.each([
    ['61 s old', (now: number) => JSON.stringify({ ts: now - 61000, data: { result_code: '200', info: ['old'] } })],
    ['without ts', () => JSON.stringify({ data: { result_code: '200', info: ['old'] } })],
    ['broken text', () => '{"ts": 1, "data": {'],
  ])('waits for the network when the stored entry is %s', async (_name, stored) => {
    vi.useFakeTimers()
    localStorage.setItem(`CACHE:${key}`, JSON.stringify(stored(Date.now())))
    requestMock.mockResolvedValueOnce(envelope(['new']))
    // All defaults are spelled out to show that they lead to the same key as the short call. A
    // single request also shows that no background refresh took place.
    await expect(apiCourseList({ type: 'cet', tag: '', page: 1, per_page: 150 })).resolves.toMatchObject({ info: ['new'] })
    expect(requestMock).toHaveBeenCalledTimes(1)
  })

  it('still answers from an entry exactly 60 s old', async () => {
    // Fake time stands still between planting the entry and reading it, so its age is exactly
    // 60000 ms. The limit itself still counts as fresh, while 61000 above does not.
    vi.useFakeTimers()
    const stored = { ts: Date.now() - 60000, data: { result_code: '200', info: ['edge'] } }
    localStorage.setItem(`CACHE:${key}`, JSON.stringify(JSON.stringify(stored)))
    // This request never settles, so an answer can only have come from the stored entry.
    requestMock.mockImplementationOnce(() => new Promise(() => {}))
    await expect(apiCourseList({ type: 'cet' })).resolves.toMatchObject({ info: ['edge'] })
  })

  it('takes a fresh stored entry when memory is empty, and refresh skips it', async () => {
    const stored = { ts: Date.now() - 1000, data: { result_code: '200', info: ['stored'] } }
    localStorage.setItem(`CACHE:${key}`, JSON.stringify(JSON.stringify(stored)))
    requestMock.mockImplementationOnce(() => new Promise(() => {}))
    await expect(apiCourseList({ type: 'cet' })).resolves.toMatchObject({ info: ['stored'] })
    // Reading from localStorage also fills the memory cache with the same data.
    expect(apiMemoryCache.get(key)?.data).toEqual(stored.data)

    requestMock.mockResolvedValue(envelope(['server']))
    // The entry is only about a second old and sits in both layers, yet `refresh` goes past it and
    // waits for the server.
    await expect(apiCourseList({ type: 'cet', refresh: true })).resolves.toMatchObject({ info: ['server'] })
  })

  it('keeps its own time-out and retries whatever the caller passes', async () => {
    await apiCourseList({ type: 'cet', timeout: 3000, retries: 1 })
    expect(sent().timeout).toBe(9000)
    // `timeout` and `retries` steer the call and must not leak into the posted form.
    expect(form()).toEqual({ type: 'cet', tag: '', page: '1', per_page: '150' })

    vi.useFakeTimers()
    // The reset also clears the call count, so the 3 below belongs to the second call alone. That
    // call needs `refresh`, because the first one has just filled the cache.
    requestMock.mockReset().mockRejectedValue(new Error('request:fail timeout'))
    const outcome = apiCourseList({ type: 'cet', refresh: true, timeout: 3000, retries: 1 }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await outcome).toMatchObject({ message: 'request:fail timeout' })
    // A caller value of 1 retry would give two attempts; three show that the wrapper's own setting
    // wins. The 5000 ms advance covers the retry times of 600 and 1800 ms.
    expect(requestMock).toHaveBeenCalledTimes(3)
  })

  it('a failed request stores nothing', async () => {
    requestMock.mockResolvedValue({ statusCode: 500, data: '', header: {} })
    await expect(apiCourseList({ type: 'cet', refresh: true })).rejects.toThrow('HTTP 500')
    // Both layers must stay empty, or the next call would be answered from a failed response.
    expect(localStorage.getItem(`CACHE:${key}`)).toBeNull()
    expect(apiMemoryCache.size).toBe(0)
  })
})

describe('paper files and system information', () => {
  // Both values become pieces of a file path, so a blank value, a slash, a dot or a percent sign
  // in either stops the call. The result is {} and not a rejection, so a caller cannot tell it
  // from an empty file.
  it.each([
    [{ levelId: '21', testtime: '  ' }],
    [{ levelId: '', testtime: '2023-06-1' }],
    [{ levelId: '../admin', testtime: '1' }],
    [{ levelId: '20', testtime: '2023.06/../../x' }],
    [{ levelId: '20', testtime: '%2e%2e' }],
  ])('apiCetPaper(%j) answers {} without a request', async (p) => {
    await expect(apiCetPaper(p)).resolves.toEqual({})
    expect(requestMock).not.toHaveBeenCalled()
  })

  it('apiCetPaper fetches the trimmed address', async () => {
    requestMock.mockResolvedValue({ statusCode: 200, data: '{"writes":[]}', header: {} })
    // Outer spaces are removed before the values are checked, so ' 20 ' passes and becomes 20 in
    // the path. Hyphens in the date are accepted.
    await expect(apiCetPaper({ levelId: ' 20 ', testtime: '2023-06-1 ' })).resolves.toEqual({ writes: [] })
    expect(sent().url).toBe(`${appConfig.BASE_URL}/static/tiku/cet/20/2023-06-1.json`)
    expect(sent().method).toBe('GET')
  })

  it('apiSystemInfo defaults to APP_ID and encodes the id as one path piece', async () => {
    await apiSystemInfo()
    expect(sent(0).url).toBe(`${appConfig.BASE_URL}/systeminfo/get/${appConfig.APP_ID}`)
    // The slashes become %2F while the dots stay, so the whole id remains one path piece and
    // cannot lead to another address.
    await apiSystemInfo('1004/../x')
    expect(sent(1).url).toBe(`${appConfig.BASE_URL}/systeminfo/get/1004%2F..%2Fx`)
  })
})
