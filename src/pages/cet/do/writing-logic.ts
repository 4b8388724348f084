/** The two writing screens' differences, the CET paper's keys and the CET screen's own address. */
import { extractImageUrls } from '@/common/papers/writing-html'
import { isSafeImageSrc } from '@/platform/rich-text'

export type WritingScreen = 'CetWritingPage' | 'EnWritingPage'

export interface WritingMembers {
  /** the task comes from a CET paper through apiCetPaper, or from the essay file at `src` */
  source: 'cetPaper' | 'essayFile'
  /** the "翻译" / "隐藏翻译" toggle of the prompt's translation */
  translationToggle: boolean
  /** pictures of the explanation sheet can be previewed */
  explainPictures: boolean
  /** the confirm key of the text area also closes the dock */
  confirmClosesDock: boolean
  /** the font scale also reaches the sheets' rich text */
  scaleSheetRichText: boolean
}

export const WRITING_MEMBERS: Readonly<Record<WritingScreen, WritingMembers>> = {
  CetWritingPage: { source: 'cetPaper', translationToggle: true, explainPictures: false, confirmClosesDock: false, scaleSheetRichText: false },
  EnWritingPage: { source: 'essayFile', translationToggle: false, explainPictures: true, confirmClosesDock: true, scaleSheetRichText: true },
}

type Query = Record<string, string | undefined>

/** The CET paper: `levelId`, else `level`, as a number (0 when neither is one), and the trimmed `testtime`. */
export function cetWritingParams(q: Query): { levelId: number; testtime: string } {
  const pick = (v: string | undefined) => {
    const t = String(v ?? '').trim()
    const n = t === '' ? NaN : Number(t)
    return Number.isFinite(n) ? n : NaN
  }
  const a = pick(q.levelId)
  const b = pick(q.level)
  const levelId = Number.isFinite(a) ? a : Number.isFinite(b) ? b : 0
  return { levelId, testtime: String(q.testtime ?? '').trim() }
}

/**
 * The CET writing screen's own address, the route part of its web share link: `year`, `subject`
 * (else `subj`) and `src` as the short form has them, then `level` and `testtime`, so that a shared
 * link opens the same paper's essay. Each key only when present, URI-encoded.
 */
export function cetWritingShareUrl(route: string, q: Query): string {
  const { levelId, testtime } = cetWritingParams(q)
  const pairs: Array<[string, string | undefined]> = [
    ['year', q.year],
    ['subject', q.subject ?? q.subj],
    ['src', q.src],
    ['level', levelId ? String(levelId) : undefined],
    ['testtime', testtime || undefined],
  ]
  const parts = pairs.filter(([, v]) => v !== undefined).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${route}?${parts.join('&')}` : route
}

/** The pictures of a text that the preview may show. */
export function previewableImages(html: string): string[] {
  return extractImageUrls(html).filter(isSafeImageSrc)
}

/**
 * Room under the content for the dock (half the screen when open, 106/750 of its width when closed)
 * and for the zoom tool above it, so that the end of the content can be scrolled clear of both.
 */
export const WRITING_BOTTOM_SPACE = (open: boolean): string =>
  open ? 'calc(50vh + 100px + env(safe-area-inset-bottom, 0px))' : 'calc(106vw / 7.5 + 100px + env(safe-area-inset-bottom, 0px))'

/** The zoom tool stands just above the dock. */
export const WRITING_ZOOM_BOTTOM = (open: boolean): string =>
  open ? 'calc(50vh + 12px + env(safe-area-inset-bottom, 0px))' : 'calc(106vw / 7.5 + 12px + env(safe-area-inset-bottom, 0px))'
