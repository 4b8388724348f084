/** Records the passage pages make from paper texts: tokens, blanks, sentence rows and glossary words. */
import type { WordSense } from '@/stores/wordbook'

/** Which page family's copy of an operation runs: CET pages or the postgraduate-English pages. */
export type TextCopy = 'cet' | 'en'

/** One piece of passage text, in reading order. */
export interface TextToken {
  type: 'text' | 'word'
  /** the piece as written in the source */
  text: string
  /** render key, unique within its list; absent on the short tokenizer's tokens */
  key?: string
  /** the word as tokenized, or the vocabulary word as listed */
  en?: string
  /** glossary fields, on vocabulary word tokens only */
  cn?: string
  fullCn?: string
  meanings?: WordSense[]
  pos?: string
}

/** A numbered gap of a cloze passage. */
export interface BlankToken {
  type: 'blank'
  /** the number written in the passage marker */
  no: number
  /** "b-" and a running index from 1 over the whole passage */
  key: string
}

export type PassageToken = TextToken | BlankToken

/** One English sentence of a paragraph with its Chinese sentence. */
export interface SentenceRow {
  segs: PassageToken[]
  cn: string
}

/** One glossary word of a paragraph. */
export interface VocabEntry {
  en: string
  cn: string
  fullCn: string
  items: WordSense[]
  /** new-type pages only */
  pos?: string
}

/** A glossary meaning read from a paper: all senses, a short gloss and the senses as records. */
export interface MeaningGloss {
  full: string
  short: string
  items: WordSense[]
}
