/**
 * The postgraduate-English paper files as the practice screens read them, and their media keys.
 * The files are fetched with a plain GET of their full address; the app never writes or keeps them.
 * Every member is read as unknown: a missing list is empty, a missing text empty, a missing block empty.
 */
import { isRecord } from '@/common/guards'

/* ---------- rows + level files: wx.json, xtx.json, fy.json ---------- */

/** A meaning as the files give it: part of speech and Chinese meanings. */
export interface EnMeaning {
  typename?: string
  title?: string
}

/** One vocabulary entry of a row. */
export interface EnVocabDetail {
  word?: string
  /** the word when `word` is empty (cloze and new-type readers) */
  title_en?: string
  title?: string
  /** the word when `word` is empty (translation reader) */
  w?: string
  /** JSON text of a list of EnMeaning (or the list itself); the text "null" means none */
  meaning?: unknown
  /** one meaning (translation reader) */
  mean?: string
  meanList?: unknown
  means?: unknown
  /** part of speech of the whole entry (new-type reader) */
  typename?: string
  cixing?: string
}

/** One element of `wz`: a paragraph (cloze, new type) or a sentence (translation). */
export interface EnWzRow {
  /** paragraph number of a translation sentence; equal values form one paragraph */
  dl_num?: number | string
  /** light markup; a cloze blank stands as a line-break tag, [n], a line-break tag */
  content_en?: string
  /** read when `content_en` is empty (translation) */
  wz_en?: string
  /** HTML: the paragraph's translation, or the sentence's grammar analysis with its translation */
  content_cn?: string
  detail?: unknown
}

/** The option glosses of one cloze question. */
export interface EnClozeGloss {
  tihao?: number | string
  xx_detail?: Record<string, { title_en?: string; title_cn?: string }>
}

/** `level` of the rows + level files. */
export interface EnLevelBlock {
  /** title of the new-type task */
  title?: string
  mp3?: string
  spjx?: string
  translate?: string
  word?: string
  /** question number → answer letter */
  daan?: unknown
  /** "[21.B]" lines opening each question, then "A. text|…" option lines, separated by line-break tags */
  xuanx?: string
  xuanzhe?: unknown
  jiex?: string
  jiexi?: string
  /** reference translation and explanation of the translation task */
  fanyi?: string
  /** explanation of the whole passage (single-paragraph task) */
  paragraph?: string
  [member: string]: unknown
}

/** wx.json */
export interface EnClozeFile {
  wz?: unknown
  level?: unknown
  /** taken before the `xuanzhe` of `level` */
  xuanzhe?: unknown
}

/** A cell of the new-type order line: type "2" cells are the numbered blanks. */
export interface OrderCell {
  type?: string | number
  value?: string | number
}

/** xtx.json */
export interface EnNewtypeFile {
  wz?: unknown
  level?: unknown
  select?: unknown
  /** answer letters in the order of the type-"2" cells (not read by the new-type screen) */
  chooseXx?: unknown
}

/** fy.json */
export interface EnTranslateFile {
  wz?: unknown
  level?: unknown
}

/* ---------- the reading pair: t<n>.json and q<n>.json ---------- */

/** A glossary word of a passage sentence. */
export interface EnGlossaryItem {
  word?: string
  title?: string
  /** a list of senses, the JSON text of one, or one sense: {part | typename, title | means} */
  meaning?: unknown
}

export interface EnSentenceRecord {
  /** paragraph tag, "Ⅰ" … "Ⅹ" */
  t_d_tag?: string
  t_d_id?: string
  /** order in the paragraph */
  t_j_id?: number | string
  t_id?: number | string
  content_en?: string
  content_cn?: string
  tjudetail?: unknown
}

/** t<n>.json: `wenzhang.wzdetail` holds blocks whose `detail` holds EnSentenceRecord values. */
export interface EnPassageFile {
  wenzhang?: unknown
  mp3?: unknown
  MP3?: unknown
  analysis?: unknown
  translate?: unknown
  word?: unknown
}

export interface EnOptionRecord {
  xuanxiang_tag?: string
  tag?: string
  xuanxiang_text_en?: string
  text?: string
  xuanxiang_text_cn?: string
}

export interface EnQuestionRecord {
  /** may begin with the question number and a mark ("21. …") */
  title_en?: string
  title_cn?: string
  title?: string
  question_id?: string | number
  /** option position → EnOptionRecord */
  detail?: unknown
  zhengque_tag?: string
  analysis?: string
}

/** q<n>.json: `timu` keyed by question position. */
export interface EnQuestionFile {
  timu?: unknown
}

/* ---------- essay files: dzw.json, xzw.json ---------- */

export interface EnWritingFile {
  /** 0 (the number) when the file holds a task */
  code?: unknown
  msg?: string
  /** the prompt, HTML */
  timu?: string
  /** model essay, translation and template, separated by marker paragraphs */
  content?: string
  media?: unknown
  level?: unknown
}

/* ---------- media ---------- */

/** The four media addresses of an English paper; each empty when absent. */
export interface MediaSources {
  mp3: string
  analysis: string
  translate: string
  word: string
}

export type MediaKey = keyof MediaSources

/** One row of a paper's media sheet. */
export interface MediaResource {
  key: MediaKey
  label: string
  url: string
  type: 'audio' | 'video'
}

/** The media keys in the order the media sheet lists them, with their labels. */
export const MEDIA_LABELS: Readonly<Record<MediaKey, string>> = Object.freeze({
  mp3: '外教朗读音频',
  analysis: '名师讲解视频',
  translate: '逐句翻译视频',
  word: '词汇精讲视频',
})

const MEDIA_KEYS = Object.keys(MEDIA_LABELS) as MediaKey[]

export const emptyMediaSources = (): MediaSources => ({ mp3: '', analysis: '', translate: '', word: '' })

/** A media value as trimmed text; anything but text counts as empty. */
const mediaText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** The first non-empty media text among the keys. */
function firstMedia(rec: Record<string, unknown>, keys: string[]): string {
  for (const k of keys) {
    const t = mediaText(rec[k])
    if (t) return t
  }
  return ''
}

/** True for an absolute http or https address (after trimming); a bare name or another scheme is no media. */
export function isMediaAddress(value: unknown): boolean {
  return /^https?:\/\//i.test(mediaText(value))
}

/** MediaSources of a rows + level file (wx.json, xtx.json, fy.json): `mp3`, `spjx`, `translate`, `word` of `level`. */
export function mediaSourcesFromLevel(level: unknown): MediaSources {
  if (!isRecord(level)) return emptyMediaSources()
  return { mp3: firstMedia(level, ['mp3']), analysis: firstMedia(level, ['spjx']), translate: firstMedia(level, ['translate']), word: firstMedia(level, ['word']) }
}

/** MediaSources of a passage file (t<n>.json), at its top level: `mp3` else `MP3`, `analysis`, `translate`, `word`. */
export function mediaSourcesFromPassage(file: unknown): MediaSources {
  if (!isRecord(file)) return emptyMediaSources()
  return {
    mp3: firstMedia(file, ['mp3', 'MP3']),
    analysis: firstMedia(file, ['analysis']),
    translate: firstMedia(file, ['translate']),
    word: firstMedia(file, ['word']),
  }
}

const ESSAY_MEDIA_KEYS: Readonly<Record<MediaKey, [string, string]>> = {
  mp3: ['mp3', 'audio'],
  analysis: ['analysis', 'video'],
  translate: ['translate', 'translate_video'],
  word: ['word', 'word_video'],
}

/**
 * MediaSources of an essay file: its `media` when that is a record, else `media` of `level`. Each
 * text takes the value under its key, else under its second key, else keeps the previous value.
 */
export function mediaSourcesFromEssay(file: unknown, previous: MediaSources = emptyMediaSources()): MediaSources {
  const own = isRecord(file) ? file.media : undefined
  const level = isRecord(file) && isRecord(file.level) ? file.level.media : undefined
  const media = isRecord(own) ? own : isRecord(level) ? level : null
  if (!media) return { ...previous }
  const out = { ...previous }
  for (const key of MEDIA_KEYS) {
    const value = firstMedia(media, ESSAY_MEDIA_KEYS[key])
    if (value) out[key] = value
  }
  return out
}

/**
 * The media sheet's rows, in the order mp3, analysis, translate, word. Only an absolute http(s)
 * address becomes a row; `mp3` is audio and the others video.
 */
export function mediaResourcesOf(sources: MediaSources): MediaResource[] {
  return MEDIA_KEYS.filter((key) => isMediaAddress(sources[key])).map((key) => ({
    key,
    label: MEDIA_LABELS[key],
    url: sources[key].trim(),
    type: key === 'mp3' ? ('audio' as const) : ('video' as const),
  }))
}
