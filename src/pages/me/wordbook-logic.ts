/** The word-book screen's rules as pure functions: the user key, the export text and the mail form. */
import type { WordbookEntry, WordSense } from '@/stores/wordbook'
import type { WordbookExportWord } from './me-api'

export const LAST_EMAIL_KEY = 'zorodoz_last_email'
export const EXPORT_HEADER = '--- 我的全局生词本 ---'

/** The word book's user: the stored phone, else "default". */
export function wordbookUserOf(phone: string): string {
  return phone || 'default'
}

const senses = (e: Partial<WordbookEntry>): WordSense[] => (Array.isArray(e.items) ? e.items : [])
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A sense as one text: the part of speech and a blank when there is one, then the meanings. */
export function senseText(s: Partial<WordSense>): string {
  const type = text(s.typename)
  return (type ? `${type} ` : '') + text(s.title)
}

/** The clipboard text of the whole word book. */
export function exportText(list: readonly Partial<WordbookEntry>[]): string {
  const blocks = list.map((e, i) => {
    const pos = text(e.pos)
    const head = `${i + 1}. ${text(e.en)}${pos ? `  ${pos}` : ''}`
    return [head, ...senses(e).map((s) => `  ${senseText(s)}`)].join('\n')
  })
  return [EXPORT_HEADER, '', blocks.join('\n\n')].join('\n')
}

/** The words as the mail request sends them. */
export function exportWords(list: readonly Partial<WordbookEntry>[]): WordbookExportWord[] {
  return list.map((e) => ({ en: text(e.en), pos: text(e.pos), meanings: senses(e).map(senseText).join('；') }))
}

/** One or more characters that are neither blanks nor "@", "@", the same, a point, the same. */
export function isEmailAddress(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)
}

/** The failure text of a mail request: the back end's message, else the error's. */
export function failureMessage(reason: unknown): string {
  if (reason instanceof Error) return reason.message
  if (typeof reason === 'object' && reason !== null) {
    const info = (reason as { info?: unknown }).info
    if (typeof info === 'object' && info !== null && typeof (info as { msg?: unknown }).msg === 'string') return (info as { msg: string }).msg
  }
  return ''
}
