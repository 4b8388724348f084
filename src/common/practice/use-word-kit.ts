/**
 * The word kit of a practice screen: look-up with the screen's dictionary cache, the word dialog
 * "单词释义" and its add/remove, the known-word set, the article word list and its export.
 * Differences between screens come from WORD_MEMBERS.
 */
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { appLog } from '@/common/logger'
import { setClipboardData } from '@/platform/device'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { getAuthPhone } from '@/stores/auth'
import {
  listArticleWordbook,
  removeWordbookEntry,
  toggleWordbookWord,
  wordbookWordSet,
  type DictEntry,
  type WordbookEntry,
} from '@/stores/wordbook'
import { requestDictionary } from './dictionary'
import { WORD_MEMBERS, type WordScreen } from './practice-screens'
import {
  bookForm,
  entryFromAnswer,
  entryFromToken,
  foundSymbol,
  listeningExportText,
  lookUpKey,
  sortBySaveTimeDesc,
  standardExportText,
  tokenHasOwnMeaning,
  wordOfLink,
  wordOfToken,
  type LookUpEntry,
  type WordToken,
} from './word-logic'

const SOURCE = 'at common/practice/use-word-kit'

export interface WordKitContext {
  articleKey: Ref<string>
  /** whether the screen's word tab is the current tab */
  wordTabShown?: () => boolean
}

const emptyEntry = (): DictEntry => ({ en: '', pos: '', items: [] })

export function useWordKit(screen: WordScreen, ctx: WordKitContext) {
  const m = WORD_MEMBERS[screen]
  const cache = new Map<string, DictEntry>()
  /** rises with every change of the cache, so views that mark cached words can follow */
  const cacheVersion = ref(0)
  const knownWords = shallowRef<ReadonlySet<string>>(new Set())
  const articleWords = ref<WordbookEntry[]>([])
  /** rises after every word-book change made here */
  const wordbookVersion = ref(0)
  const dialog = reactive({ open: false, entry: emptyEntry(), inBook: false })
  const confirmText = computed(() => (dialog.inBook ? '移除生词本' : '加入生词本'))

  const userKey = () => getAuthPhone() || 'default'

  function isWordInBook(word: unknown): boolean {
    const w = bookForm(word)
    return !!w && knownWords.value.has(w)
  }

  function isCached(key: string): boolean {
    return cache.has(key)
  }

  /** Puts an entry built from the screen's own data into the cache, unless the key is there already. */
  function prefill(key: string, entry: DictEntry): void {
    if (!key || cache.has(key)) return
    cache.set(key, entry)
    cacheVersion.value++
  }

  function show(entry: DictEntry): void {
    dialog.entry = entry
    dialog.inBook = isWordInBook(entry.en)
    dialog.open = true
  }

  function remember(key: string, entry: DictEntry): void {
    cache.set(key, entry)
    cacheVersion.value++
    show(entry)
  }

  /** The word and the token (if any) of what a tap handed in; null to ignore the tap. */
  function readEntry(entry: LookUpEntry): { word: string; token: WordToken | null } | null {
    if (entry === null || entry === undefined) return null
    if (typeof entry === 'object') {
      const word = wordOfToken(entry)
      return word ? { word, token: entry } : null
    }
    if (m.entry === 'link' || m.entry === 'linkOrToken') {
      const word = wordOfLink(entry)
      if (word === null) return m.onlyWordLinks ? null : { word: entry, token: null }
      return { word, token: null }
    }
    return { word: entry, token: null }
  }

  /** Shows the word dialog for a tapped word: from the cache, from own meanings, or after the online request. */
  async function lookUpWord(entry: LookUpEntry): Promise<void> {
    const read = readEntry(entry)
    if (!read) return
    const key = lookUpKey(read.word)
    if (!key) return
    const hit = cache.get(key)
    if (hit) {
      show(hit)
      return
    }
    if (m.ownMeaning === 'before' && read.token && tokenHasOwnMeaning(read.token)) {
      remember(key, entryFromToken(read.token))
      return
    }
    showLoading({ title: '查询中...', mask: true })
    let answer: Awaited<ReturnType<typeof requestDictionary>>
    try {
      answer = await requestDictionary(key)
    } catch (e) {
      hideLoading()
      appLog('warn', SOURCE, '[lookUpWord] dictionary request failed:', e instanceof Error ? e.message : String(e))
      showToast({ title: '查询词典失败', icon: 'none' })
      return
    }
    hideLoading()
    const symbol = foundSymbol(answer.status, answer.body)
    if (symbol) {
      remember(key, entryFromAnswer(answer.body, key, symbol))
      return
    }
    if (m.ownMeaning === 'afterNotFound' && read.token && tokenHasOwnMeaning(read.token)) {
      remember(key, entryFromToken(read.token))
      return
    }
    showToast({ title: m.notFoundText, icon: 'none' })
  }

  /** Opens the dialog with a stored entry of the article word list, without a look-up. */
  function openStoredWord(entry: WordbookEntry): void {
    show({ en: entry.en, pos: entry.pos, items: entry.items ?? [] })
  }

  async function loadWordbook(): Promise<void> {
    try {
      knownWords.value = await wordbookWordSet(userKey())
    } catch (e) {
      appLog('warn', SOURCE, '[loadWordbook] error:', e)
    }
    if (dialog.entry.en && !dialog.open) dialog.inBook = isWordInBook(dialog.entry.en)
  }

  async function loadArticleWords(): Promise<void> {
    if (!ctx.articleKey.value) {
      articleWords.value = []
      return
    }
    try {
      const list = await listArticleWordbook(userKey(), ctx.articleKey.value)
      articleWords.value = m.sortArticleBySaveTime ? sortBySaveTimeDesc(list) : list
    } catch (e) {
      appLog('warn', SOURCE, '[loadArticleWords] error:', e)
    }
  }

  /**
   * The dialog's confirm (the dialog has closed itself). The toast tells what the word book really
   * did: a toggle that found the word already saved (elsewhere, after this screen's set was loaded)
   * removed it, and says so.
   */
  async function confirmWordDialog(): Promise<void> {
    const entry = dialog.entry
    dialog.open = false
    if (!entry.en) return
    const user = userKey()
    const article = m.globalOnly ? '' : ctx.articleKey.value
    try {
      if (m.confirm === 'cet' && dialog.inBook) {
        await removeWordbookEntry(user, entry.en, 'global')
        if (article) await removeWordbookEntry(user, entry.en, 'article', article)
        showToast({ title: '已移除', icon: 'success' })
      } else {
        const added = await toggleWordbookWord(user, { ...entry, saveTime: Date.now() }, article)
        showToast({ title: added ? '已加入生词本' : '已移除', icon: 'success' })
      }
    } catch (e) {
      appLog('warn', SOURCE, '[confirmWordDialog] word book failed:', e)
      return
    }
    await loadWordbook()
    dialog.inBook = isWordInBook(entry.en)
    wordbookVersion.value++
    if (m.reloadArticleAfterConfirm || ctx.wordTabShown?.()) await loadArticleWords()
  }

  /** The word tab's "移除" (screens whose list has one). */
  async function removeArticleWord(entry: WordbookEntry): Promise<void> {
    if (!m.wordTab?.removable) return
    const { confirm } = await showModal({ title: '提示', content: '确定移除该生词吗？' })
    if (!confirm) return
    const user = userKey()
    try {
      await removeWordbookEntry(user, entry.en, 'global')
      if (ctx.articleKey.value) await removeWordbookEntry(user, entry.en, 'article', ctx.articleKey.value)
    } catch (e) {
      appLog('warn', SOURCE, '[removeArticleWord] word book failed:', e)
      return
    }
    await loadArticleWords()
    await loadWordbook()
    wordbookVersion.value++
    showToast({ title: '已移除', icon: 'success' })
  }

  async function exportArticleWords(): Promise<void> {
    const words = articleWords.value
    if (m.exportForm === 'listening') {
      if (!words.length) {
        showToast({ title: '暂无单词可导出', icon: 'none' })
        return
      }
      try {
        await setClipboardData(listeningExportText(words))
        showToast({ title: '导出成功，已复制到剪贴板！', icon: 'none', duration: 3000 })
      } catch {
        showToast({ title: '导出失败，请重试', icon: 'none' })
      }
      return
    }
    if (m.exportForm !== 'standard') return
    if (!words.length) {
      showToast({ title: '没有可导出的生词', icon: 'none' })
      return
    }
    try {
      await setClipboardData(standardExportText(words))
      showToast({ title: '生词已复制到剪贴板，可粘贴去其他地方复习', icon: 'none', duration: 2500 })
    } catch {
      // the standard export says nothing when the clipboard refuses
    }
  }

  return {
    members: m,
    dialog,
    confirmText,
    knownWords,
    articleWords,
    wordbookVersion,
    cacheVersion,
    isCached,
    isWordInBook,
    prefill,
    lookUpWord,
    openStoredWord,
    confirmWordDialog,
    loadWordbook,
    loadArticleWords,
    removeArticleWord,
    exportArticleWords,
  }
}

export type WordKit = ReturnType<typeof useWordKit>
