/**
 * The postgraduate-English new-type screen (`EnNewtypePage`): xtx.json from `src`, each letter
 * reported, the section graded when handed in; vocabulary glosses per paragraph and media.
 */
import { computed, reactive } from 'vue'
import { appLog } from '@/common/logger'
import { bodyOf } from '@/common/passage/use-cloze-load'
import { decodePaperSrc } from '@/common/passage/cloze-model'
import { emptyNewtypeContent, parseEnNewtypeFile, type NewtypeContent } from '@/common/passage/newtype-model'
import { useNewtype } from '@/common/passage/use-newtype'
import { renderTokensAsLinkedHtml, SEGMENT_COPIES, segmentParagraph, tokenizeWords } from '@/common/passage/words'
import { request } from '@/platform/http'
import { isEnPaperFileUrl } from './en-reading-logic'

const SOURCE = 'at pages/english/do/newtype'
export type NewtypeMode = 'para' | 'word'
export const NEWTYPE_TRANSLATION_MODES: ReadonlyArray<{ key: NewtypeMode; name: string }> = [
  { key: 'para', name: '按段落翻译' },
  { key: 'word', name: '按词翻译' },
]
// line-break tags of a paragraph show as line breaks; any other markup stays text
const asLines = (en: string) => en.replace(/<\s*br\s*\/?\s*>/gi, '\n')

export function useEnNewtype() {
  const n = useNewtype('EnNewtypePage')
  const { frame, words, content } = n
  frame.headerTitle.value = '历年真题'
  void words.loadWordbook().catch(() => undefined)
  // Both records are keyed by paragraph index. A missing entry means translation off in `cnOn` and
  // mode 'para' in `modeOf`.
  const cnOn = reactive<Record<number, boolean>>({})
  const modeOf = reactive<Record<number, NewtypeMode>>({})
  // `para` is the paragraph the dialog was opened for, -1 until the first opening; `mode` is a
  // draft that reaches `modeOf` only on confirm.
  const modeDialog = reactive({ open: false, para: -1, mode: 'para' as NewtypeMode })

  function show(c: NewtypeContent): void {
    n.setContent(c)
    frame.setMediaSources(c.media)
  }

  async function loadEnNewtypePage(query: Record<string, string | undefined>): Promise<void> {
    if (!frame.start(query)) return
    const raw = frame.rawQuery.value.src ?? ''
    if (!raw) {
      show(emptyNewtypeContent())
      return
    }
    const { decoded, http } = decodePaperSrc(raw)
    // The check runs on the decoded address, the same string that is requested below, so what was
    // checked is what is fetched.
    if (!http || !isEnPaperFileUrl(decoded)) {
      appLog('warn', SOURCE, '[newtype] 非题库 http(s) src，被忽略 →', raw)
      show(emptyNewtypeContent())
      return
    }
    const revealed = frame.query.value.mode === 'review'
    // Parsing sits inside the try as well, so a failed request and a body the parser throws on
    // both end in empty content and a log line.
    try {
      const res = await request({ url: decoded, method: 'GET' })
      show(parseEnNewtypeFile(bodyOf(res.data), revealed))
    } catch (e) {
      appLog('warn', SOURCE, '[newtype] 拉取 xtx 失败', e)
      show(emptyNewtypeContent())
    }
  }

  const isKnown = (w: string) => words.isWordInBook(w)
  // Splitting is kept apart from rendering: a word book or mode change redraws the HTML from these
  // tokens, and only new content splits the paragraphs again. A paragraph without vocabulary gets
  // an empty list.
  const tokensOf = computed(() =>
    content.value.paragraphs.map((p, i) => segmentParagraph(asLines(p.en), content.value.vocab[i] ?? [], `p${i}`, SEGMENT_COPIES.enNewtype)),
  )
  /** Paragraph i as linked HTML, with glosses in word mode. */
  const paragraphHtml = computed(() => {
    // Reading the version makes it a dependency, so links are redrawn when the word book changes
    // even if `isKnown` reads nothing reactive.
    void words.wordbookVersion.value
    return tokensOf.value.map((tokens, i) =>
      renderTokensAsLinkedHtml(tokens, { page: 'newtype', isKnown, gloss: !!cnOn[i] && modeOf[i] === 'word' }),
    )
  })
  // Keyed by paragraph key rather than index, and rendered without glosses whatever mode the
  // paragraph is in.
  const optionHtml = computed(() => {
    void words.wordbookVersion.value
    return Object.fromEntries(content.value.paragraphs.map((p) => [p.key, renderTokensAsLinkedHtml(tokenizeWords(asLines(p.en)), { page: 'newtype', isKnown })]))
  })
  // Gives the Chinese only when translation is on in paragraph mode; in word mode it returns '',
  // as the glosses appear inside the paragraph's HTML instead.
  const paraCn = (i: number) => (cnOn[i] && (modeOf[i] ?? 'para') === 'para' ? (content.value.paragraphs[i]?.cn ?? '') : '')

  function openTranslationModeDialog(i: number): void {
    frame.closeAllSheets()
    modeDialog.para = i
    // Starts from the paragraph's stored mode, so a draft left unconfirmed for another paragraph
    // does not carry over.
    modeDialog.mode = modeOf[i] ?? 'para'
    modeDialog.open = true
  }

  /** A tapped mode is only marked; "确定" (no mode) stores it for the paragraph and turns its translation on. */
  function applyTranslationMode(mode?: string): void {
    // For example, tapping 'word' and then confirming runs this function twice: the first call
    // sets the draft and returns, the second closes the dialog and stores 'word' for the
    // paragraph.
    if (mode === 'para' || mode === 'word') {
      modeDialog.mode = mode
      return
    }
    modeDialog.open = false
    // Confirming before any paragraph was chosen closes the dialog and stores nothing under -1.
    if (modeDialog.para < 0) return
    modeOf[modeDialog.para] = modeDialog.mode
    cnOn[modeDialog.para] = true
  }

  const openWordLink = (address: string) => void words.lookUpWord(address)
  const tag = computed(() => (content.value.levelTitle ? `新题型 - ${content.value.levelTitle}` : '新题型'))

  return { ...n, dockTag: tag, cnOn, modeDialog, paragraphHtml, optionHtml, paraCn, openTranslationModeDialog, applyTranslationMode, openWordLink, loadEnNewtypePage }
}

export type EnNewtypeScreen = ReturnType<typeof useEnNewtype>
