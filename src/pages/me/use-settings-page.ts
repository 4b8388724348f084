/** The settings screen's behaviour: study switches, agreements, storage cleaning, account deletion and logout. */
import { computed, reactive, ref } from 'vue'
import { apiMemoryCache } from '@/common/api'
import { appConfig } from '@/common/config'
import { createLogger } from '@/common/logger'
import { clearWebCache, getSavedFileList, getWebCacheSize, removeSavedFile } from '@/platform/app-cache'
import { showToast } from '@/platform/feedback'
import { navigateTo, onShow, reLaunch } from '@/platform/navigation'
import { getStorageInfoSync } from '@/platform/storage'
import { clearAuth, getAuthPhone, isLoggedIn, loadAuth } from '@/stores/auth'
import { settingsStore, type StudySettings } from '@/stores/settings'
import { apiDeleteAccount, isConfirmed } from './me-api'
import {
  cacheMbOf,
  cleanDoneText,
  settingAgreementAddress,
  shownSwitches,
  storageFigures,
  storageLines,
  type SettingAgreementKey,
  type StorageUsage,
} from './setting-logic'

/**
 * Reads the study switches from the settings store and writes them back to it, while the dialogs,
 * storage figures and login flag are the screen's own state. The ask functions choose by login
 * state what a tap leads to, and the confirmed actions then do the work. Logout and confirmed
 * deletion both clear the stored login and relaunch home. Cleaning and deletion each hold a busy
 * flag, so a second tap during a run does nothing.
 */
const log = createLogger('me/setting')
const HOME = '/pages/home/index'

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Callers don't wait for the navigation, so a rejection is caught here instead of going unhandled.
 */
function relaunchHome(): void {
  reLaunch(HOME).catch((e: unknown) => log.warn('relaunch failed', e))
}

function open(url: string): void {
  navigateTo(url).catch((e: unknown) => log.warn('open failed', url, e))
}

export function useSettingsPage() {
  const switches = computed(() => shownSwitches(settingsStore.state.study))
  const accent = computed(() => settingsStore.themeConfig[settingsStore.currentTheme]?.tabBar.selectedColor ?? '')
  const loggedIn = ref(isLoggedIn())
  const usage = reactive<StorageUsage>({ storageKB: 0, cacheMB: 0, limitKB: 0 })
  const usageText = computed(() => storageLines(usage))
  const dialogs = reactive({ logout: false, remove: false, hint: false, storage: false })
  let cleaning = false
  let deleting = false

  onShow(() => {
    // The ref is a copy of the login state, so a login made on another page appears only through
    // this second read.
    loggedIn.value = isLoggedIn()
  })

  function setStudyFlag(key: keyof StudySettings | string, value: unknown): void {
    // Spreads the current flags first, so the other switches are carried along when one changes.
    settingsStore.set({ study: { ...settingsStore.state.study, [key]: !!value } })
  }

  function openAgreement(key: SettingAgreementKey): void {
    open(settingAgreementAddress(key))
  }

  async function measureStorageUsage(): Promise<void> {
    let info: ReturnType<typeof getStorageInfoSync> | null
    try {
      info = getStorageInfoSync()
    } catch {
      info = null
    }
    // Null information gives 0 KB and a null limit, which drops the limit line from the dialog.
    Object.assign(usage, storageFigures(info))
    try {
      // For example, 3145728 bytes become 3, shown as "3.0 MB"; a failed reading counts as 0.
      usage.cacheMB = cacheMbOf(await getWebCacheSize())
    } catch {
      usage.cacheMB = 0
    }
  }

  async function openStorageDialog(): Promise<void> {
    // Measured first, so the dialog doesn't open on the starting zeros or on figures from an
    // earlier visit.
    await measureStorageUsage()
    dialogs.storage = true
  }

  function removeSavedFiles(): void {
    getSavedFileList()
      .then((files) => {
        // Each removal swallows its own failure, so one stubborn file doesn't stop the rest.
        // Nothing waits for these removals.
        for (const f of files) removeSavedFile(f.filePath).catch(() => undefined)
      })
      .catch(() => undefined)
  }

  async function cleanLocalCache(): Promise<void> {
    if (cleaning) return
    // Set before the first await, so a second call made right after the first already finds it
    // true.
    cleaning = true
    try {
      // Only these removed keys are counted in the toast: two keys give "清理完成（2 项）", whatever
      // happens to saved files and the web cache.
      const removed = settingsStore.clearCache?.() ?? []
      // the in-memory copies of the same answers go too, so nothing cleared comes back from memory
      apiMemoryCache.clear()
      removeSavedFiles()
      // A failure here becomes false, so the new measurement and the toast still follow.
      await clearWebCache().catch(() => false)
      await measureStorageUsage()
      toast(cleanDoneText(removed.length))
    } catch (e) {
      log.warn('cleaning failed', e)
    } finally {
      cleaning = false
    }
  }

  function askDeleteAccount(): void {
    if (isLoggedIn()) dialogs.remove = true
    else dialogs.hint = true
  }

  /** Deletes the account at the back end; the local login goes only when the back end confirmed it. */
  async function deleteAccount(): Promise<void> {
    if (deleting) return
    const phone = getAuthPhone()
    // Checked before the busy flag is set, because this return doesn't pass through the finally
    // that resets it.
    if (!phone) {
      toast('当前登录没有关联手机号，没有可注销的账号')
      return
    }
    deleting = true
    try {
      const answer = await apiDeleteAccount({ cellphone: phone, token: String(loadAuth().token ?? '') })
      // A refusal arrives as a normal answer, not an exception, so it needs its own test; the
      // login stays in place.
      if (!isConfirmed(answer)) {
        log.warn('account deletion refused', (answer as { result_code?: unknown })?.result_code)
        toast('注销失败，请稍后重试')
        return
      }
      clearAuth()
      toast('账号已注销')
      relaunchHome()
    } catch (e) {
      log.warn('account deletion failed', e)
      toast('注销失败，请检查网络后重试')
    } finally {
      deleting = false
    }
  }

  function askLogout(): void {
    if (isLoggedIn()) dialogs.logout = true
    else relaunchHome()
  }

  function logoutLocally(): void {
    // Sends no request: logging out here only drops the login held on the device.
    clearAuth()
    toast('已退出登录')
    relaunchHome()
  }

  function openLogin(): void {
    open('/pages/auth/login')
  }

  return {
    switches,
    accent,
    loggedIn,
    usage,
    usageText,
    dialogs,
    serviceQq: appConfig.SERVICE_QQ,
    setStudyFlag,
    openAgreement,
    measureStorageUsage,
    openStorageDialog,
    cleanLocalCache,
    askDeleteAccount,
    deleteAccount,
    askLogout,
    logoutLocally,
    openLogin,
  }
}
