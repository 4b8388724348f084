/** The word-book screen's behaviour: the list, the word dialog, the clipboard export and the mail export. */
import { ref, shallowRef } from 'vue'
import { createLogger } from '@/common/logger'
import { setClipboardData } from '@/platform/device'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { onShow } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getAuthSummary } from '@/stores/auth'
import { addWordbookEntry, listGlobalWordbook, removeWordbookEntry, type WordbookEntry } from '@/stores/wordbook'
import { apiExportWordbookPdf, isConfirmed } from './me-api'
import { LAST_EMAIL_KEY, exportText, exportWords, failureMessage, isEmailAddress, wordbookUserOf } from './wordbook-logic'

/**
 * Keeps the current user's global words in memory and reloads them on each show and after each
 * successful change from the word dialog. The user key is worked out again for each store call or
 * mail export, so a changed login takes effect on the next one. Both exports use the list as
 * loaded and don't read the store again.
 */
const log = createLogger('me/wordbook')

export interface ShownWord extends WordbookEntry {
  saved: boolean
}

/**
 * A failed read or a value that isn't a string leaves the mail field empty.
 */
function readLastEmail(): string {
  try {
    const v = getStorageSync(LAST_EMAIL_KEY)
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}

export function useWordbook() {
  const list = shallowRef<WordbookEntry[]>([])
  const dialogOpen = ref(false)
  const shown = ref<ShownWord | null>(null)
  const mailOpen = ref(false)
  const email = ref(readLastEmail())
  let seq = 0

  const userKey = () => wordbookUserOf(getAuthSummary().phone)

  async function reloadWordbook(): Promise<void> {
    // Only the newest call may write the list: if call 1 finishes after call 2 has started, 1 no
    // longer equals seq and its words are dropped.
    const mine = ++seq
    try {
      const words = await listGlobalWordbook(userKey())
      if (mine === seq) list.value = words
    } catch (e) {
      // The list read earlier stays on screen.
      log.warn('word book not read', e)
    }
  }

  onShow(() => void reloadWordbook())

  function openWordDialog(entry: WordbookEntry): void {
    // A copy with its own items array, so flipping the saved flag never touches the entry in the
    // list. Words opened from the list are in the book, hence saved starts as true.
    shown.value = { ...entry, items: [...(entry.items ?? [])], saved: true }
    dialogOpen.value = true
  }

  async function toggleWordSaved(): Promise<void> {
    // Held across the awaits, so the flag is flipped on the word that was actually changed even if
    // another is opened meanwhile.
    const word = shown.value
    if (!word || !word.en) return
    try {
      if (word.saved) {
        // The global scope limits the removal to this book; the same word saved under an article
        // stays.
        await removeWordbookEntry(userKey(), word.en, 'global', '')
        showToast({ title: '已移除', icon: 'success' })
      } else {
        // The saved flag belongs to the dialog, so it is taken off before the entry is stored.
        const { saved: _saved, ...entry } = word
        await addWordbookEntry(userKey(), entry, 'global', '')
        showToast({ title: '已加入生词本', icon: 'success' })
      }
    } catch (e) {
      log.warn('word book not changed', e)
      return
    }
    // Reached only after the store call succeeded. The word stays in shown after closing, so
    // another toggle on it adds it back.
    word.saved = !word.saved
    dialogOpen.value = false
    await reloadWordbook()
  }

  async function copyWordsToClipboard(): Promise<void> {
    if (!list.value.length) {
      showToast({ title: '暂无单词可导出', icon: 'none' })
      return
    }
    try {
      await setClipboardData(exportText(list.value))
      showToast({ title: '复制成功，已复制到剪贴板！', icon: 'none', duration: 3000 })
    } catch {
      showToast({ title: '复制失败，请重试', icon: 'none' })
    }
  }

  /** Sends the whole word book to the typed address; "提交成功" only when the back end confirmed it. */
  async function sendWordbookPdf(): Promise<void> {
    const address = email.value.trim()
    if (!address) {
      showToast({ title: '请输入邮箱地址', icon: 'none' })
      return
    }
    if (!isEmailAddress(address)) {
      showToast({ title: '请输入正确的邮箱格式', icon: 'none' })
      return
    }
    try {
      // Stored before sending, so the address is remembered even when the export fails.
      setStorageSync(LAST_EMAIL_KEY, address)
    } catch {
      // only a convenience for the next time
    }
    showLoading({ title: '后台生成中...', mask: true })
    let answer: unknown
    try {
      answer = await apiExportWordbookPdf({ phone: userKey(), email: address, words: exportWords(list.value) })
    } catch (e) {
      // This path returns early, so it has to take down the masked loading overlay itself.
      hideLoading()
      showToast({ title: `发送失败: ${failureMessage(e)}`, icon: 'none' })
      return
    }
    hideLoading()
    // A request that went through can still be refused, for example with result_code "400"; the
    // mail dialog then stays open with the address for another try.
    if (!isConfirmed(answer)) {
      showToast({ title: `发送失败: ${failureMessage(answer)}`, icon: 'none' })
      return
    }
    mailOpen.value = false
    await showModal({
      title: '提交成功',
      content: '服务器正在为您生成全量PDF文档并发送至邮箱，请稍后查收。',
      confirmText: '好的',
      showCancel: false,
    })
  }

  return {
    list,
    dialogOpen,
    shown,
    mailOpen,
    email,
    reloadWordbook,
    openWordDialog,
    toggleWordSaved,
    copyWordsToClipboard,
    sendWordbookPdf,
  }
}
