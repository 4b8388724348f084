/*
 * Loads course lists under fake timers with the network call mocked, and checks which list a
 * screen ends up showing. `screen` collects what `setCourses` receives, so in the course tab cases
 * the first entry is the built-in seed and the last is the final state. Each test queues its
 * answer, starts the load, moves the clock and only then awaits the load. Awaiting earlier would
 * hang, because a queued answer waits on a timer that moves only when the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const apiCourseList = vi.fn()
// `vi.mock` is hoisted above the constant, so the factory hands out an arrow that looks up
// `apiCourseList` only when it is called.
vi.mock('@/common/api/wrappers', () => ({ apiCourseList: (...a: unknown[]) => apiCourseList(...a) }))

/**
 * A dynamic import runs in place, after the mock function exists, whereas a static import would be
 * evaluated first.
 */
const {
  SEED_OVERRIDE_LIMIT_MS,
  courseMallVariant,
  courseTabVariant,
  createCourseListLoadState,
  homeCoursesVariant,
  loadCoursesSeedThenRemote,
} = await import('@/common/course-loader')
const { builtinCourseList } = await import('@/data/courses')

type List = { id?: unknown; type?: unknown }[]
const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }

/**
 * `loading` is the flag's starting value. Tests pass true where they check that a load clears it;
 * the mall case starts at false to see the load raise it.
 */
function screen(variant: ReturnType<typeof courseTabVariant>, loading = false) {
  const shown: List[] = []
  const state = createCourseListLoadState(loading)
  return { shown, state, run: () => loadCoursesSeedThenRemote({ variant, state, log, setCourses: (l) => shown.push(l) }) }
}

/** An answer that arrives `ms` after the request. */
function answerAfter(ms: number, answer: unknown) {
  // The delay counts from the request, not from this call. Answers queued in a row are used up in
  // order, one per request.
  apiCourseList.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(answer), ms)))
}

const ids = (l: List | undefined) => (l ?? []).map((c) => String(c.id))
const remote = { result_code: '200', info: [{ id: 'r1', type: 'cet4', title: '远端课' }] }
const allBuiltin = builtinCourseList.info.map((c) => c.id)

beforeEach(() => {
  vi.useFakeTimers()
  // A reset also throws away queued answers that were not used, so they cannot reach the next
  // test.
  apiCourseList.mockReset()
  log.warn.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('loadCoursesSeedThenRemote', () => {
  // One millisecond inside the limit the remote list replaces the seed; one millisecond past it
  // the late answer is ignored and the built-in list stays.
  it.each([
    [SEED_OVERRIDE_LIMIT_MS - 1, ['r1']],
    [SEED_OVERRIDE_LIMIT_MS + 1, allBuiltin],
  ])('the course tab keeps what an answer after %i ms brings only when in time', async (ms, last) => {
    const s = screen(courseTabVariant(), true)
    answerAfter(ms, remote)
    const done = s.run()
    // The seed is shown synchronously, before the clock has moved at all.
    expect(ids(s.shown[0])).toEqual(allBuiltin)
    await vi.advanceTimersByTimeAsync(ms)
    await done
    expect(ids(s.shown.at(-1))).toEqual(last)
    expect(s.state).toMatchObject({ loading: false, running: false, counter: 1 })
  })

  // An empty list with code 200 is a real answer for the course tab, which clears its screen. The
  // mall ends on its built-in courses instead; for cet those are the ones whose ids start with 1.
  it.each([
    ['course tab', courseTabVariant(), []],
    ['mall', courseMallVariant('cet'), allBuiltin.filter((id) => id.startsWith('1'))],
  ])('an empty list in time: the %s shows %j', async (_name, variant, last) => {
    const s = screen(variant)
    answerAfter(10, { result_code: '200', info: [] })
    const done = s.run()
    await vi.advanceTimersByTimeAsync(10)
    await done
    expect(ids(s.shown.at(-1))).toEqual(last)
  })

  // The 500 answer also carries an empty list, yet the seed stays, so the result code matters and
  // not just the list. A single entry in `shown` proves `setCourses` was not called again.
  it.each([
    ['an error envelope', { result_code: '500', info: [] }],
    ['a body without a list', {}],
  ])('the course tab keeps its seed after %s', async (_name, answer) => {
    const s = screen(courseTabVariant(), true)
    answerAfter(10, answer)
    const done = s.run()
    await vi.advanceTimersByTimeAsync(10)
    await done
    expect(s.shown).toHaveLength(1)
    expect(ids(s.shown[0])).toEqual(allBuiltin)
    expect(s.state.loading).toBe(false)
  })

  it('the mall seeds and keeps only its family, asking the network every time', async () => {
    const s = screen(courseMallVariant('kaoyan'))
    answerAfter(10, { result_code: '200', info: [{ id: 'c', type: 'cet4' }, { id: 'k', type: 'kaoyan' }] })
    const done = s.run()
    expect(s.state.loading).toBe(true)
    expect(s.shown[0]!.every((c) => String(c.type).includes('kaoyan'))).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    await done
    expect(ids(s.shown.at(-1))).toEqual(['k'])
    // `refresh: true` belongs to the mall request; the course tab request in the next test is
    // expected without it.
    expect(apiCourseList).toHaveBeenCalledWith({ type: 'kaoyan', tag: '', page: 1, per_page: 150, refresh: true })
  })

  it('does not start a second load while one runs', async () => {
    const s = screen(courseTabVariant())
    answerAfter(50, remote)
    const first = s.run()
    // This await can finish only because the second run returns at once: the clock has not moved,
    // so waiting for the answer would block here.
    await s.run()
    await vi.advanceTimersByTimeAsync(50)
    await first
    expect(apiCourseList).toHaveBeenCalledTimes(1)
    expect(apiCourseList).toHaveBeenCalledWith({ type: '', tag: '', page: 1, per_page: 150 })
  })

  // Home lets a second load start while the first is running. The newer answer lands at 10 ms and
  // is shown; the older one lands at 100 ms, no longer matches the counter and is dropped.
  it('drops the answer of a load that a newer one overtook (home)', async () => {
    const s = screen(homeCoursesVariant('cet'))
    answerAfter(100, { result_code: '200', info: [{ id: 'old', type: 'cet4' }] })
    answerAfter(10, { result_code: '200', info: [{ id: 'new', type: 'cet4' }] })
    const first = s.run()
    expect(s.state.loading).toBe(false)
    const second = s.run()
    await vi.advanceTimersByTimeAsync(100)
    await Promise.all([first, second])
    expect(ids(s.shown.at(-1))).toEqual(['new'])
    expect(log.warn).toHaveBeenCalledWith('course answer dropped: a later request is running')
  })

  it('a screen that stopped listening (counter moved) gets no change', async () => {
    const s = screen(courseTabVariant(), true)
    answerAfter(10, remote)
    const done = s.run()
    // One run leaves the counter at 1, so this makes it 2 before the answer arrives, and the
    // running load finds its number out of date.
    s.state.counter++
    await vi.advanceTimersByTimeAsync(10)
    await done
    expect(s.shown).toHaveLength(1)
    expect(log.warn).toHaveBeenCalledWith('[remote] 响应过期(stale token)，丢弃')
  })

  it('a failed request leaves the seed and logs the status and message', async () => {
    const s = screen(courseTabVariant(), true)
    // The rejection settles without a timer, so the load can be awaited directly. The numeric
    // status is expected in the log as text.
    apiCourseList.mockRejectedValueOnce(Object.assign(new Error('HTTP 502'), { statusCode: 502 }))
    await s.run()
    expect(s.shown).toHaveLength(1)
    expect(log.warn).toHaveBeenCalledWith('[remote] 拉取失败 →', '502', 'HTTP 502')
    expect(s.state).toMatchObject({ loading: false, running: false })
  })
})
