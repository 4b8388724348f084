// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mocks live outside the module factories so that each test can set answers and inspect calls.
 */
const api = {
  apiCourseById: vi.fn(),
  apiCourseFeedbackList: vi.fn(),
  apiClassContentList: vi.fn(),
  apiTeacherList: vi.fn(),
}
// Vitest moves vi.mock above the other code. The wrappers look up api only when called, by which
// time it is initialised; handing over the mocks directly would read it too early.
vi.mock('@/common/api', () => ({
  apiCourseById: (...a: unknown[]) => api.apiCourseById(...a),
  apiCourseFeedbackList: (...a: unknown[]) => api.apiCourseFeedbackList(...a),
  apiClassContentList: (...a: unknown[]) => api.apiClassContentList(...a),
  apiTeacherList: (...a: unknown[]) => api.apiTeacherList(...a),
}))
const request = vi.fn()
vi.mock('@/platform/http', () => ({ request: (...a: unknown[]) => request(...a) }))

/**
 * Imported after the mocks are defined, so the loader binds to the mocked api and http modules.
 */
const { TEACHER_FULL_MAP_KEY, emptyDetailState, loadCourseDetail, loadCourseIntroHtml, loadCourseTeachers } = await import('@/pages/course/detail-load')
const { builtinTeacherList } = await import('@/data/teachers')

const ok = (info: unknown) => ({ result_code: '200', info })
const course = { id: '102', title: '四级全程', teachers: '林晓舟，许南星', desurl: '', price: '399', org_price: '599', sales: '12', imgurl: '/p.png' }
/**
 * Waits one timer turn, which lets pending promise callbacks finish. It needs real timers; under
 * fake ones it would hang until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  localStorage.clear()
  // mockReset also drops the implementations, so each test has to arrange its own answers. Only
  // the teacher list gets a default, an empty success.
  for (const f of Object.values(api)) f.mockReset()
  request.mockReset()
  api.apiTeacherList.mockResolvedValue(ok([]))
})
// Runs even after a failed test, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('loadCourseDetail', () => {
  it('loads course, reviews, schedule and the last lesson in that order', async () => {
    const calls: string[] = []
    // The comma expression notes the call and then returns the answer, so calls shows the order in
    // which the requests start.
    api.apiCourseById.mockImplementation(async () => (calls.push('course'), ok([course])))
    api.apiCourseFeedbackList.mockImplementation(async () => (calls.push('reviews'), ok([{ id: 1, star: '5', time_record: '2026-03-10 21:05:00' }])))
    api.apiClassContentList.mockImplementation(async () => (calls.push('lessons'), ok([{ id: '3001', title: 't', url: '/v.mp4' }])))
    // The last lesson is stored per course under view:last: plus the course id, as JSON, hence the
    // quoted string.
    localStorage.setItem('view:last:102', JSON.stringify('3001'))
    const s = emptyDetailState()
    await loadCourseDetail(s, '102')
    expect(calls).toEqual(['course', 'reviews', 'lessons'])
    expect(s).toMatchObject({ poster: '/p.png', price: '399', oldPrice: '599', sales: '12', reviewCount: 1, lastViewedId: '3001' })
    expect(s.schedule[0]!.rows[0]!.id).toBe('3001')
  })

  it('still loads and shows the lessons when the reviews request fails', async () => {
    // Here info is the bare course instead of a list with one entry; the loader accepts both.
    api.apiCourseById.mockResolvedValue(ok(course))
    // The failure stays within the reviews step: the load still resolves, with an empty list and
    // count 0, and goes on to the lessons.
    api.apiCourseFeedbackList.mockRejectedValue(new Error('request:fail timeout'))
    api.apiClassContentList.mockResolvedValue(ok([{ id: '3001', title: 't', url: '/v.mp4' }]))
    const s = emptyDetailState()
    await loadCourseDetail(s, '102')
    expect(s.reviews).toEqual([])
    expect(s.reviewCount).toBe(0)
    expect(s.schedule.flatMap((x) => x.rows.map((r) => r.id))).toEqual(['3001'])
  })

  // Without a course there is nothing to attach lessons to, so the load ends early and leaves
  // course null.
  it.each([
    ['no id', '', undefined],
    ['no course', '102', ok([])],
  ])('%s: nothing more is asked', async (_name, id, answer) => {
    api.apiCourseById.mockResolvedValue(answer)
    const s = emptyDetailState()
    await loadCourseDetail(s, id)
    expect(s.course).toBeNull()
    expect(api.apiClassContentList).not.toHaveBeenCalled()
  })
})

describe('loadCourseIntroHtml', () => {
  it('fetches "//" with https, keeps the body, strips and sanitises it, and allows data: only for images', async () => {
    request.mockResolvedValue({
      statusCode: 200,
      header: {},
      data:
        '<html><head><style>p{}</style></head><body><h2>课</h2><script>alert(1)</script><p onclick="x()">a  b</p>' +
        '<img src="data:image/png;base64,AAAA"><a href="data:text/html,<b>x</b>">d</a><a href="javascript:alert(1)">j</a>' +
        '<img src="rel.png"><iframe src="https://v.example.com"></iframe></body></html>',
    })
    const s = emptyDetailState()
    await loadCourseIntroHtml(s, { desurl: '//h.example.com/c/intro.html' })
    expect(request).toHaveBeenCalledWith({ url: 'https://h.example.com/c/intro.html', method: 'GET' })
    const html = s.introHtml
    expect(html).toContain('<h2>课</h2>')
    // Both blanks become non-breaking spaces, as HTML would otherwise show them as one.
    expect(html).toContain('a&nbsp;&nbsp;b')
    expect(html).toContain('src="data:image/png;base64,AAAA"')
    // A relative address is resolved against the folder of the intro page, /c/, because the app
    // itself lives at another address.
    expect(html).toContain('src="https://h.example.com/c/rel.png"')
    // The script body is searched for as 'alert(1)<' with the bracket, since plain 'alert(1)'
    // still occurs in the resolved link checked below.
    for (const gone of ['<script', 'alert(1)<', 'onclick', 'iframe', 'data:text', 'href="javascript:', '<style']) expect(html).not.toContain(gone)
    // a "javascript:" value without a scheme of the kept kind is resolved into a harmless page address
    expect(html).toContain('href="https://h.example.com/c/javascript:alert(1)"')
    expect(s.introLoading).toBe(false)
  })

  // A status code is shown whenever there was an answer, so an empty page reports 200. A rejected
  // request has no code and gets a different note.
  it.each([
    ['a 404', () => request.mockResolvedValue({ statusCode: 404, data: 'nf', header: {} }), '课程介绍暂不可用（404）。'],
    ['an empty page', () => request.mockResolvedValue({ statusCode: 200, data: '', header: {} }), '课程介绍暂不可用（200）。'],
    ['no answer', () => request.mockRejectedValue(new Error('request:fail timeout')), '课程介绍加载失败。'],
  ])('%s shows its note', async (_name, arrange, note) => {
    // The answer is arranged inside the test because the reset before each test would wipe
    // anything set while the table is built.
    arrange()
    const s = emptyDetailState()
    await loadCourseIntroHtml(s, { desurl: 'https://h.example.com/x' })
    expect(s.introHtml).toContain(note)
    // The loading flag has to be cleared on the failing paths too, or the page would stay in its
    // loading state.
    expect(s.introLoading).toBe(false)
  })

  it('a course without an intro address shows an empty intro without loading', async () => {
    const s = emptyDetailState()
    // An address of blanks alone counts as none.
    await loadCourseIntroHtml(s, { desurl: ' ' })
    expect(request).not.toHaveBeenCalled()
    expect(s).toMatchObject({ introHtml: '', introLoading: false })
  })
})

describe('loadCourseTeachers', () => {
  it('takes the built-in list at once, then the server list, and stores it with the time of that moment', async () => {
    vi.useFakeTimers({ now: 1_800_000_000_000 })
    let answer: (v: unknown) => void = () => undefined
    // The resolver is taken out of the promise so that the test decides when the server answers.
    api.apiTeacherList.mockReturnValue(new Promise((r) => (answer = r)))
    const s = emptyDetailState()
    // Deliberately not awaited: the built-in list must be in the state before the first pause, so
    // the page has teachers to show while the request runs.
    const done = loadCourseTeachers(s, '林晓舟 许南星')
    expect(s.teachers.map((t) => t.name)).toEqual(['林晓舟', '许南星'])
    expect(s.profiles.size).toBe(builtinTeacherList.info.length)
    // The clock moves on five seconds between the call and the answer. The stored time must be the
    // later one, since the age of the list counts from its arrival.
    vi.setSystemTime(1_800_000_005_000)
    answer(ok([{ id: '1', name: '林晓舟', avatar512: 'http://cdn.example.com/l.png', title: '新', des: '' }]))
    await done
    expect(s.teachers[0]).toMatchObject({ name: '林晓舟', title: '新', avatar512: 'https://cdn.example.com/l.png' })
    // This name is missing from the answer, so it shows that the server list is merged over the
    // built-in one and does not replace it.
    expect(s.teachers[1]!.name).toBe('许南星')
    // Storing is put off to a timer: nothing is there when the load resolves, and advancing by 0
    // ms runs the write.
    expect(localStorage.getItem(TEACHER_FULL_MAP_KEY)).toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    // Parsed twice because the stored value is a JSON string that itself contains JSON.
    const stored = JSON.parse(JSON.parse(localStorage.getItem(TEACHER_FULL_MAP_KEY)!))
    expect(stored.ts).toBe(1_800_000_005_000)
    expect(stored.list.find((p: { name: string }) => p.name === '林晓舟').title).toBe('新')
  })

  it.each([
    ['fresh', 0, ['A']],
    ['older than 12 hours', 43_200_001, ['A']],
  ])('a %s stored list fills the profiles instead of the built-in one', async (_name, age, names) => {
    localStorage.setItem(TEACHER_FULL_MAP_KEY, JSON.stringify(JSON.stringify({ ts: Date.now() - age, list: [{ id: '9', name: 'A' }] })))
    api.apiTeacherList.mockRejectedValue(new Error('request:fail'))
    const s = emptyDetailState()
    // The second teacher is in the built-in list but not in the stored one, so leaving that name
    // out proves which list was used. Names without a profile are dropped.
    await loadCourseTeachers(s, 'A、林晓舟')
    await flush()
    expect(s.teachers.map((t) => t.name)).toEqual(names)
  })

  it('an unreadable stored list counts as none', async () => {
    localStorage.setItem(TEACHER_FULL_MAP_KEY, '{not json')
    const s = emptyDetailState()
    // The server answers with an empty list here, so the profile found can only be the built-in
    // one.
    await loadCourseTeachers(s, '林晓舟')
    expect(s.teachers.map((t) => t.name)).toEqual(['林晓舟'])
  })
})
