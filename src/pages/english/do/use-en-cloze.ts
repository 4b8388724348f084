/**
 * The postgraduate-English cloze screen (`EnClozePage`): wx.json from `src`, each choice reported,
 * the passage graded when handed in; media and the translation modes.
 */
import { EMPTY_EN_CLOZE_FILE, parseEnClozeFile, type ClozePassage, type EnClozeReadOptions } from '@/common/passage/cloze-model'
import { useCloze } from '@/common/passage/use-cloze'
import { readClozeSrc } from '@/common/passage/use-cloze-load'
import { appLog } from '@/common/logger'
import { isEnPaperFileUrl } from './en-reading-logic'

const SOURCE = 'at pages/english/do/cloze'

export function useEnCloze() {
  const c = useCloze('EnClozePage')
  const { frame, words, answers } = c
  frame.headerTitle.value = '完形填空'
  const opts: EnClozeReadOptions = { copy: 'en', withMedia: true, log: (...v) => appLog('log', SOURCE, ...v) }
  // the known words load when the screen is created, before the load handler
  void words.loadWordbook().catch(() => undefined)

  function show(p: ClozePassage): void {
    c.setPassage(p)
    frame.setMediaSources(p.media)
  }

  /** The load handler: login with the own URL, title and ids, the ad, then the file of `src`. */
  async function loadEnClozePage(query: Record<string, string | undefined>): Promise<void> {
    if (!frame.start(query)) return
    const src = frame.rawQuery.value.src ?? ''
    if (!src) {
      show(parseEnClozeFile(EMPTY_EN_CLOZE_FILE, opts))
      return
    }
    await readClozeSrc(src, {
      source: SOURCE,
      opts,
      // only the paper files of the English paper host are fetched
      allowed: (url) => isEnPaperFileUrl(url),
      accepted: () => {
        answers.revealed.value = frame.query.value.mode === 'review'
      },
      done: show,
    })
  }

  return { ...c, loadEnClozePage }
}

export type EnClozeScreen = ReturnType<typeof useEnCloze>
