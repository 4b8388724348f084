/** Pure pieces of the answer kit: option texts, option and status classes, grading, the next open question. */
import { escapeHtml } from './html-text'
import type { AnswerMembers } from './practice-screens'

export type OptionClass = 'on' | 'right' | 'wrong' | 'empty'
export type StatusClass = 'right' | 'wrong' | 'done' | 'empty'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const letter = (v: unknown): string => text(v).trim().toUpperCase()

/** An option text without its leading letter ("A. ", "b、", "C) ", "D：", then once more "A."). */
export function stripOptionPrefix(option: unknown): string {
  const t = text(option)
  if (!t) return ''
  return t
    .trim()
    .replace(/^[A-Da-d][.、):：]\s*/, '')
    .replace(/^[A-Da-d]\./, '')
}

/** Marks of an option key once answers show: the choice right or wrong, the correct key right. */
export function revealMarks(key: string, choice: string, correct: string): OptionClass[] {
  const k = letter(key)
  const c = letter(choice)
  const r = letter(correct)
  if (c && c === r) return k === c ? ['right'] : []
  const out: OptionClass[] = []
  if (c && k === c) out.push('wrong')
  if (r && k === r) out.push('right')
  return out
}

export interface OptionStateInput {
  key: string
  /** the choice of the question or of the current blank ('' when none) */
  choice: string
  correct: string
  /** listening: the question's answer or explanation was opened */
  showAnswer?: boolean
  /** blank sets: answers are revealed */
  revealed?: boolean
}

/** The classes of an option key, by the screen's rule. */
export function optionStateClass(rule: AnswerMembers['optionStates'], o: OptionStateInput): OptionClass[] {
  const chosen = letter(o.choice)
  const key = letter(o.key)
  switch (rule) {
    case 'listening':
      if (!chosen) return ['empty']
      if (o.showAnswer) return revealMarks(key, chosen, o.correct)
      return key === chosen ? ['on'] : []
    case 'on':
      return chosen && key === chosen ? ['on'] : []
    case 'enBlank':
      if (!o.revealed) return chosen && key === chosen ? ['on'] : []
      return chosen ? revealMarks(key, chosen, o.correct) : ['empty']
    case 'cetBlank':
      if (!o.revealed) return chosen && key === chosen ? ['on'] : []
      if (chosen) return revealMarks(key, chosen, o.correct)
      if (!letter(o.correct)) return ['empty']
      return key === letter(o.correct) ? ['right'] : []
  }
}

/** The class of the "你的答案" line. */
export function answerStatus(choice: unknown, correct: unknown): StatusClass {
  const c = letter(choice)
  if (!c) return 'empty'
  const r = letter(correct)
  if (!r) return 'done'
  return c === r ? 'right' : 'wrong'
}

/**
 * Whether an answer key is the correct one. Keys compare trimmed and in one case wherever answers
 * are judged (the report's `isright`, grading, option marks and card cells), so a lower-case key in a
 * file counts right exactly when it is shown right.
 */
export function isRightKey(answer: unknown, correct: unknown): boolean {
  const r = letter(correct)
  return !!r && letter(answer) === r
}

/** The class of an answer-card cell. */
export function questionStatus(rule: 'en' | 'cet', answer: unknown, correct: unknown, revealed: boolean): StatusClass {
  const a = letter(answer)
  const r = letter(correct)
  if (rule === 'en') {
    if (!a) return 'empty'
    if (!revealed) return 'done'
    return isRightKey(a, r) ? 'right' : 'wrong'
  }
  if (!a) return revealed && r ? 'right' : 'empty'
  return isRightKey(a, r) ? 'right' : 'wrong'
}

export interface GradeSummary {
  miss: number[]
  right: number
  wrong: number
  total: number
}

/** Grades a blank set: an answer equal to a present correct answer is right, any other wrong, none missing. */
export function gradeBlanks(answers: Readonly<Record<number, string>>, correct: readonly string[], total: number): GradeSummary {
  const g: GradeSummary = { miss: [], right: 0, wrong: 0, total }
  for (let i = 0; i < total; i++) {
    const a = text(answers[i])
    if (!a) g.miss.push(i)
    else if (isRightKey(a, correct[i])) g.right++
    else g.wrong++
  }
  return g
}

/**
 * The next position without an answer, looking after `from` in order and wrapping
 * ('fromNext' ends with `from` itself; 'afterThenBefore' looks before it up to it); -1 when none.
 */
export function nextOpen(total: number, from: number, isOpen: (i: number) => boolean, wrap: 'fromNext' | 'afterThenBefore'): number {
  if (total <= 0) return -1
  if (wrap === 'fromNext') {
    for (let step = 1; step <= total; step++) {
      const i = (from + step) % total
      if (isOpen(i)) return i
    }
    return -1
  }
  for (let i = from + 1; i < total; i++) if (isOpen(i)) return i
  for (let i = 0; i < Math.min(from, total); i++) if (isOpen(i)) return i
  return -1
}

/**
 * The explanation of a question for its sheet: line feeds as "<br/>" unless the screen keeps them;
 * a plain-text explanation is escaped first, so its text never becomes markup.
 */
export function explanationHtml(analysis: unknown, raw: boolean, isText = false): string {
  const t = isText ? escapeHtml(analysis) : text(analysis)
  return raw ? t : t.replace(/\r?\n/g, '<br/>')
}

/** The value of a report's `uanswer` (upper-cased on question lists, else the key as chosen) and `isright`. */
export function reportAnswer(key: string, correct: string, upperCase: boolean): { uanswer: string; isright: boolean } {
  return { uanswer: upperCase ? letter(key) : key, isright: isRightKey(key, correct) }
}

/** A text with "<n>" (and "<tag>") filled in. */
export function fillCount(template: string, n: number, tag = ''): string {
  return template.replace('<n>', String(n)).replace('<tag>', tag)
}
