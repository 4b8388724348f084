/**
 * The CET banked-cloze screen (`CetClozePage`): a section of the CET paper opens in review; a file
 * given by `src` can be answered in memory (nothing is sent).
 */
import { apiCetPaper } from '@/common/api'
import { appLog } from '@/common/logger'
import { cetClozeSection } from '@/common/papers/cet-paper'
import { EMPTY_EN_CLOZE_FILE, parseCetClozeSection, parseEnClozeFile, type EnClozeReadOptions } from '@/common/passage/cloze-model'
import { useCloze } from '@/common/passage/use-cloze'
import { readClozeSrc } from '@/common/passage/use-cloze-load'
import { showToast } from '@/platform/feedback'

const SOURCE = 'at pages/cet/do/cloze'
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useCetCloze() {
  const c = useCloze('CetClozePage')
  const { frame, words, answers } = c
  const opts: EnClozeReadOptions = { copy: 'cet', withMedia: false, log: (...v) => appLog('log', SOURCE, ...v) }

  async function loadFromPaper(level: string, testtime: string, wanted: unknown, known: Promise<void>): Promise<void> {
    let file: unknown = null
    try {
      file = await apiCetPaper({ levelId: level, testtime })
    } catch (e) {
      appLog('warn', SOURCE, '[cloze] apiCetPaper fail:', e)
    }
    await known
    if (!file) {
      showToast({ title: '试卷加载失败', icon: 'none' })
      c.setPassage(parseCetClozeSection(undefined))
      return
    }
    answers.revealed.value = true
    c.setPassage(parseCetClozeSection(cetClozeSection(file, wanted) ?? {}))
  }

  /** The load handler: login with the own URL, ids, the ad, the known words, then the paper or the src file. */
  async function loadCetClozePage(query: Record<string, string | undefined>): Promise<void> {
    if (!frame.start(query)) return
    const known = words.loadWordbook().catch(() => undefined)
    const q = frame.query.value
    const testtime = text(q.testtime)
    const level = text(q.level)
    if (testtime && level) {
      const wanted = [q.number, q.idx, q.order].find((v) => text(v) !== '') ?? 0
      await loadFromPaper(level, testtime, wanted, known)
      return
    }
    const src = text(frame.rawQuery.value.src)
    if (src) {
      await readClozeSrc(src, {
        source: SOURCE,
        opts,
        allowed: () => true,
        accepted: () => {
          answers.revealed.value = q.mode === 'review'
        },
        done: c.setPassage,
      })
      return
    }
    c.setPassage(parseEnClozeFile(EMPTY_EN_CLOZE_FILE, opts))
  }

  return { ...c, loadCetClozePage }
}

export type CetClozeScreen = ReturnType<typeof useCetCloze>
