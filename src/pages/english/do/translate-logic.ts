/** The English translation screen's pure rules: which paragraph holds a task, and the grammar modes. */
import type { TranslationPassage } from '@/common/papers/translate-passage'

export type GrammarMode = '' | 'sentence' | 'word'

export const GRAMMAR_MODES: ReadonlyArray<{ mode: Exclude<GrammarMode, ''>; label: string }> = [
  { mode: 'sentence', label: '按句子语法' },
  { mode: 'word', label: '按单词释义' },
]

/** The paragraph index of each task position; a task that stands in no paragraph (the single task) is absent. */
export function taskParagraphs(p: TranslationPassage): Map<number, number> {
  const out = new Map<number, number>()
  p.paragraphs.forEach((pieces, pi) => {
    for (const piece of pieces) if (piece.type === 'uline' && piece.idx !== undefined) out.set(piece.idx, pi)
  })
  return out
}

/** The mode after the dialog's confirm: the chosen one, "sentence" when none was ever chosen. */
export const confirmedMode = (mode: GrammarMode): Exclude<GrammarMode, ''> => mode || 'sentence'
