/*
 * Exercises the map from teacher names to avatar addresses that the api module keeps: read from
 * storage when the module loads, refreshed from the server, announced to listeners and written
 * back a little later. The map is module state, so each test stores its starting record first and
 * then imports a fresh copy of the module through `load`. Requests go to a mock, and the clock
 * stands still at `NOW`, which makes ages and timestamps exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failingStorage } from './fixtures'
import { request } from '@/platform/http'
import { setLogHook } from '@/common/logger'

// Vitest lifts this call above the imports, so the api module gets the fake request as well.
vi.mock('@/platform/http', () => ({ request: vi.fn() }))
const requestMock = vi.mocked(request)

const KEY = 'teacher_name_map_v1'
const NOW = 1_700_000_000_000
const HOUR = 3_600_000
const teachers = (list: unknown[]) => ({ statusCode: 200, data: JSON.stringify({ result_code: '200', info: list }), header: {} })

/**
 * The record must be in storage before the import, because the module reads it while loading.
 * Callers mostly pass JSON text, which is encoded once more here, so storage holds a JSON string
 * with JSON inside.
 */
async function load(stored?: unknown) {
  vi.resetModules()
  if (stored !== undefined) localStorage.setItem(KEY, JSON.stringify(stored))
  // Resetting the modules also creates a new logger, so the hook set before each test does not
  // reach it and has to be set again on the new copy.
  const m = await import('@/common/api')
  ;(await import('@/common/logger')).setLogHook(() => {})
  return m
}

beforeEach(() => {
  setLogHook(() => {})
  localStorage.clear()
  requestMock.mockReset()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('teacher map', () => {
  it('loads the stored record when the module loads', async () => {
    const m = await load(JSON.stringify({ ts: NOW - HOUR, map: { 王老师: 'http://img/w.png' } }))
    expect(m.getTeacherMap()).toEqual({ 王老师: 'http://img/w.png' })
    expect(m.teacherMapMeta.ts).toBe(NOW - HOUR)
  })

  it.each([['{not json'], [JSON.stringify({ ts: 5, map: [1] })], [JSON.stringify(null)]])('ignores a broken record %s', async (raw) => {
    const m = await load(raw)
    // The record is refused as a whole: the second one has a `ts` of 5, but its map is a list, so
    // the time goes back to 0 as well.
    expect(m.getTeacherMap()).toEqual({})
    expect(m.teacherMapMeta.ts).toBe(0)
  })

  it('skips blank names and avatars, calls each listener once and writes on the next turn', async () => {
    const m = await load()
    const calls: string[] = []
    const a = () => calls.push('a')
    const b = () => {
      calls.push('b')
      // Throws on purpose; 'c' must still be called afterwards and the refresh must not fail.
      throw new Error('listener failure')
    }
    const c = () => calls.push('c')
    m.onTeacherMapChange(a)
    m.onTeacherMapChange(b)
    m.onTeacherMapChange(c)
    // Something that is not a function must be ignored when registered, not fail at the next
    // change.
    m.onTeacherMapChange('not a function')
    requestMock.mockResolvedValue(
      teachers([
        { name: ' 李老师 ', avatar512: ' http://img/l.png ' },
        { name: '  ', avatar512: 'http://img/blank.png' },
        { name: '赵老师', avatar512: '' },
        { name: '张老师', avatar512: 'http://img/z1.png' },
        { name: '张老师', avatar512: 'http://img/z2.png' },
      ]),
    )
    await m.refreshTeacherMap()
    expect(requestMock.mock.calls[0]![0].data).toEqual({ classid: '' })
    // Names and addresses are trimmed, and rows with either one blank are left out. 张老师 comes
    // twice, and the later address wins.
    expect(m.getTeacherMap()).toEqual({ 李老师: 'http://img/l.png', 张老师: 'http://img/z2.png' })
    expect(calls).toEqual(['a', 'b', 'c'])
    expect(m.teacherMapMeta.ts).toBe(NOW)
    // Nothing is stored yet when the refresh ends; the write waits on a timer that advancing the
    // clock by 0 ms sets off.
    expect(localStorage.getItem(KEY)).toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    // Parsed twice, because the record is stored as a JSON string that itself contains JSON.
    expect(JSON.parse(JSON.parse(localStorage.getItem(KEY)!))).toEqual({
      ts: NOW,
      map: { 李老师: 'http://img/l.png', 张老师: 'http://img/z2.png' },
    })
  })

  it('a refresh that changes nothing writes nothing and calls no listener; a changed avatar does', async () => {
    // Thirteen hours old is stale, so a refresh asks without being forced. 旧老师 is absent from the
    // server's answers below and must stay, since an answer is merged into the map and does not
    // replace it.
    const stored = { ts: NOW - 13 * HOUR, map: { 李老师: 'http://img/l.png', 旧老师: 'http://img/o.png' } }
    const m = await load(JSON.stringify(stored))
    const listener = vi.fn()
    m.onTeacherMapChange(listener)
    // Keeps hold of the real storage, which the stub is about to hide, so that the spy can pass
    // writes on to it.
    const real = localStorage
    const setItem = vi.fn((k: string, v: string) => real.setItem(k, v))
    vi.stubGlobal('localStorage', failingStorage({ setItem }))
    requestMock.mockResolvedValue(teachers([{ name: '李老师', avatar512: 'http://img/l.png' }]))
    await m.refreshTeacherMap()
    await vi.advanceTimersByTimeAsync(10)
    expect(listener).not.toHaveBeenCalled()
    expect(setItem).not.toHaveBeenCalled()
    // The time moves only when the map changes, so after an answer without news the record remains
    // stale.
    expect(m.teacherMapMeta.ts).toBe(stored.ts)

    // still stale: the next call asks again
    requestMock.mockResolvedValue(teachers([{ name: '李老师', avatar512: 'http://img/l2.png' }]))
    await m.refreshTeacherMap()
    await vi.advanceTimersByTimeAsync(0)
    expect(requestMock).toHaveBeenCalledTimes(2)
    expect(listener).toHaveBeenCalledTimes(1)
    expect(setItem).toHaveBeenCalledTimes(1)
    expect(setItem.mock.calls[0]![0]).toBe(KEY)
    expect(m.getTeacherMap()).toEqual({ 李老师: 'http://img/l2.png', 旧老师: 'http://img/o.png' })
    vi.unstubAllGlobals()
  })

  it('asks only when forced, stale or empty, and not while a refresh runs', async () => {
    const m = await load(JSON.stringify({ ts: NOW - HOUR, map: { 李老师: 'http://img/l.png' } }))
    await m.refreshTeacherMap()
    // One hour old and not empty, so an unforced refresh has no reason to ask.
    expect(requestMock).not.toHaveBeenCalled()
    let release!: (v: ReturnType<typeof teachers>) => void
    requestMock.mockImplementation(() => new Promise((r) => (release = r)))
    const first = m.refreshTeacherMap(true)
    // Even a forced call returns at once while another is running. The first request is still open
    // here, so a second one would show in the call count.
    await m.refreshTeacherMap(true)
    expect(requestMock).toHaveBeenCalledTimes(1)
    release(teachers([]))
    await first
    expect(m.teacherMapMeta.loading).toBe(false)
  })

  it('a failing request ends silently and clears loading', async () => {
    const m = await load()
    // The request itself succeeds and only its status is bad, so the refresh has to check the
    // status and not just catch rejections.
    requestMock.mockResolvedValue({ statusCode: 500, data: '', header: {} })
    await expect(m.refreshTeacherMap()).resolves.toBeUndefined()
    expect(m.teacherMapMeta.loading).toBe(false)
    expect(m.getTeacherMap()).toEqual({})
  })
})
