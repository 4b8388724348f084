/**
 * The English reading screen (`EnReadingPage`): one of the four reading passages of a postgraduate
 * paper, its two files fetched side by side, the glossary, media and the translation modes.
 */
import { computed, reactive } from 'vue'
import { appLog } from '@/common/logger'
import { escapeHtml } from '@/common/practice/html-text'
import { useReading } from '@/common/passage/use-reading'
import { renderTokensAsLinkedHtml, tokenizeWords } from '@/common/passage/words'
import { request } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import {
  enReadingYearSubject,
  extractMediaLinks,
  isEnPaperFileUrl,
  normalizeQuestions,
  normPassage,
  parseFileBody,
  resolveEnReadingUrls,
} from './en-reading-logic'

const SOURCE = 'at pages/english/do/reading'

export type TranslationMode = 'para' | 'sent' | 'word'
export const TRANSLATION_MODES: ReadonlyArray<{ key: TranslationMode; name: string }> = [
  { key: 'para', name: '按段落翻译' },
  { key: 'sent', name: '按句子翻译' },
  { key: 'word', name: '按词翻译' },
]

/** How a paragraph is drawn: sentence rows, or one block of HTML, with the paragraph's Chinese below. */
export interface ParagraphView {
  rows: Array<{ html: string; label: string; cn: string }> | null
  html: string
  /** the "按段落翻译：" box; '' when not shown */
  paraCn: string
}

export function useEnReading() {
  const r = useReading('EnReadingPage')
  const { frame, words } = r
  frame.headerTitle.value = '历年真题'
  const paraMode = reactive<Record<number, TranslationMode>>({})
  const modeDialog = reactive({ open: false, para: -1, mode: 'para' as TranslationMode })

  function onQuestions(data: unknown): void {
    let body = parseFileBody(data)
    if (body === null) {
      appLog('error', SOURCE, '[reading] q.json 不是合法 JSON')
      body = {}
    }
    const list = normalizeQuestions(body)
    appLog('log', SOURCE, '[reading] normalizeQuestions →', list)
    appLog('log', SOURCE, '[reading] questions:', list.length)
    r.setQuestions(list)
  }

  function onPassage(data: unknown): void {
    let body = parseFileBody(data)
    if (body === null) {
      appLog('error', SOURCE, '[reading] t.json 不是合法 JSON')
      body = {}
    }
    // the glossary reaches the dictionary cache in the step that shows the passage
    r.passage.value = normPassage(body, words.prefill)
    const media = extractMediaLinks(body)
    frame.setMediaSources(media.sources)
    appLog('log', SOURCE, '[reading] media from passage =', media.list)
  }

  /** The load handler: login check, titles and ids (the frame), the ad, the known words, both files at once. */
  async function loadEnReadingPage(query: Record<string, string | undefined>): Promise<void> {
    if (!frame.start(query)) return
    void words.loadWordbook().catch(() => undefined)
    const q = frame.query.value
    const src = (q.src ?? '').trim()
    const urls = resolveEnReadingUrls(src, enReadingYearSubject(q))
    if (src && !isEnPaperFileUrl(src)) appLog('warn', SOURCE, '[reading] src 不是题库文件地址，改用默认地址')
    appLog('log', SOURCE, urls.note, urls.passage, urls.questions)
    const questions = request({ url: urls.questions, method: 'GET' }).then(
      (res) => onQuestions(res.data),
      (e: unknown) => {
        appLog('error', SOURCE, '阅读理解题目加载失败', e)
        showToast({ title: '阅读题目加载失败', icon: 'none' })
      },
    )
    const passage = request({ url: urls.passage, method: 'GET' }).then(
      (res) => onPassage(res.data),
      (e: unknown) => appLog('error', SOURCE, '阅读理解原文加载失败', e),
    )
    await Promise.all([questions, passage])
  }

  /* ---------- paragraphs ---------- */

  const linked = (en: string) => renderTokensAsLinkedHtml(tokenizeWords(en), { page: 'reading', isKnown: words.isWordInBook })
  // built again whenever the word book changes, so the underline colours follow it
  const paraHtml = computed(() => {
    void words.wordbookVersion.value
    return r.passage.value.en.map(linked)
  })
  const sentHtml = computed(() => {
    void words.wordbookVersion.value
    return r.passage.value.sent.map((pairs) => pairs.map((p) => linked(p.en)))
  })

  /** Paragraph `n` as its translation flag and mode say, on 原文 (`passage`) or 题文 (`qmap`). */
  function paragraphView(n: number, where: 'passage' | 'qmap'): ParagraphView {
    const p = r.passage.value
    const on = !!r.secCn[n]
    const mode = paraMode[n] ?? 'para'
    const pairs = p.sent[n] ?? []
    const paraCn = on && mode === 'para' && p.cn[n] ? p.cn[n]! : ''
    if (on && mode === 'sent' && pairs.length) {
      const rows = pairs.map((pair, k) => ({
        html: sentHtml.value[n]?.[k] ?? '',
        label: `第${k + 1}句翻译：`,
        cn: pair.cn || (where === 'passage' ? '当前句暂无翻译' : ''),
      }))
      return { rows, html: '', paraCn }
    }
    if (on && mode === 'word') return { rows: null, html: p.wordHtml[n] || escapeHtml(p.en[n] ?? ''), paraCn }
    return { rows: null, html: paraHtml.value[n] ?? '', paraCn }
  }

  /* ---------- translation modes ---------- */

  function openTranslationModeDialog(n: number): void {
    frame.closeAllSheets()
    words.dialog.open = false
    modeDialog.para = n
    modeDialog.mode = paraMode[n] ?? 'para'
    modeDialog.open = true
  }

  /** Applies the highlighted mode (or the tapped one) to the dialog's paragraph, which stays translated. */
  function applyTranslationMode(mode?: TranslationMode): void {
    if (mode) modeDialog.mode = mode
    modeDialog.open = false
    const n = modeDialog.para
    if (n < 0) return
    paraMode[n] = modeDialog.mode
    r.secCn[n] = true
  }

  /** A tap inside a passage's rich text: the link's word is looked up. */
  function openWordLink(address: string): Promise<void> {
    return words.lookUpWord(address)
  }

  return { ...r, paraMode, modeDialog, paragraphView, openTranslationModeDialog, applyTranslationMode, openWordLink, loadEnReadingPage }
}

export type EnReadingScreen = ReturnType<typeof useEnReading>
