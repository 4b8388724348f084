/** Pure rules of the answering screen: questions, review lists, judging, figures, context and banners. */
import { safeDecode } from '@/common/url'
import type { ChapterCrumb } from '@/common/catalog'
import { asText as text, isRecord } from '@/common/guards'

/**
 * `right` counts in the figures below only together with `submitted`; letters in `ans` alone mean
 * picked but not handed in.
 */
export interface AnswerEntryLike {
  ans?: string
  submitted?: boolean
  right?: boolean
  timestamp?: number
  [extra: string]: unknown
}
export type AnswerMapLike = Record<string, AnswerEntryLike>

export interface ExamQuestion {
  _displayNo: number
  id: string
  question_id: string
  title_html: string
  answer: string
  answer_html: string
  explain: string
  explain_html: string
  q_option: unknown
  type: string
  test_type: string
  raw: Record<string, unknown>
  prepared?: { stem: string; explain: string; answer: string }
}

/**
 * A plain string is a crumb whose id is unknown; buildChapters fills in the ids it can derive.
 */
export type PathElement = ChapterCrumb | string

export interface QuestionMeta {
  subject_id: string
  subject_name: string
  question_id: string
  library_id: string
  chapters: ChapterCrumb[]
  timestamp: number
}


function questionTypeLabel(type: unknown): string {
  const t = text(type)
  if (t === '1') return '单选题'
  if (t === '2') return '多选题'
  if (t === '3' || t === '4') return '填空题'
  return '解答题'
}

export const isChoiceType = (type: string): boolean => type === '1' || type === '2'

/** The question list of a "/exam/gettest" answer: info, else data, else the body when a list. */
export function readQuestionList(answer: unknown): Record<string, unknown>[] {
  let list: unknown = []
  if (Array.isArray(answer)) list = answer
  else if (isRecord(answer)) {
    if (Array.isArray(answer.info)) list = answer.info
    else if (Array.isArray(answer.data)) list = answer.data
  }
  return (list as unknown[]).filter(isRecord)
}

/**
 * `i` is the zero-based list position, so the first question is shown as number 1. Each of the two
 * ids stands in for the other when it is null or missing, an empty title falls back to the
 * question's number, and an empty `answer_html` to the trimmed answer.
 */
export function toExamQuestion(rec: Record<string, unknown>, i: number): ExamQuestion {
  const id = text(rec.id ?? rec.question_id)
  const title = text(rec.title)
  const answer = text(rec.answer).trim()
  const explain = text(rec.explain)
  const type = text(rec.type)
  return {
    _displayNo: i + 1,
    id,
    question_id: text(rec.question_id ?? rec.id),
    title_html: title || text(rec.number),
    answer,
    answer_html: text(rec.answer_html) || answer,
    explain,
    explain_html: explain,
    q_option: rec.q_option ?? '',
    type,
    test_type: questionTypeLabel(type),
    raw: rec,
  }
}

/** The id under which a question's answer and marks are kept. */
export const questionKey = (q: Pick<ExamQuestion, 'id' | 'question_id'> | null | undefined): string =>
  q ? q.id || q.question_id : ''

/** Letters A-E of the answer, each once, sorted ("d,b" → "BD"); empty for non-choice types. */
export function computeCorrectKey(q: Pick<ExamQuestion, 'type' | 'answer' | 'answer_html'>): string {
  if (!isChoiceType(q.type)) return ''
  // The display form is consulted only when the plain answer is empty.
  const src = (q.answer || q.answer_html).toUpperCase()
  const letters = new Set<string>()
  for (const ch of src) if (ch >= 'A' && ch <= 'E') letters.add(ch)
  return [...letters].sort().join('')
}

/** Comma-separated ids from the query: trimmed, decoded, split, empty parts dropped. */
export function parseIdList(raw: unknown): string[] {
  // Decoding comes before splitting, so an encoded comma separates ids too: '3%2C5' gives '3' and
  // '5'.
  const t = safeDecode(text(raw).trim())
  return t
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The chapter path from the query's crumbs (else the title as one name). */
export function parseChapterPath(crumbs: unknown, title: unknown): PathElement[] {
  const decodedTitle = safeDecode(text(title)).trim()
  const fallback = decodedTitle ? [decodedTitle] : []
  if (crumbs === undefined || crumbs === null || crumbs === '') return fallback
  try {
    const parsed: unknown = JSON.parse(safeDecode(text(crumbs)))
    // Crumbs that parse but are no list give an empty path, whereas crumbs that don't parse fall
    // back to the title.
    if (!Array.isArray(parsed)) return []
    return parsed
      .filter((el) => el !== null && el !== undefined && el !== '')
      .map((el) => (isRecord(el) ? { id: text(el.id), name: text(el.name) } : text(el)))
  } catch {
    return fallback
  }
}

export const pathNames = (path: PathElement[]): string[] =>
  path.map((el) => (typeof el === 'string' ? el : el.name).trim()).filter(Boolean)

/** Title (the last name) and the names before it, for the library's context. */
export function titleAndPrefix(path: PathElement[]): { title: string; prefixNames: string[] } {
  const names = pathNames(path)
  if (!names.length) return { title: '', prefixNames: [] }
  return { title: names[names.length - 1]!, prefixNames: names.slice(0, -1) }
}

/**
 * Only the first element is examined; ids further along the path don't count.
 */
export const pathHasIdCrumb = (path: PathElement[]): boolean =>
  path.length > 0 && typeof path[0] !== 'string' && !!path[0]!.id

export interface ReviewFilterResult {
  shown: ExamQuestion[]
  index: number
}

/**
 * Narrows the questions to the chosen ids and puts them in the order of those ids: ids 7, 3 over
 * questions 3, 5, 7 show 7, then 3. With the 'wrong' filter but no wrong ids the review ids are
 * used, and with no ids at all the full list is returned unchanged.
 */
export function applyReviewFilter(
  full: ExamQuestion[],
  reviewIds: string[],
  wrongIds: string[],
  filter: 'all' | 'wrong',
  keepId?: string,
): ReviewFilterResult {
  const ids = filter === 'wrong' && wrongIds.length ? wrongIds : reviewIds
  if (!ids.length) return { shown: full, index: 0 }
  const pos = new Map<string, number>()
  ids.forEach((id, i) => {
    // A repeated id keeps its first position.
    if (!pos.has(id)) pos.set(id, i)
  })
  // A question may be listed under either of its ids. `??` is needed because position 0 is valid,
  // and -1 marks a question to drop.
  const order = (q: ExamQuestion) => pos.get(q.id) ?? pos.get(q.question_id) ?? -1
  const shown = full
    .filter((q) => order(q) >= 0)
    .map((q, i) => ({ q, o: order(q), i }))
    .sort((a, b) => a.o - b.o || a.i - b.i)
    .map((x) => x.q)
  // findIndex gives -1 when the kept question was filtered out; the clamp then starts at the first
  // one.
  const index = keepId ? Math.max(0, shown.findIndex((q) => questionKey(q) === keepId)) : 0
  return { shown, index }
}

const hasLetters = (e: AnswerEntryLike | undefined): boolean => !!e && typeof e.ans === 'string' && e.ans.trim() !== ''
/**
 * Picked letters are enough to be done, even before submitting.
 */
export const isDoneEntry = (e: AnswerEntryLike | undefined): boolean => !!e && (e.submitted === true || hasLetters(e))

export function heroFigures(map: AnswerMapLike, shownCount: number): { submitted: number; right: number; pending: number } {
  const entries = Object.values(map).filter(isRecord) as AnswerEntryLike[]
  const submitted = entries.filter((e) => e.submitted === true).length
  const right = entries.filter((e) => e.submitted === true && e.right === true).length
  const done = entries.filter(isDoneEntry).length
  // With 10 shown, 3 submitted and 2 only picked, 5 are pending. The map is counted whole and may
  // hold more entries than are shown, hence the floor of 0.
  return { submitted, right, pending: Math.max(0, shownCount - done) }
}

/**
 * Stricter than heroFigures: a question with letters but no submission is still open here. Wrong
 * needs an explicit `right` of false, so a submitted entry without a verdict is neither wrong nor
 * open.
 */
export function reviewFigures(map: AnswerMapLike, reviewIds: string[], allIds: string[]): { wrong: number; open: number; total: number } {
  const ids = (reviewIds.length ? reviewIds : allIds).filter(Boolean)
  let wrong = 0
  let open = 0
  for (const id of ids) {
    const e = map[id]
    if (e && e.submitted === true && e.right === false) wrong += 1
    if (!e || e.submitted !== true) open += 1
  }
  return { wrong, open, total: ids.length }
}

export function statusBadge(opts: {
  mode: 'do' | 'review'
  filter: 'all' | 'wrong'
  type: string
  picked: string
  submitted: boolean
  entry: AnswerEntryLike | undefined
}): string {
  if (opts.mode === 'review') return opts.filter === 'wrong' ? '错题回看' : '解析复盘'
  // Must come before the answered check: the entry of a multiple-choice question may already hold
  // the picked letters, and it would then read as answered while it still waits for submission.
  if (opts.type === '2' && opts.picked && !opts.submitted) return '待提交'
  if (opts.entry && (opts.entry.submitted === true || hasLetters(opts.entry))) return '已作答'
  return '待作答'
}

/** The picked letters after a toggle, sorted and joined. */
export function togglePicked(picked: string, letter: string): string {
  const set = new Set(picked.split('').filter(Boolean))
  if (set.has(letter)) set.delete(letter)
  else set.add(letter)
  // Sorting gives the same letter order as computeCorrectKey, whatever order the user tapped in:
  // 'BD' with 'A' gives 'ABD', and with 'B' gives 'D'.
  return [...set].sort().join('')
}

const SWIPE_MIN_X = 80
const SWIPE_MAX_Y = 60

/** What a finished swipe does: "next" (to the left), "prev" (to the right) or nothing. */
export function swipeDirection(dx: number, dy: number): 'next' | 'prev' | null {
  // Both limits are inclusive: 80 across with 60 of drift still turns the page, 79 across or 61 of
  // drift does not.
  if (Math.abs(dy) > SWIPE_MAX_Y || Math.abs(dx) < SWIPE_MIN_X) return null
  return dx < 0 ? 'next' : 'prev'
}

export interface SubjectRef {
  id: string
  name: string
}

/** The chapter crumbs of a report: the path with the subject first. */
export function buildChapters(path: PathElement[], subject: SubjectRef, groupId: string, libraryId: string): ChapterCrumb[] {
  // New crumb objects are made because the steps below write ids into them; the caller's path
  // stays untouched.
  const crumbs: ChapterCrumb[] = path.map((el) =>
    typeof el === 'string' ? { id: '', name: el.trim() } : { id: text(el.id), name: text(el.name).trim() },
  )
  // Only missing ids are filled: the first crumb takes the subject's (or the group's), the last
  // the library's, and those between stay ''. A single crumb counts as the first. For subject 5
  // and library 88, ['英语', '卷一'] gets ids 5 and 88.
  crumbs.forEach((c, i) => {
    if (c.id) return
    if (i === 0) c.id = subject.id || groupId
    else if (i === crumbs.length - 1) c.id = libraryId
  })
  const first = crumbs[0]
  // Runs after the filling, so a first crumb that has just received the subject's id passes. One
  // with the subject's name but another id is corrected in place, which avoids listing the subject
  // twice. Otherwise the subject is put in front, provided it has both id and name; an empty path
  // then holds the subject alone.
  if (!first || first.id !== subject.id) {
    if (first && first.name.trim() === subject.name.trim()) first.id = subject.id || groupId
    else if (subject.id && subject.name) crumbs.unshift({ id: subject.id, name: subject.name })
  }
  return crumbs
}

export function buildQuestionMeta(opts: {
  subject: SubjectRef
  questionId: string
  libraryId: string
  path: PathElement[]
  groupId: string
  now: number
}): QuestionMeta {
  return {
    subject_id: opts.subject.id,
    subject_name: opts.subject.name,
    question_id: opts.questionId,
    library_id: opts.libraryId,
    chapters: buildChapters(opts.path, opts.subject, opts.groupId, opts.libraryId),
    timestamp: opts.now,
  }
}

export interface ExamBanner {
  id: string
  img: string
}

/**
 * A course becomes a banner only when it is flagged '1', its banner type equals `courseType`
 * exactly, and it has an image.
 */
export function toExamBanners(courses: unknown, courseType: string): ExamBanner[] {
  if (!Array.isArray(courses)) return []
  return courses
    .filter(isRecord)
    .filter((c) => text(c.fristbanner) === '1' && text(c.frist_banner_type) === courseType && text(c.imgurl) !== '')
    .map((c) => ({ id: text(c.id), img: text(c.imgurl) }))
}

export function pickRandomBanner(list: ExamBanner[], random: () => number = Math.random): ExamBanner | null {
  if (!list.length) return null
  // Math.random stays below 1, so the index stays inside the list; `?? null` covers a supplied
  // `random` that returns 1.
  return list[Math.floor(random() * list.length)] ?? null
}

export function buildShareLink(base: string, weid: number | string, libraryId: string): string {
  // Trailing slashes of the base are cut so that the joined address has just one. The query sits
  // behind the '#', so it is read by the app's router and not sent to the web server.
  return `${base.replace(/\/+$/, '')}/#/pages/exam/do?weid=${encodeURIComponent(text(weid))}&libraryid=${encodeURIComponent(libraryId)}`
}

/** A local-library write the screen does not wait for; a failure leaves the screen as it is. */
export function inBackground(write: () => Promise<unknown>): void {
  // Calling `write` inside `then` turns even a synchronous throw into a rejection, which the catch
  // absorbs; the caller never sees either.
  void Promise.resolve().then(write).catch(() => undefined)
}

/** Runs `fn` once, `ms` after the last `schedule`; `now` runs it at once and waits for it. */
export function createDebouncedTask(fn: () => Promise<void>, ms: number) {
  // Non-null exactly while a run is waiting; `pending` relies on that.
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return {
    schedule(): void {
      cancel()
      timer = setTimeout(() => {
        // Cleared before `fn` starts, so `pending` is false during the run and a `schedule` made
        // meanwhile sets up a further one.
        timer = null
        void fn().catch(() => undefined)
      }, ms)
    },
    async now(): Promise<void> {
      // Drops the waiting run first, otherwise `fn` would run again when the timer fires. A run
      // the timer has already started is not waited for.
      cancel()
      await fn().catch(() => undefined)
    },
    cancel,
    // A getter, so it must be read from the object each time; destructuring it would freeze the
    // value of that moment.
    get pending(): boolean {
      return timer !== null
    },
  }
}
