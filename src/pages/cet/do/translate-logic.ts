/** The translation screens' hand-in and selection rules. */
import type { QuestionLine } from '@/common/papers/translate-cet'

/** A task counts as answered when its text holds at least one non-blank character. */
export const isAnswered = (text: string | undefined): boolean => (text ?? '').trim() !== ''

export interface SubmitSummary {
  total: number
  done: number
  /** the numbers of the tasks without an answer, in task order */
  miss: number[]
}

export function summarise(lines: readonly QuestionLine[], answers: Readonly<Record<number, string>>): SubmitSummary {
  const miss = lines.filter((l) => !isAnswered(answers[l.idx])).map((l) => l.no)
  return { total: lines.length, done: lines.length - miss.length, miss }
}

/** The position of the first task numbered `no`; -1 when none is. */
export const positionOfNumber = (lines: readonly QuestionLine[], no: number | undefined): number =>
  no === undefined ? -1 : lines.findIndex((l) => l.no === no)

/** A dock tab that selects a task: a whole number from 0 to count - 1 other than the current one. */
export const isNewTab = (i: number, count: number, current: number): boolean => Number.isInteger(i) && i >= 0 && i < count && i !== current

/** The crumbs of the CET translation screen: the title, else "<year>年 <英语二|英语一> 英语翻译", else "英语翻译". */
export function translateCrumbs(q: Record<string, string | undefined>): string {
  if (q.title) return q.title
  if (q.year && q.subject) return `${q.year}年 ${q.subject === 'en2' ? '英语二' : '英语一'} 英语翻译`
  return '英语翻译'
}

export const MISSING_TEXT = ' 还有 <n> 题未作答，确定要交卷吗？ '
