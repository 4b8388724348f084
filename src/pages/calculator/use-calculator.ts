/** The calculator screen's behaviour: input, live preview, "=", history and theme. */
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { createLogger } from '@/common/logger'
import { setClipboardData } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { evaluateExpression, formatCalcNumber, isCalcError } from './calc-eval'
import {
  CALC_HISTORY_KEY,
  CALC_THEME_KEY,
  PREVIEW_DELAY_MS,
  appendText,
  closeParens,
  commonRows,
  deleteLast,
  fromDisplayExpr,
  functionRows,
  historyEntryOf,
  nextTheme,
  parseHistory,
  parseTheme,
  pushHistory,
  toDisplayExpr,
  toggleSignText,
  type CalcHistoryEntry,
  type CalcKey,
  type CalcTheme,
} from './calc-logic'

const log = createLogger('calculator')

/**
 * Reads one key and turns a throwing storage into a value the parsers take as nothing stored, so
 * the screen still opens with an empty history and the light theme.
 */
function readStored(key: string): unknown {
  try {
    return getStorageSync(key)
  } catch {
    return ''
  }
}

/**
 * Creates independent state on each call and loads history and theme before returning. Call it
 * inside a component setup or an effect scope, so that the watcher and the pending timer end with
 * it.
 */
export function useCalculator() {
  const theme = ref<CalcTheme>('light')
  const scientific = ref(false)
  const second = ref(false)
  const degrees = ref(true)
  const input = ref('')
  const historyLine = ref('')
  const preview = ref('')
  const isError = ref(false)
  // Shallow, so only replacing the whole array notifies the screen; changing the list in place
  // would not.
  const history = shallowRef<CalcHistoryEntry[]>([])
  const drawerOpen = ref(false)

  // the history and the theme are read independently: a broken history does not cost the theme
  history.value = parseHistory(readStored(CALC_HISTORY_KEY))
  theme.value = parseTheme(readStored(CALC_THEME_KEY))

  const shownInput = computed(() => toDisplayExpr(input.value))
  const fnRows = computed(() => functionRows(second.value))
  const rows = computed(() => commonRows(scientific.value))

  let timer: ReturnType<typeof setTimeout> | null = null
  // True only while setQuietly assigns the input; the watcher checks it and skips the preview.
  let quiet = false

  function cancelPreview(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  /** Sets the input without the preview rule (the changes made by "="). */
  function setQuietly(text: string): void {
    quiet = true
    input.value = text
    quiet = false
  }

  // Drops a shown error at once and clears the preview for blank input, but otherwise leaves the
  // old value standing until the timer fires. Each call restarts the delay, so fast typing
  // evaluates once. The watcher follows the input alone, so a change of degrees needs a direct
  // call to refresh the preview.
  function previewResult(): void {
    cancelPreview()
    if (isError.value) {
      isError.value = false
      preview.value = ''
    }
    if (!input.value.trim()) {
      preview.value = ''
      return
    }
    timer = setTimeout(() => {
      timer = null
      const result = evaluateExpression(closeParens(input.value), degrees.value)
      // an unfinished expression keeps the last good value
      if (result !== '' && !isCalcError(result)) preview.value = formatCalcNumber(result)
    }, PREVIEW_DELAY_MS)
  }

  // The sync flush is essential: a deferred callback would run after quiet is false again, see the
  // input emptied by "=" and wipe the result just shown.
  watch(
    input,
    () => {
      if (!quiet) previewResult()
    },
    { flush: 'sync' },
  )

  function appendInput(text: string): void {
    const next = appendText({ input: input.value, preview: preview.value, isError: isError.value }, text)
    // The preview goes first because assigning the input runs the watcher immediately. In the
    // other order, an error text the watcher had just cleared would be written back.
    preview.value = next.preview
    input.value = next.input
  }

  function deleteLastInput(): void {
    if (input.value) input.value = deleteLast(input.value)
  }

  // The quiet assignment bypasses the watcher, so the timer, preview and error have to be reset
  // here by hand.
  function clearAll(): void {
    cancelPreview()
    setQuietly('')
    preview.value = ''
    historyLine.value = ''
    isError.value = false
  }

  // Wraps rather than toggles: "5" becomes "-(5)", and a second press gives "-(-(5))".
  function toggleSign(): void {
    if (input.value) input.value = toggleSignText(input.value)
  }

  function saveHistory(): void {
    try {
      setStorageSync(CALC_HISTORY_KEY, JSON.stringify(history.value))
    } catch (e) {
      log.warn('history not saved', e)
    }
  }

  // Evaluates at once instead of waiting for the preview, whose timer is cancelled first so it
  // cannot overwrite the outcome. On an error the input stays, with its brackets closed, and
  // history is untouched.
  function commitCalculation(): void {
    if (!input.value.trim()) return
    cancelPreview()
    const closed = closeParens(input.value)
    if (closed !== input.value) setQuietly(closed)
    const result = evaluateExpression(closed, degrees.value)
    if (isCalcError(result)) {
      preview.value = String(result)
      isError.value = true
      return
    }
    historyLine.value = `${toDisplayExpr(closed)} =`
    // An empty input beside a shown result is the state in which appendText lets an operator
    // continue from that result.
    setQuietly('')
    preview.value = formatCalcNumber(result)
    isError.value = false
    history.value = pushHistory(history.value, historyEntryOf(closed, result))
    saveHistory()
  }

  // Copies whatever value is shown, including a live preview; for an unfinished "5 + " that is the
  // earlier "5".
  function copyResult(): void {
    if (!preview.value || isError.value) return
    setClipboardData(preview.value).then(
      () => showToast({ title: '结果已复制', icon: 'none' }),
      (e: unknown) => log.warn('copy failed', e),
    )
  }

  function restoreHistoryEntry(entry: CalcHistoryEntry): void {
    drawerOpen.value = false
    const text = fromDisplayExpr(entry.expr)
    // Assigning an equal string would not trigger the watcher, so the preview is started directly
    // in that case.
    if (input.value === text) previewResult()
    else input.value = text
  }

  function clearHistory(): void {
    history.value = []
    try {
      removeStorageSync(CALC_HISTORY_KEY)
    } catch {
      // the next save overwrites it
    }
  }

  function toggleCalcTheme(): void {
    theme.value = nextTheme(theme.value)
    try {
      setStorageSync(CALC_THEME_KEY, theme.value)
    } catch {
      // kept for this visit
    }
  }

  // Text to insert takes precedence over an action, and a key with neither does nothing.
  function pressKey(key: CalcKey): void {
    if (key.insert !== undefined) appendInput(key.insert)
    else if (key.action === 'clear') clearAll()
    else if (key.action === 'delete') deleteLastInput()
    else if (key.action === 'sign') toggleSign()
    else if (key.action === 'commit') commitCalculation()
  }

  // Without this, a preview still waiting would evaluate after the screen is gone.
  onScopeDispose(cancelPreview)

  return {
    theme,
    scientific,
    second,
    degrees,
    input,
    shownInput,
    historyLine,
    preview,
    isError,
    history,
    drawerOpen,
    fnRows,
    rows,
    appendInput,
    deleteLastInput,
    clearAll,
    toggleSign,
    commitCalculation,
    previewResult,
    copyResult,
    restoreHistoryEntry,
    clearHistory,
    toggleCalcTheme,
    pressKey,
  }
}
