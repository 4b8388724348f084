/** The app's launch, show and hide handlers and the tab-bar theme. */
import { appLog } from '@/common/logger'
import { settingsStore, studySettingsHelper } from '@/stores/settings'
import { afterNextPaint, getCurrentPages, whenFirstScreenReady } from '@/platform/navigation'
import { setTabBarItem, setTabBarStyle } from '@/platform/tabbar'
import { isKeepScreenOnSupported, setKeepScreenOn } from '@/platform/device'
import { emit } from '@/platform/events'
import { isTabRoute } from '@/routes'

const TAB_THEME_RETRY_MS = 300
const TAB_THEME_MAX_RETRIES = 20
export const APP_HIDE_EVENT = '__app_hide__'
const DB_OPEN_WAIT_CAP_MS = 2000

/**
 * Resolves once the entry screen has rendered and been drawn, or after the cap when it never
 * does, so the database load does not compete with the first render.
 */
export function afterEntryScreen(capMs = DB_OPEN_WAIT_CAP_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, capMs)
    void whenFirstScreenReady()
      .then(afterNextPaint)
      .then(() => {
        clearTimeout(timer)
        resolve()
      })
  })
}

/** Restyle the tab bar with a theme once a tab screen is on top, trying again every 300 ms. */
export function applyTabBarTheme(themeName: string, attempt = 0): void {
  const theme = settingsStore.themeConfig[themeName]?.tabBar
  if (!theme) {
    appLog('log', 'at App:18', '[tabBar] no config for theme:', themeName)
    return
  }
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top || !isTabRoute(top.route)) {
    if (attempt >= TAB_THEME_MAX_RETRIES) {
      appLog('log', 'at App:25', '[tabBar] no tab page after retries, give up')
      return
    }
    setTimeout(() => applyTabBarTheme(themeName, attempt + 1), TAB_THEME_RETRY_MS)
    return
  }
  appLog('log', 'at App:31', '[tabBar] apply tabBar style, theme =', themeName, theme)
  try {
    setTabBarStyle({
      color: theme.color,
      selectedColor: theme.selectedColor,
      borderStyle: theme.borderStyle,
      backgroundColor: theme.backgroundColor,
    })
    theme.list.slice(0, 4).forEach((item, index) => {
      setTabBarItem({ index, text: item.text, iconPath: item.iconPath, selectedIconPath: item.selectedIconPath })
    })
    appLog('log', 'at App:42', '[tabBar] tabBar style & items set')
  } catch (e) {
    appLog('error', 'at App:44', '[tabBar] error when applying tabBar:', e)
  }
}

/** Open and migrate the local database when the phone has SQLite; failures are only logged. */
async function openLocalDb(): Promise<void> {
  try {
    const { isSqliteAvailable, ensureLocalDb } = await import('@/stores/local-db')
    if (!isSqliteAvailable()) return
    await ensureLocalDb()
    const { migrateLocalCache } = await import('@/stores/migration')
    await migrateLocalCache()
  } catch (e) {
    appLog('error', 'at App:57', '[local-db] init/migrate fail', e)
  }
}

/**
 * Launch: settings and the night switch first (synchronously, before the entry screen loads),
 * then the database and the tab-bar theme, which the entry screen does not wait for. The open
 * starts once `wait` resolves (by default after the entry screen is drawn); a store call made
 * before then starts it, and this one joins it.
 */
export function onAppLaunch(wait: () => Promise<void> = afterEntryScreen): Promise<void> {
  settingsStore.init()
  studySettingsHelper.initStudyApply()
  return wait()
    .then(openLocalDb)
    .then(() => applyTabBarTheme(settingsStore.currentTheme))
}

export function onAppShow(): void {
  applyTabBarTheme(settingsStore.currentTheme)
  appLog('log', 'at App:73', 'App Show', Date.now())
}

export function onAppHide(): void {
  appLog('log', 'at App:77', 'App Hide', Date.now())
  if (isKeepScreenOnSupported()) {
    setKeepScreenOn(false)
      .then((ok) => {
        if (!ok) appLog('warn', 'at App:81', 'setKeepScreenOn(false) fail')
      })
      .catch((e: unknown) => appLog('warn', 'at App:83', 'setKeepScreenOn(false) fail', e))
  }
  try {
    emit(APP_HIDE_EVENT)
  } catch (e) {
    appLog('error', 'at App:88', `emit ${APP_HIDE_EVENT} fail`, e)
  }
}

export const appHandlers = { onLaunch: () => onAppLaunch(), onShow: onAppShow, onHide: onAppHide }
