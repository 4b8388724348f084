import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Hook = (arg?: unknown) => void
const hooks = vi.hoisted(() => ({ load: [] as Hook[], show: [] as Hook[], hide: [] as Hook[], unload: [] as Hook[] }))
vi.mock('@/platform/navigation', () => ({
  onLoad: (f: Hook) => hooks.load.push(f),
  onShow: (f: Hook) => hooks.show.push(f),
  onHide: (f: Hook) => hooks.hide.push(f),
  onUnload: (f: Hook) => hooks.unload.push(f),
  setNavigationBarTitle: vi.fn(),
}))
const api = vi.hoisted(() => ({
  apiReportCourseView: vi.fn(async () => ({})),
  apiReportContentView: vi.fn(async () => ({})),
  apiAddLessonFeedback: vi.fn(),
}))
vi.mock('@/common/api', () => api)
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
const video = vi.hoisted(() => ({
  events: null as null | Record<string, (e?: unknown) => void>,
  ctl: { play: vi.fn(async () => ({ ok: true })), pause: vi.fn(), seek: vi.fn(() => true), currentTime: vi.fn(() => 0), detach: vi.fn() },
  lockLandscape: vi.fn(async () => true),
  unlockOrientation: vi.fn(() => true),
}))
vi.mock('@/platform/video', async (orig) => ({
  ...(await orig<typeof import('@/platform/video')>()),
  attachVideo: (_el: unknown, events: Record<string, (e?: unknown) => void>) => ((video.events = events), video.ctl),
  lockLandscape: video.lockLandscape,
  unlockOrientation: video.unlockOrientation,
}))
const flags = vi.hoisted(() => ({ autoplay: true, loop: false, useOld: false, bgPlay: false }))
vi.mock('@/stores/settings', () => ({ studySettingsHelper: { getPlayerFlags: () => ({ ...flags }) } }))

const { useVideoPlayer } = await import('@/pages/player/use-video-player')
const { useLessonRating } = await import('@/pages/player/use-lesson-rating')
const { saveAuth } = await import('@/stores/auth')
const { heartbeatTick } = await import('@/pages/player/player-logic')

const URL_Q = encodeURIComponent('/static/sample/media/lesson-1.mp4')
const LESSON = { title: encodeURIComponent('第1讲'), url: URL_Q, content_id: '3001', class_id: '101' }
const PAPER = { title: encodeURIComponent('听力'), url: URL_Q, hideRating: '1' }
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}

function open(query: Record<string, string>) {
  for (const k of Object.keys(hooks) as (keyof typeof hooks)[]) hooks[k].length = 0
  const player = useVideoPlayer()
  player.bindVideo(document.createElement('video'))
  hooks.load.forEach((f) => f(query))
  const run = (name: keyof typeof hooks) => hooks[name].forEach((f) => f())
  return { player, run, time: (t: number, ended = false) => video.events!.onTime!({ currentTime: t, duration: 6, ended }) }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_000_000 })
  localStorage.clear()
  Object.assign(flags, { autoplay: true, loop: false })
  for (const f of [api.apiReportCourseView, api.apiReportContentView, api.apiAddLessonFeedback, feedback.showToast, video.ctl.play, video.ctl.seek, video.ctl.pause, video.lockLandscape]) f.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('resume point', () => {
  it.each([
    ['the query start before the lesson key', { start: '30' }, { 'play:3001': 100 }, 30],
    ['a stored 1 starts at 0', {}, { 'play:3001': 1 }, 0],
    ['a fractional start is cut to whole seconds', { start: '95.7' }, {}, 95],
    ['the address key only when the lesson key holds nothing above 0', {}, { 'play:3001': 0, 'play:/static/sample/media/lesson-1.mp4': 40 }, 40],
    ['the lesson key before the address key', {}, { 'play:3001': 50, 'play:/static/sample/media/lesson-1.mp4': 40 }, 50],
    ['a negative start counts as none', { start: '-3' }, { 'play:3001': 12 }, 12],
  ])('%s', (_name, q, keys, initial) => {
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
    const { player, run } = open({ ...LESSON, ...q })
    expect(player.initialTime.value).toBe(initial)
    run('show')
    vi.advanceTimersByTime(60)
    if (initial > 0) expect(video.ctl.seek).toHaveBeenCalledWith(initial)
    else expect(video.ctl.seek).not.toHaveBeenCalled()
  })

  it('hiding and showing again does not jump back to the resume point', () => {
    localStorage.setItem('play:3001', '20')
    const { run } = open(LESSON)
    run('show')
    vi.advanceTimersByTime(60)
    run('hide')
    run('show')
    vi.advanceTimersByTime(60)
    expect(video.ctl.seek).toHaveBeenCalledTimes(1)
    expect(video.ctl.play).toHaveBeenCalledTimes(2)
  })

  it('waits with autoplay off', () => {
    flags.autoplay = false
    const { run } = open(LESSON)
    run('show')
    vi.advanceTimersByTime(60)
    expect(video.ctl.play).not.toHaveBeenCalled()
  })
})

describe('position saves', () => {
  it('writes the second 800 ms after the last progress report, under the lesson key', () => {
    const { time } = open(LESSON)
    time(2.4)
    vi.advanceTimersByTime(700)
    time(3.9)
    vi.advanceTimersByTime(799)
    expect(stored('play:3001')).toBeNull()
    vi.advanceTimersByTime(1)
    expect(stored('play:3001')).toBe(3)
  })

  it('a paper video saves under its address and reports nothing', () => {
    const { time, run } = open(PAPER)
    time(4.2)
    run('hide')
    vi.advanceTimersByTime(800)
    expect(stored('play:/static/sample/media/lesson-1.mp4')).toBe(4)
    expect(api.apiReportCourseView).not.toHaveBeenCalled()
  })

  it('after the end with loop off, a late progress report, hide and close write nothing back; playing again does', () => {
    const { time, run } = open(LESSON)
    time(5)
    vi.advanceTimersByTime(800)
    expect(stored('play:3001')).toBe(5)
    time(6)
    video.events!.onEnded!()
    expect(stored('play:3001')).toBeNull()
    time(6, true)
    run('hide')
    run('unload')
    vi.advanceTimersByTime(2000)
    expect(stored('play:3001')).toBeNull()
    time(0.5)
    time(1.2)
    vi.advanceTimersByTime(800)
    expect(stored('play:3001')).toBe(1)
  })

  it('with loop on the end starts the video again at 0 after 200 ms', () => {
    flags.loop = true
    open(LESSON)
    video.events!.onEnded!()
    video.events!.onEnded!()
    expect(video.ctl.pause).toHaveBeenCalledTimes(1)
    expect(video.ctl.seek).toHaveBeenCalledWith(0)
    vi.advanceTimersByTime(199)
    expect(video.ctl.play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(video.ctl.play).toHaveBeenCalledTimes(1)
  })
})

describe('view reports and heartbeats', () => {
  const beats = () => api.apiReportContentView.mock.calls.length

  it('reports open, then beats at least 29.8 s and 8 video seconds apart while playing, and hide', () => {
    const { time, run } = open(LESSON)
    expect(beats()).toBe(1)
    expect(api.apiReportCourseView).toHaveBeenCalledWith({ class_id: '101', class_name: '第1讲' })
    expect(api.apiReportContentView).toHaveBeenCalledWith({ class_id: '101', class_name: '第1讲', class_sub_name: '第1讲', title: '第1讲' })
    run('show')
    vi.advanceTimersByTime(5000)
    expect(beats()).toBe(1)
    video.events!.onPlay!()
    time(7)
    vi.advanceTimersByTime(1000)
    expect(beats()).toBe(1)
    time(8)
    vi.advanceTimersByTime(1000)
    expect(beats()).toBe(2)
    // the heartbeat also reports the course view
    expect(api.apiReportCourseView).toHaveBeenCalledTimes(2)
    time(40)
    vi.advanceTimersByTime(28_000)
    expect(beats()).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(beats()).toBe(3)
    // a paused video does not move: no beat however long
    vi.advanceTimersByTime(60_000)
    expect(beats()).toBe(3)
    run('hide')
    expect(beats()).toBe(4)
    time(200)
    vi.advanceTimersByTime(120_000)
    expect(beats()).toBe(4)
  })

  it('locks landscape in full screen and releases it after', () => {
    open(LESSON)
    video.events!.onFsChange!({ fullScreen: true })
    expect(video.lockLandscape).toHaveBeenCalledTimes(1)
    video.events!.onFsChange!({ fullScreen: false })
    expect(video.unlockOrientation).toHaveBeenCalledTimes(1)
  })

  it('a failing video toasts', () => {
    open(LESSON)
    video.events!.onError!({ code: 4, message: 'x' })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '视频播放失败', icon: 'none' })
  })
})

describe('lesson rating', () => {
  function rating(query: Record<string, string> = LESSON) {
    for (const k of Object.keys(hooks) as (keyof typeof hooks)[]) hooks[k].length = 0
    const r = useLessonRating()
    hooks.load.forEach((f) => f(query))
    return r
  }

  beforeEach(() => saveAuth({ uid: '1', phone: '13812345678', token: 'tk', info: { username: '小林' } }))

  it('two taps within 1200 ms send one rating; the accepted one is kept and shown read-only', async () => {
    api.apiAddLessonFeedback.mockResolvedValue({ result_code: '200', info: {} })
    const r = rating()
    r.setRating(4)
    r.comment.value = 'x'.repeat(230)
    await r.submitFeedback()
    vi.advanceTimersByTime(500)
    await r.submitFeedback()
    expect(api.apiAddLessonFeedback).toHaveBeenCalledTimes(1)
    expect(api.apiAddLessonFeedback).toHaveBeenCalledWith({ phone_number: '13812345678', username: '小林', classid: '101', classcontentid: '3001', star: 4, comment: 'x'.repeat(200) })
    expect(r.submitted.value).toBe(true)
    expect(r.ownReview.value).toMatchObject({ username: '小林', star: 4, avatar: '' })
    expect(JSON.parse(stored('classfb:13812345678:101:3001'))).toMatchObject({ star: 4 })
    expect(r.rating.value).toBe(5)
    r.setRating(2)
    expect(r.rating.value).toBe(5)
    // opening the lesson again finds the stored rating
    const again = rating()
    expect(again.submitted.value).toBe(true)
    expect(again.ownReview.value?.star).toBe(4)
  })

  it.each([
    ['no lesson id', { ...LESSON, content_id: '' }, undefined, '缺少课程信息'],
    ['no valid phone', LESSON, '12345', '请先登录后再评价'],
  ])('%s: toast, no request', async (_name, q, phone, toast) => {
    if (phone) saveAuth({ uid: '', phone, token: '', info: {} })
    const r = rating(q)
    await r.submitFeedback()
    expect(api.apiAddLessonFeedback).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })

  it.each([
    ['an answer that is not "200"', () => api.apiAddLessonFeedback.mockResolvedValue({ result_code: '401', info: {} })],
    ['a failed request', () => api.apiAddLessonFeedback.mockRejectedValue(new Error('request:fail'))],
  ])('%s keeps the card editable', async (_name, arrange) => {
    arrange()
    const r = rating()
    await r.submitFeedback()
    expect(r.submitted.value).toBe(false)
    expect(r.submitting.value).toBe(false)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '提交失败，请稍后重试', icon: 'none' })
  })

  it.each([
    [0, 5],
    ['x', 5],
    [9, 5],
    [-2, 1],
    [3, 3],
  ])('setRating(%j) → %i', (n, v) => {
    const r = rating()
    r.setRating(n)
    expect(r.rating.value).toBe(v)
  })
})

describe('heartbeatTick', () => {
  it.each([
    ['not playing', { lastBeat: 0, secondAtLastBeat: 0, windowStart: 0, beatsInWindow: 0 }, 100_000, 50, false, false],
    ['too soon', { lastBeat: 100_000, secondAtLastBeat: 0, windowStart: 100_000, beatsInWindow: 1 }, 129_799, 50, true, false],
    ['too little video', { lastBeat: 100_000, secondAtLastBeat: 45, windowStart: 100_000, beatsInWindow: 1 }, 130_000, 52, true, false],
    ['due', { lastBeat: 100_000, secondAtLastBeat: 42, windowStart: 100_000, beatsInWindow: 1 }, 129_800, 50, true, true],
    ['window full', { lastBeat: 100_000, secondAtLastBeat: 0, windowStart: 90_000, beatsInWindow: 6 }, 130_000, 50, true, false],
    ['a new window', { lastBeat: 100_000, secondAtLastBeat: 0, windowStart: 60_000, beatsInWindow: 6 }, 130_000, 50, true, true],
  ])('%s', (_name, counters, now, second, playing, beats) => {
    const c = { ...counters }
    expect(heartbeatTick(c, now, second, playing)).toBe(beats)
    if (beats) expect(c).toMatchObject({ lastBeat: now, secondAtLastBeat: second })
  })
})
