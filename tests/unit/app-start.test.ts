/*
 * Drives the app's start, show and hide handlers against mocked stores and a mocked device, while
 * navigation, the tab bar, the logger and the event bus are the real modules. The mocks push their
 * names into one shared array, so a test can check the order of the start-up steps as well as
 * their presence. Log lines are gathered through a hook and time runs on fake timers, which lets
 * the retry and waiting limits be checked to the millisecond. Each test starts from an empty
 * navigation stack and a reset tab bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
/**
 * icon('tab4', true) gives '/static/tabs/default/tab4-active.png'; without the flag the '-active'
 * part is left out.
 */
const icon = (n: string, on = false) => `/static/tabs/default/${n}${on ? '-active' : ''}.png`
/**
 * The list skips tab3, so the third tab's icon changes from '/static/tabs/tab3.png' to the themed
 * tab4 icon. That difference is what themed() looks for.
 */
const theme = {
  color: '#1c2125',
  selectedColor: '#4c7af3',
  borderStyle: 'white',
  backgroundColor: '#FFFFFF',
  list: ['tab1', 'tab2', 'tab4', 'tab5'].map((n, i) => ({
    pagePath: '',
    text: ['题库', '精品课', '语法', '我的'][i]!,
    iconPath: icon(n),
    selectedIconPath: icon(n, true),
  })),
}
const db = { available: true, ensure: vi.fn(async () => true), migrate: vi.fn(async () => true) }
const keepScreen = { supported: true, set: vi.fn(async (_on: boolean) => true) }

vi.mock('@/stores/settings', () => ({
  settingsStore: {
    // The broken theme has null where a tab entry belongs, which makes applying it fail part-way
    // instead of being reported as a missing theme.
    init: () => calls.push('init'),
    themeConfig: { default: { tabBar: theme }, broken: { tabBar: { ...theme, list: [null] } } },
    currentTheme: 'default',
  },
  studySettingsHelper: { initStudyApply: () => calls.push('initStudyApply') },
}))
vi.mock('@/stores/local-db', () => ({
  isSqliteAvailable: () => db.available,
  // The name is recorded before the promise is made, so a rejected open still shows up in calls.
  ensureLocalDb: () => (calls.push('ensureLocalDb'), db.ensure()),
}))
vi.mock('@/stores/migration', () => ({ migrateLocalCache: () => (calls.push('migrate'), db.migrate()) }))
vi.mock('@/platform/device', () => ({
  isKeepScreenOnSupported: () => keepScreen.supported,
  setKeepScreenOn: (on: boolean) => keepScreen.set(on),
}))

/**
 * These imports must stay dynamic and below the constants. A static import would be hoisted above
 * them, and the settings factory reads theme while building its object, before the constant would
 * be initialised.
 */
const { afterEntryScreen, applyTabBarTheme, onAppHide, onAppLaunch, onAppShow } = await import('@/app-start')
const { openInitial, reLaunch, resetNavigation, screenReady, switchTab, topScreen } = await import('@/platform/navigation')
const { resetTabBar, tabBarState } = await import('@/platform/tabbar')
const { setLogHook } = await import('@/common/logger')
const events = await import('@/platform/events')

let lines: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mock factories push into this same array.
  calls.length = 0
  lines = []
  // Objects, errors included, are flattened to '{}', so tests can match the level, the source and
  // the fixed message text, but not an error's own message.
  setLogHook((level, source, ...values) => lines.push(`${level} ${source} ${values.map((v) => (typeof v === 'object' ? '{}' : String(v))).join(' ')}`))
  resetNavigation()
  resetTabBar()
  db.available = true
  // Puts back the resolving behaviour after a test that made the open or the migration reject.
  db.ensure.mockImplementation(async () => true)
  db.migrate.mockImplementation(async () => true)
  keepScreen.supported = true
  keepScreen.set.mockImplementation(async () => true)
})
afterEach(() => {
  setLogHook(null)
  vi.useRealTimers()
})

const themed = () => tabBarState.items[2]!.iconPath === icon('tab4')
const gaveUp = () => lines.filter((l) => l.includes('[tabBar] no tab page after retries, give up')).length

describe('applyTabBarTheme', () => {
  it('retries every 300 ms while no tab screen is on top and gives up after 20 retries', async () => {
    await reLaunch('/pages/cet/papers')
    applyTabBarTheme('default')
    // 19 retries take 5700 ms and must not give up yet; the 20th, at 6000 ms, does. The further
    // 3000 ms show that the message is logged once and no timer is left.
    await vi.advanceTimersByTimeAsync(300 * 19)
    expect(gaveUp()).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(gaveUp()).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(gaveUp()).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
    expect(themed()).toBe(false)
    expect(tabBarState.items[2]!.iconPath).toBe('/static/tabs/tab3.png')
  })

  it('applies the theme at the first try after a tab screen comes on top', async () => {
    await reLaunch('/pages/cet/papers')
    applyTabBarTheme('default')
    // Three retries have passed without a tab screen. The switch below does not apply the theme
    // itself; the retry at 1200 ms picks it up.
    await vi.advanceTimersByTimeAsync(900)
    expect(themed()).toBe(false)
    await switchTab('/pages/home/index')
    await vi.advanceTimersByTimeAsync(300)
    expect(themed()).toBe(true)
    expect(tabBarState.items.map((i) => i.route)).toEqual([
      'pages/home/index',
      'pages/course/list',
      'pages/english/grammar/index',
      'pages/me/index',
    ])
    expect(tabBarState.items[2]!.selectedIconPath).toBe(icon('tab4', true))
    expect(lines.some((l) => l.startsWith('log at App:') && l.includes('[tabBar] apply tabBar style, theme = default'))).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['missing', 'log', '[tabBar] no config for theme: missing'],
    ['broken', 'error', '[tabBar] error when applying tabBar:'],
  ])('theme %s is logged and not retried', (name, level, text) => {
    // A tab screen is already on top, so a pending timer could only come from retrying the bad
    // theme.
    openInitial(null)
    applyTabBarTheme(name)
    expect(lines.some((l) => l.startsWith(level) && l.includes(text))).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('launch, show and hide', () => {
  it('runs settings and the night switch synchronously, then, once the wait is over, the database, then the theme', async () => {
    let release = () => {}
    const wait = vi.fn(() => new Promise<void>((r) => (release = r)))
    const done = onAppLaunch(wait)
    expect(calls).toEqual(['init', 'initStudyApply'])
    expect(wait).toHaveBeenCalledOnce()
    openInitial(null)
    // The tab screen is open, yet neither the database nor the theme may start until the wait
    // passed in resolves, however long that takes.
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toEqual(['init', 'initStudyApply'])
    expect(themed()).toBe(false)
    release()
    await done
    expect(calls).toEqual(['init', 'initStudyApply', 'ensureLocalDb', 'migrate'])
    expect(themed()).toBe(true)
  })

  it.each([
    ['the entry screen is drawn', true, 0],
    ['the cap passes when no screen renders', false, 2000],
  ])('the default wait ends when %s', async (_what, render, endsAt) => {
    openInitial(null)
    let over = false
    void afterEntryScreen().then(() => (over = true))
    await vi.advanceTimersByTimeAsync(100)
    expect(over).toBe(false)
    if (render) screenReady(topScreen()!)
    // With the cap, 100 + 1899 = 1999 ms have passed and the wait must still be pending; the extra
    // 1 ms reaches 2000. In the drawn case 50 ms are enough, and the final timer count shows that
    // the cap's timer is gone too.
    await vi.advanceTimersByTimeAsync(endsAt ? endsAt - 101 : 50)
    expect(over).toBe(render)
    await vi.advanceTimersByTimeAsync(1)
    expect(over).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  // A failed open stops before the migration, so the expected calls differ, but in both cases the
  // theme is still applied.
  it.each([
    ['the open', () => db.ensure.mockRejectedValue(new Error('no disk')), ['ensureLocalDb']],
    ['the migration', () => db.migrate.mockRejectedValue(new Error('bad row')), ['ensureLocalDb', 'migrate']],
  ])('a failure of %s is logged and start-up goes on', async (_what, breakIt, dbCalls) => {
    breakIt()
    openInitial(null)
    await onAppLaunch(async () => {})
    expect(calls).toEqual(['init', 'initStudyApply', ...dbCalls])
    expect(lines.some((l) => l.startsWith('error at App:') && l.includes('[local-db] init/migrate fail'))).toBe(true)
    expect(themed()).toBe(true)
  })

  it('opens no database without SQLite', async () => {
    db.available = false
    openInitial(null)
    await onAppLaunch(async () => {})
    expect(calls).toEqual(['init', 'initStudyApply'])
    expect(themed()).toBe(true)
  })

  it('show applies the theme; each hide turns keep-screen-on off and emits the hide event, even when that fails', async () => {
    const hides = vi.fn()
    events.on('__app_hide__', hides)
    openInitial(null)
    onAppShow()
    expect(themed()).toBe(true)
    // Rejects the first hide only; the second uses the normal resolving mock.
    keepScreen.set.mockRejectedValueOnce(new Error('denied'))
    onAppHide()
    onAppHide()
    // Advancing by zero lets the rejected promise reach its handler, which writes the warning
    // checked below.
    await vi.advanceTimersByTimeAsync(0)
    expect(keepScreen.set.mock.calls).toEqual([[false], [false]])
    expect(hides).toHaveBeenCalledTimes(2)
    expect(lines.filter((l) => l.includes('App Hide'))).toHaveLength(2)
    expect(lines.some((l) => l.startsWith('warn') && l.includes('setKeepScreenOn(false) fail'))).toBe(true)
    events.off('__app_hide__', hides)
  })
})
