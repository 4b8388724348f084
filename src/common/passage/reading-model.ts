/** The one model both reading screens show: questions with their options, and the passage. */
import type { ListQuestion, QuestionOption } from '@/common/practice/use-answer-kit'

export type ReadingOption = QuestionOption

export interface ReadingQuestion extends ListQuestion {
  /** the question number, '' when the file gives none */
  no: number | ''
  stem: string
  stemCn: string
  options: ReadingOption[]
  /** upper-case letter, '' when the file gives none */
  correct: string
  /** CET: HTML whose line breaks are "<br/>"; English: plain text with newlines */
  analysis: string
  /** the picked letter, in memory only */
  userChoice: string
}

/** One sentence of an English paragraph with its Chinese. */
export interface SentencePair {
  en: string
  cn: string
}

export interface ReadingPassage {
  /** English of each section (CET) or paragraph (English) */
  en: string[]
  /** Chinese at the same position; may be empty */
  cn: string[]
  /** English only: per paragraph its sentence pairs */
  sent: SentencePair[][]
  /** English only: per paragraph its sentences with the glossary words marked, as HTML */
  wordHtml: string[]
}

export const emptyPassage = (): ReadingPassage => ({ en: [], cn: [], sent: [], wordHtml: [] })

/** The label of a question: its number, else its position counted from 1. */
export function questionLabel(q: Pick<ReadingQuestion, 'no'>, index: number): string {
  return String(q.no || index + 1)
}
