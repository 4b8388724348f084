/** Back-end calls of the me screens. */
import { apiPost, type ApiEnvelope } from '@/common/api'

const DEFAULT_OPTIONS = { timeout: 12000, retries: 2 }

/** POST "/user/logout": deletes the account of the phone; the session token proves it is the student's own. */
export function apiDeleteAccount(p: { cellphone: string; token: string }): Promise<ApiEnvelope> {
  return apiPost('/user/logout', { cellphone: String(p.cellphone), token: String(p.token) }, DEFAULT_OPTIONS)
}

export interface WordbookExportWord {
  en: string
  pos: string
  meanings: string
}

/** POST "/wordbook/export_pdf_email": the whole word book, to be mailed as a PDF. */
export function apiExportWordbookPdf(p: { phone: string; email: string; words: WordbookExportWord[] }): Promise<ApiEnvelope> {
  return apiPost(
    '/wordbook/export_pdf_email',
    { phone: String(p.phone), email: String(p.email), article_id: 'ALL_WORDS', words: JSON.stringify(p.words) },
    DEFAULT_OPTIONS,
  )
}

/** True when the back end confirmed the operation. */
export function isConfirmed(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && String((answer as { result_code?: unknown }).result_code) === '200'
}
