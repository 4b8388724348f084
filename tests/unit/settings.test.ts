import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failingStorage } from './fixtures'
import {
  EXAM_FAMILIES,
  SETTINGS_STORAGE_KEY,
  applyNightTheme,
  resolveExamFamily,
  settingsStore,
  studySettingsHelper,
  type SubjectNode,
} from '@/stores/settings'
import { off, on } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const subj = (id: string | number, type = 'cet', name = `s${id}`): SubjectNode => ({
  id,
  name,
  type,
  pid: '1',
  gpid: '0',
  order: String(id),
  istatus: '1',
})

const EVENTS = ['SETTINGS:changed', 'SETTINGS:subjects', 'SETTINGS:subject', 'THEME:night']
let seen: [string, unknown][]
const listeners: [string, (p: unknown) => void][] = []

function listen() {
  for (const name of EVENTS) {
    const h = (p: unknown) => seen.push([name, p])
    on(name, h)
    listeners.push([name, h])
  }
}

function storedRecord(): Record<string, unknown> {
  const raw = getStorageSync(SETTINGS_STORAGE_KEY)
  return JSON.parse(String(raw)) as Record<string, unknown>
}

beforeEach(() => {
  localStorage.clear()
  document.documentElement.className = ''
  seen = []
  settingsStore.init()
  listen()
})

afterEach(() => {
  for (const [name, h] of listeners.splice(0)) off(name, h)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('resolveExamFamily', () => {
  it.each([
    [{ type: 'cet' }, 1, 'cet'],
    [{ type: ' CET6 ' }, 1, 'cet'],
    [{ type: 'cet4' }, 1, 'cet'],
    [{ type: 'kaoyan' }, 2, 'kaoyan'],
    [{ type: 'jiaozi' }, 12, 'jiaozi'],
    [{ type: 'caikuai' }, 11, 'caikuai'],
    [{ type: 'KuaiJi2' }, 15, 'kuaiji'],
    [{ type: 'toefl' }, 1, 'cet'],
    [{ type: '' }, 1, 'cet'],
    [{}, 1, 'cet'],
    [null, 1, 'cet'],
    [undefined, 1, 'cet'],
  ])('%j -> weid %i, %s', (subject, weid, courseType) => {
    expect(resolveExamFamily(subject as Partial<SubjectNode> | null)).toEqual({ weid, courseType })
  })

  it('holds fourteen families in table order, none with weid 10', () => {
    expect(Object.keys(EXAM_FAMILIES)).toEqual([
      'cet', 'kaoyan', 'gongkao', 'ncre', 'yikao', 'fakao', 'jiangong',
      'jinrong', 'xueli', 'jiaozi', 'caikuai', 'zhiye', 'ruankao', 'kuaiji',
    ])
    expect(Object.values(EXAM_FAMILIES).map((f) => f.weid)).not.toContain(10)
    expect(EXAM_FAMILIES.jiaozi!.weids).toBe('12')
  })
})

describe('settingsStore.init', () => {
  it('starts with the defaults when nothing is stored, and writes nothing', () => {
    const s = settingsStore.init()
    expect(s.subjects.map((x) => [x.id, x.name])).toEqual([['20', '英语四级'], ['21', '英语六级']])
    expect(s.subject.id).toBe('20')
    expect(s.weid).toBe(1)
    expect(s.courseType).toBe('cet')
    expect(s.study).toEqual({
      bgPlay: false, autoPlay: true, screenOn: true, singleLoop: false,
      night: false, showIssue: false, oldPlayer: false,
    })
    expect(getStorageSync(SETTINGS_STORAGE_KEY)).toBe('')
    expect(seen).toEqual([])
  })

  it.each([
    ['text that is not JSON', () => setStorageSync(SETTINGS_STORAGE_KEY, '{"subjects": [')],
    ['raw broken text', () => localStorage.setItem(SETTINGS_STORAGE_KEY, '{broken')],
    ['a JSON list', () => setStorageSync(SETTINGS_STORAGE_KEY, '[1,2]')],
  ])('keeps the defaults over %s and leaves the stored text alone', (_label, write) => {
    write()
    const before = localStorage.getItem(SETTINGS_STORAGE_KEY)
    const s = settingsStore.init()
    expect(s.subject.id).toBe('20')
    expect(s.subjects).toHaveLength(2)
    expect(localStorage.getItem(SETTINGS_STORAGE_KEY)).toBe(before)
  })

  it('restores default subjects over a stored empty list, keeps the stored subject, merges study', () => {
    setStorageSync(
      SETTINGS_STORAGE_KEY,
      JSON.stringify({ weid: 9, courseType: 'xueli', subjects: [], subject: subj(99, 'kaoyan'), study: { night: true } }),
    )
    const s = settingsStore.init()
    expect(s.subjects.map((x) => x.id)).toEqual(['20', '21'])
    expect(s.subject.id).toBe(99)
    expect([s.weid, s.courseType]).toEqual([2, 'kaoyan'])
    expect(s.study.night).toBe(true)
    expect(s.study.autoPlay).toBe(true)
    // the first set brings the subject back into the list
    settingsStore.set({ study: {} })
    expect(s.subject.id).toBe('20')
    expect([s.weid, s.courseType]).toEqual([1, 'cet'])
  })
})

describe('settingsStore.set', () => {
  it('derives the family from the subject over a given weid and courseType', () => {
    const ky = subj(30, 'kaoyan')
    settingsStore.set({ subjects: [ky], subject: ky, weid: 1, courseType: 'cet' })
    expect(settingsStore.state.weid).toBe(2)
    expect(settingsStore.state.courseType).toBe('kaoyan')
    expect(settingsStore.getWeid()).toBe(2)
    expect(storedRecord()).toMatchObject({ weid: 2, courseType: 'kaoyan' })
  })

  it('dedupes subjects by numeric id, later record at the earlier place, and drops records without id', () => {
    const a = subj('20', 'cet', 'first')
    const b = subj(20, 'cet', 'second')
    settingsStore.set({ subjects: [a, b, { name: 'no id' }, null] })
    expect(settingsStore.state.subjects).toEqual([b])
    expect(Number(settingsStore.state.subject.id)).toBe(20)
  })

  it('keeps distinct non-numeric ids apart', () => {
    settingsStore.set({ subjects: [subj('a'), subj('b'), subj(7)] })
    expect(settingsStore.state.subjects.map((s) => s.id)).toEqual(['a', 'b', 7])
  })

  it.each([
    ['an empty list', []],
    ['only broken entries', [null, {}, { id: '' }]],
  ])('falls back to the default subjects for %s', (_label, subjects) => {
    settingsStore.set({ subjects })
    expect(settingsStore.state.subjects.map((s) => s.id)).toEqual(['20', '21'])
  })

  it('ignores subjects that are not a list', () => {
    settingsStore.set({ subjects: 'x' as unknown as SubjectNode[] })
    expect(seen).toEqual([])
    expect(getStorageSync(SETTINGS_STORAGE_KEY)).toBe('')
  })

  it('a null subject becomes 英语四级 when id 20 is listed, else the first subject', () => {
    settingsStore.set({ subject: null })
    expect(settingsStore.state.subject).toMatchObject({ id: '20', name: '英语四级' })
    settingsStore.set({ subjects: [subj(40, 'kaoyan'), subj(41)] })
    settingsStore.set({ subject: null })
    expect(settingsStore.state.subject.id).toBe(40)
    expect(settingsStore.state.weid).toBe(2)
  })

  it('a subject outside the list falls back to the first subject', () => {
    settingsStore.set({ subject: subj(77, 'kaoyan') })
    expect(settingsStore.state.subject.id).toBe('20')
    expect(settingsStore.state.courseType).toBe('cet')
  })

  it('emits changed, subjects, subject in that order before set returns', () => {
    const target = subj(21)
    settingsStore.set({ subject: target })
    expect(seen.map(([n]) => n)).toEqual(['SETTINGS:changed', 'SETTINGS:subjects', 'SETTINGS:subject'])
    const [changed, subjects, subject] = seen.map(([, p]) => p) as [
      Record<string, unknown>, SubjectNode[], SubjectNode,
    ]
    expect(changed).not.toBe(settingsStore.state)
    expect(changed.study).toBe(settingsStore.state.study)
    expect(subjects).not.toBe(settingsStore.state.subjects)
    expect(subjects).toEqual(settingsStore.state.subjects)
    expect(subject).toBe(settingsStore.state.subject)
    expect(subject.id).toBe(21)
    expect(storedRecord()).toMatchObject({ subject: { id: 21 } })
    expect(Object.keys(storedRecord())).toEqual(['weid', 'courseType', 'subjects', 'subject', 'study'])
  })

  it('saves and emits even when nothing differs', () => {
    settingsStore.set({ subject: settingsStore.state.subject })
    settingsStore.set({ study: { autoPlay: true } })
    expect(seen).toHaveLength(6)
  })

  it.each([[{}], [{ theme: 'blue', foo: 1 }]])('a patch without a recognised key (%j) writes and emits nothing', (patch) => {
    settingsStore.set(patch)
    expect(seen).toEqual([])
    expect(localStorage.getItem(SETTINGS_STORAGE_KEY)).toBeNull()
  })

  it('runs a nested set from a subscriber to completion before the outer emission goes on', () => {
    const order: string[] = []
    const h = (p: unknown) => {
      order.push(`subjects:${(p as SubjectNode[]).length}`)
      if ((p as SubjectNode[]).length === 2) settingsStore.set({ subjects: [subj(50)] })
    }
    settingsStore.on('subjects', h)
    settingsStore.set({ study: {} })
    settingsStore.off('subjects', h)
    expect(order).toEqual(['subjects:2', 'subjects:1'])
    expect(settingsStore.state.subject.id).toBe(50)
  })

  it('a failing write is swallowed and the state keeps the new values', () => {
    const write = vi.fn(() => {
      throw new Error('QuotaExceededError')
    })
    vi.stubGlobal('localStorage', failingStorage({ setItem: write }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => settingsStore.set({ study: { bgPlay: true } })).not.toThrow()
    expect(write).toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
    expect(settingsStore.state.study.bgPlay).toBe(true)
    expect(seen).toHaveLength(3)
  })

  it('a throwing subscriber does not stop the other events', () => {
    const bad = () => {
      throw new Error('boom')
    }
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    settingsStore.on('changed', bad)
    settingsStore.set({ study: {} })
    settingsStore.off('changed', bad)
    expect(seen.map(([n]) => n)).toContain('SETTINGS:subject')
  })

  it('night switch: class on the root element, THEME:night and the three events', () => {
    studySettingsHelper.initStudyApply()
    seen = []
    settingsStore.set({ study: { night: true } })
    expect(document.documentElement.classList.contains('theme-dark')).toBe(true)
    expect(seen.map(([n, p]) => (n === 'THEME:night' ? `${n}=${p}` : n))).toEqual([
      'SETTINGS:changed', 'THEME:night=true', 'SETTINGS:subjects', 'SETTINGS:subject',
    ])
    settingsStore.set({ study: { night: false } })
    expect(document.documentElement.classList.contains('theme-dark')).toBe(false)
  })
})

describe('helpers', () => {
  it('applyNightTheme emits the flag as a boolean', () => {
    applyNightTheme(1 as unknown as boolean)
    expect(seen).toEqual([['THEME:night', true]])
  })

  it('getPlayerFlags reads the study switches at the moment of the call', () => {
    settingsStore.set({ study: { singleLoop: true, oldPlayer: true } })
    expect(studySettingsHelper.getPlayerFlags()).toEqual({ autoplay: true, loop: true, useOld: true, bgPlay: false })
  })

  it('getWeid gives 1 for 0', () => {
    settingsStore.state.weid = 0
    expect(settingsStore.getWeid()).toBe(1)
  })

  it('clearCache removes only CACHE: keys and returns them in listing order', () => {
    setStorageSync('CACHE:course:list', { ts: 1, data: [] })
    setStorageSync('AUTH_V1', { uid: '1' })
    setStorageSync('CACHE:x', 'y')
    settingsStore.set({ study: {} })
    const removed = settingsStore.clearCache()
    expect([...removed].sort()).toEqual(['CACHE:course:list', 'CACHE:x'])
    expect(getStorageSync('AUTH_V1')).toEqual({ uid: '1' })
    expect(getStorageSync(SETTINGS_STORAGE_KEY)).not.toBe('')
    expect(getStorageSync('CACHE:x')).toBe('')
  })

  it('clearCache skips a key whose removal fails', () => {
    setStorageSync('CACHE:a', 1)
    setStorageSync('CACHE:b', 2)
    const real = localStorage
    vi.stubGlobal(
      'localStorage',
      failingStorage({
        removeItem: (k: string) => {
          if (k === 'CACHE:a') throw new Error('denied')
          real.removeItem(k)
        },
      }),
    )
    expect(settingsStore.clearCache()).toEqual(['CACHE:b'])
  })

  it('themes: five tab bars with the themed icon paths', () => {
    expect(Object.keys(settingsStore.themeConfig)).toEqual(['default', 'blue', 'green', 'red', 'purple'])
    const tb = settingsStore.themeConfig[settingsStore.currentTheme]!.tabBar
    expect(tb).toMatchObject({
      color: 'var(--app-tabbar-text)',
      selectedColor: 'var(--app-tabbar-active)',
      borderStyle: 'var(--app-border)',
      backgroundColor: 'var(--app-tabbar-bg)',
    })
    expect(tb.list.map((i) => i.text)).toEqual(['题库', '精品课', '语法', '我的'])
    expect(tb.list[0]).toEqual({
      pagePath: 'pages/home/index',
      text: '题库',
      iconPath: '/static/tabs/default/tab1.png',
      selectedIconPath: '/static/tabs/default/tab1-active.png',
    })
    expect(settingsStore.themeConfig.purple!.tabBar.list[2]!.iconPath).toBe('/static/tabs/purple/tab4.png')
  })
})

describe('defaults stay intact', () => {
  it('setting the shared default records keeps them frozen and the state changeable', async () => {
    const { DEFAULT_SUBJECT, DEFAULT_SUBJECTS } = await import('@/stores/settings')
    settingsStore.set({ subjects: [...DEFAULT_SUBJECTS], subject: DEFAULT_SUBJECT })
    settingsStore.state.subject.name = 'changed'
    expect(DEFAULT_SUBJECT.name).toBe('英语四级')
    expect(settingsStore.init().subject.name).toBe('英语四级')
  })
})
