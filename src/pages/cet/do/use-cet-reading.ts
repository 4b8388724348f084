/**
 * The CET reading screen (`CetReadingPage`): one careful-reading passage of a CET paper, its load
 * handler and its passage drawn as tappable words.
 */
import { computed, ref } from 'vue'
import { apiCetPaper } from '@/common/api'
import { appLog } from '@/common/logger'
import { emptyPassage } from '@/common/passage/reading-model'
import { useReading } from '@/common/passage/use-reading'
import { tokenizeWords } from '@/common/passage/words'
import type { TextToken } from '@/common/passage/passage-types'
import { readCetReadingFile, readCetReadingQuery } from './cet-reading-logic'

const SOURCE = 'at pages/cet/do/reading'
const log = (...v: unknown[]) => appLog('log', SOURCE, ...v)

export function useCetReading() {
  const r = useReading('CetReadingPage')
  const { frame, words } = r
  /** the dock's tag: module and sub-type */
  const tag = ref('阅读')

  /** Fetches the paper and fills the questions and the passage of passage `seq`. */
  async function loadCetReadingBlock(levelId: number, testtime: string, seq: number): Promise<void> {
    const t = testtime.trim()
    if (!levelId || !t) {
      log('[reading][cet] 缺少 levelId/testtime，不调用 apiCetPaper')
      return
    }
    log('[reading][cet] params =', JSON.stringify({ levelId, testtime: t, seq }))
    try {
      const file = (await apiCetPaper({ levelId, testtime: t })) ?? {}
      const content = readCetReadingFile(file, seq, log)
      log('[reading][cet] reading idx =', JSON.stringify({ seq, idx: Math.max(0, seq - 1), found: content.found }))
      if (!content.found) {
        r.setQuestions([])
        r.passage.value = emptyPassage()
        return
      }
      r.setQuestions(content.questions)
      log('[reading] normalizeQuestions(api) →', content.questions)
      r.passage.value = content.passage
    } catch (e) {
      appLog('warn', SOURCE, '[reading][cet] apiCetPaper fail:', e)
    }
  }

  /** The load handler: the known words first, then the login check, the ad and the paper. */
  async function loadCetReadingPage(query: Record<string, string | undefined>): Promise<void> {
    await words.loadWordbook()
    if (!frame.start(query)) return
    const p = readCetReadingQuery(frame.query.value)
    tag.value = p.tag
    if (p.levelId && p.testtime) await loadCetReadingBlock(p.levelId, p.testtime, p.seq)
  }

  /** Each section's English as tokens; the section translation flags are shared by 原文 and 题文. */
  const sectionTokens = computed<TextToken[][]>(() => r.passage.value.en.map((en) => tokenizeWords(en)))
  const stemTokens = computed<TextToken[][]>(() => r.questions.value.map((q) => tokenizeWords(q.stem)))

  /** Whether a word is in the word book; read again after every word-book change. */
  function isKnown(word: string): boolean {
    void words.wordbookVersion.value
    return words.isWordInBook(word)
  }

  function toggleSection(i: number): void {
    r.secCn[i] = !r.secCn[i]
  }

  return { ...r, tag, sectionTokens, stemTokens, isKnown, toggleSection, loadCetReadingPage, loadCetReadingBlock }
}

export type CetReadingScreen = ReturnType<typeof useCetReading>
