/**
 * Behaviour of the answering screen: loading, display and navigation. Answering and the stored answers
 * live in use-exam-answers, the wrong book and favourites in use-exam-marks, the course card in use-exam-promo.
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { apiGet, type QuestionReport } from '@/common/api'
import { buildLeafMetaMap, resolveGroupId } from '@/common/catalog'
import { appConfig } from '@/common/config'
import { asText } from '@/common/guards'
import { createLogger } from '@/common/logger'
import { safeDecode } from '@/common/url'
import { createImageSizeCache, parseOptions, prepareRichHtml, type QuestionOption } from '@/common/question-html'
import {
  applyReviewFilter,
  buildQuestionMeta,
  computeCorrectKey,
  heroFigures,
  isChoiceType,
  isDoneEntry,
  parseChapterPath,
  parseIdList,
  pathHasIdCrumb,
  questionKey,
  readQuestionList,
  reviewFigures,
  statusBadge,
  swipeDirection,
  titleAndPrefix,
  toExamQuestion,
  type AnswerMapLike,
  type ExamQuestion,
  type PathElement,
} from '@/common/exam/do-logic'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { useQueryKeyDropper } from '@/platform/navigation'
import { goBackOrHome } from '@/common/route-utils'
import { requireLogin } from '@/stores/auth'
import { loadAnswerMap, loadCurIndex, loadMarks, makeExamContext, resetLibraryProgress, type ExamMark } from '@/stores/exam-state'
import { settingsStore } from '@/stores/settings'
import { useExamAnswers } from './use-exam-answers'
import { useExamMarks } from './use-exam-marks'
import { useExamPromo } from './use-exam-promo'

export { NOT_SAVED_TOAST } from './use-exam-answers'

type Sheet = '' | 'answer' | 'explain' | 'picker' | 'share'

const log = createLogger('exam/do')

/** What the answering screen reads from the local library before it shows a question. */
interface StoredState {
  /**
   * Both mark maps are keyed by question id, like the answer map.
   */
  wrong: Map<string, ExamMark>
  fav: Map<string, ExamMark>
  answerMap: AnswerMapLike
  resume: number
}

/**
 * Builds a new array with four blank options, which fill the card until the first question is
 * rendered.
 */
const emptyOptions = (): QuestionOption[] => ['A', 'B', 'C', 'D'].map((key) => ({ key, html: '', text: '' }))

function activeSubject(): { id: string; name: string } {
  const s = settingsStore.state.subject
  return { id: asText(s?.id), name: s?.name ? String(s.name) : '' }
}

/**
 * Accepts positive numbers, also as text: '5' gives 5, while 0, a negative number or unreadable
 * text gives 2.
 */
function settingsWeid(): number {
  const w = Number(settingsStore.state.weid)
  return Number.isFinite(w) && w > 0 ? w : 2
}

/**
 * Creates the screen's refs and passes them to the marks, answers and promo composables, which
 * read and write the same state. loadExamDoPage has to run first: it checks the login, fetches
 * questions and stored state side by side, and puts the stored answers in place before anything is
 * rendered. After that every move changes index and calls renderCurrentQuestion, which fills the
 * question card from the question and its stored answer.
 */
export function useExamDo() {
  // a restart clears the library once: a reload of the same address must not clear it again
  const dropQueryKeys = useQueryKeyDropper()
  // Shared by all calls of prepareRichHtml on this screen, so stems, options and explanations use
  // the same image sizes.
  const imageCache = createImageSizeCache()

  const ready = ref(false)
  const mode = ref<'do' | 'review'>('do')
  const weid = ref(2)
  const libraryId = ref('')
  const groupId = ref('16')
  // The path goes into contexts, question meta and the session record; displayPath is the copy
  // handed to the promo part.
  const path = ref<PathElement[]>([])
  const displayPath = ref<PathElement[]>([])

  // full keeps the whole loaded list, shown the part in view. index is a position in shown, so
  // replacing shown means setting index again.
  const full = shallowRef<ExamQuestion[]>([])
  const shown = shallowRef<ExamQuestion[]>([])
  const index = ref(0)
  const reviewIds = ref<string[]>([])
  const wrongIds = ref<string[]>([])
  const filter = ref<'all' | 'wrong'>('all')

  // These refs form the question card. renderCurrentQuestion fills them, and the answers
  // composable changes the choice while the user taps.
  const options = ref<QuestionOption[]>(emptyOptions())
  const correctKey = ref('')
  const chosenLetters = ref('')
  const chosenIndex = ref(-1)
  const picked = ref('')
  const submitted = ref(false)
  const stemHtml = ref('')
  const explainHtml = ref('')
  const answerHtml = ref('')

  const sheet = ref<Sheet>('')
  const busy = ref(false)

  // Counts render runs, so that a slow one can notice that a newer one has started.
  let renderCounter = 0
  let swipeStart: { x: number; y: number } | null = null

  // Null while the list is empty or the index lies outside it; code using it has to expect that.
  const current = computed<ExamQuestion | null>(() => shown.value[index.value] ?? null)
  const currentId = computed(() => questionKey(current.value))

  const subject = () => activeSubject()

  // Reads the refs at the moment of the call, so a context built before loading has a total of 0.
  // Entries in over are spread last and replace the defaults.
  function currentContext(over: Record<string, unknown> = {}) {
    const { title, prefixNames } = titleAndPrefix(path.value)
    return makeExamContext({
      weid: weid.value,
      libraryId: libraryId.value,
      gpid: groupId.value,
      title,
      prefixNames,
      rawPath: path.value,
      totalCount: shown.value.length,
      ...over,
    })
  }

  const currentWriteGpid = () => resolveGroupId(undefined, libraryId.value, groupId.value)

  const questionMeta = (questionId: string) =>
    buildQuestionMeta({
      subject: subject(),
      questionId,
      libraryId: libraryId.value,
      path: path.value,
      groupId: groupId.value,
      now: Date.now(),
    })

  /** The fields every question report carries, `info` being the question's chapter; `extra` adds or overrides. */
  function questionReport(id: string, testType: QuestionReport['test_type'], extra: QuestionReport): QuestionReport {
    return {
      weid: weid.value,
      testid: id,
      test_type: testType,
      gpid: currentWriteGpid(),
      app: appConfig.APP_ID,
      info: JSON.stringify(questionMeta(id)),
      ...extra,
    }
  }

  // Has to be created before the answers, which receive it in order to clear or offer wrong marks
  // after a submission.
  const marks = useExamMarks({ weid, current, currentId, chosenLetters, currentContext, questionMeta, questionReport })
  const { wrongMarks, favMarks, isFav, wrongDialog, isWrongMarked } = marks

  const answers = useExamAnswers({
    mode,
    libraryId,
    groupId,
    path,
    shown,
    index,
    current,
    currentId,
    pad: { options, correctKey, chosenLetters, chosenIndex, picked, submitted, busy },
    marks,
    currentContext,
    questionMeta,
    questionReport,
  })
  const { answerMap, currentEntry, updateSession, persistCurIndex } = answers

  const hero = computed(() => heroFigures(answerMap.value, shown.value.length))
  // Takes the ids of the full list, not of shown, so switching the filter does not change the
  // review's figures.
  const review = computed(() => reviewFigures(answerMap.value, reviewIds.value, full.value.map(questionKey)))
  const badge = computed(() =>
    statusBadge({
      mode: mode.value,
      filter: filter.value,
      type: current.value?.type ?? '',
      picked: picked.value,
      submitted: submitted.value,
      entry: currentEntry.value,
    }),
  )
  const pickerTitle = computed(() => (filter.value === 'wrong' && wrongIds.value.length ? '错题题号' : '题号导航'))
  // no is the number printed in the cell, index the position in shown that pickCell expects. Under
  // the wrong-only filter the two can differ. The done, wrong and fav flags are looked up by
  // question id.
  const pickerCells = computed(() =>
    shown.value.map((q, i) => {
      const id = questionKey(q)
      return {
        no: q._displayNo,
        index: i,
        current: i === index.value,
        done: isDoneEntry(answerMap.value[id]),
        wrong: id in wrongMarks.value,
        fav: id in favMarks.value,
      }
    }),
  )

  /* ---------- display ---------- */

  async function renderCurrentQuestion(): Promise<void> {
    const q = current.value
    const ticket = ++renderCounter
    const stale = () => ticket !== renderCounter
    // Names the stage reached, so that the error log tells where a render broke off.
    let step = 'start'
    try {
      if (!q) return
      step = 'options'
      // Questions that are not choice questions get an empty option list.
      const parsed = isChoiceType(q.type) ? parseOptions(q.q_option) : []
      const prepared = await Promise.all(
        parsed.map(async (o) => ({ ...o, html: await prepareRichHtml(o.html || o.text, imageCache) })),
      )
      if (stale()) return
      step = 'answer'
      const key = computeCorrectKey(q)
      const entry = answerMap.value[questionKey(q)]
      // Stored letters are upper-cased before they are matched with the option keys; a missing or
      // non-text answer counts as no choice.
      const letters = entry && typeof entry.ans === 'string' && entry.ans ? entry.ans.toUpperCase() : ''
      const id = questionKey(q)
      step = 'html'
      // The prepared stem, explanation and answer stay on the question object, so showing it again
      // skips this work. The options are prepared on every render.
      if (!q.prepared) {
        const [stem, explain, answer] = await Promise.all([
          prepareRichHtml(q.title_html, imageCache),
          prepareRichHtml(q.explain_html || q.explain, imageCache),
          prepareRichHtml(q.answer_html || q.answer, imageCache),
        ])
        // An overtaken run leaves before caching, and the question is prepared again when it is
        // next shown.
        if (stale()) return
        q.prepared = { stem, explain, answer }
      }
      if (stale()) return
      // From here to nextTick there is no await, so all fields of the card change together and
      // parts of two questions cannot mix.
      options.value = prepared
      correctKey.value = key
      chosenLetters.value = letters
      // Types '1' and '2' restore the saved letters; other types start without a pick.
      picked.value = q.type === '2' ? letters : q.type === '1' && letters ? letters : ''
      // Just multiple choice has a separate submit step. A stored { ans: 'AC', submitted: false }
      // comes back as a pick that can still be changed.
      submitted.value = q.type === '2' ? entry?.submitted === true : false
      // A saved 'C' with options A to D gives 2; no saved answer or an unknown letter gives -1,
      // meaning nothing is highlighted.
      chosenIndex.value = q.type === '1' ? prepared.findIndex((o) => o.key === letters) : -1
      isFav.value = id in favMarks.value
      stemHtml.value = q.prepared.stem
      explainHtml.value = q.prepared.explain
      answerHtml.value = q.prepared.answer
      // Waits until Vue has updated the page, then changes the banner unless another question has
      // been requested meanwhile.
      await nextTick()
      if (!stale()) pickRandomBanner()
    } catch (e) {
      log.error('render fail at', step, e)
    }
  }

  // Ignores positions outside the list and the current one, so goPrev and goNext need no checks of
  // their own. The index is set first because the render reads the current question from it.
  function goTo(i: number): void {
    if (i < 0 || i >= shown.value.length || i === index.value) return
    index.value = i
    persistCurIndex(i)
    void renderCurrentQuestion()
  }
  const goPrev = () => goTo(index.value - 1)
  const goNext = () => goTo(index.value + 1)

  function pickCell(i: number): void {
    // goTo does nothing for the cell already selected, but the picker still closes.
    goTo(i)
    closeAllSheets()
  }

  function closeAllSheets(): void {
    sheet.value = ''
  }
  // A single name is held, so two sheets cannot be open at once.
  function openSheet(name: Exclude<Sheet, ''>): void {
    closeAllSheets()
    sheet.value = name
  }

  function onSwipeStart(e: { x: number; y: number }): void {
    // A gesture that begins over an open sheet belongs to the sheet and must not turn the
    // question.
    if (sheet.value) {
      swipeStart = null
      return
    }
    swipeStart = e
  }
  function onSwipeMove(e: { x: number; y: number }): void {
    // More than 60 of vertical movement is taken as scrolling and cancels the swipe for good, even
    // if the finger returns. From y 100, reaching 160 is still accepted and 161 is not.
    if (swipeStart && Math.abs(e.y - swipeStart.y) > 60) swipeStart = null
  }
  function onSwipeEnd(e: { x: number; y: number }): void {
    if (!swipeStart) return
    const dir = swipeDirection(e.x - swipeStart.x, e.y - swipeStart.y)
    // Cleared before acting, so the next gesture needs a start of its own. The direction was
    // already taken from end minus start.
    swipeStart = null
    if (dir === 'next') {
      if (index.value >= shown.value.length - 1) showToast({ title: '已经是最后一题', icon: 'none' })
      else goNext()
    } else if (dir === 'prev') {
      if (index.value <= 0) showToast({ title: '已经是第一题', icon: 'none' })
      else goPrev()
    }
  }

  function switchReviewFilter(next: 'all' | 'wrong'): void {
    if (mode.value !== 'review') return
    // Asking for the wrong questions when there are none falls back to all, which avoids an empty
    // screen.
    const f = next === 'wrong' && wrongIds.value.length ? 'wrong' : 'all'
    if (f === filter.value) return
    filter.value = f
    // The current id is passed along and the new index comes back with the new list, as the old
    // index could point at a different question there.
    const r = applyReviewFilter(full.value, reviewIds.value, wrongIds.value, f, currentId.value)
    shown.value = r.shown
    index.value = r.index
    void renderCurrentQuestion()
  }

  // Created after renderCurrentQuestion, which uses pickRandomBanner from it. That works because
  // no render starts until this setup has finished.
  const promo = useExamPromo({ weid, libraryId, displayPath, closeAllSheets })
  const { banner, banners, pickRandomBanner, loadExamBanners, openBanner, sharePracticeLink } = promo

  /* ---------- loading ---------- */

  /** The library's questions from the server; null when the request failed. */
  async function requestQuestions(): Promise<ExamQuestion[] | null> {
    try {
      const answer = await apiGet('/exam/gettest', { weid: String(weid.value), libraryid: libraryId.value })
      return readQuestionList(answer).map(toExamQuestion)
    } catch (e) {
      log.error('questions request fail', e)
      return null
    }
  }

  /** The marks, the answers and the question to resume at, read together from the local library. */
  async function readStoredState(restart: boolean): Promise<StoredState> {
    if (restart) {
      // The clearing has to finish before the reads below, or the old answers would be loaded
      // again. The restart key is dropped after it succeeded, so a failed clearing leaves the key
      // in the address.
      await resetLibraryProgress(currentContext())
      dropQueryKeys(['restart'])
    }
    const ctx = currentContext()
    // The reads run side by side, and one failure rejects them all, so the caller never gets a
    // partial state.
    const [wrong, fav, answerMap, resume] = await Promise.all([
      loadMarks('wrong', ctx),
      loadMarks('fav', ctx),
      loadAnswerMap(ctx),
      // a review opens at its first question
      mode.value === 'review' ? 0 : loadCurIndex(ctx),
    ])
    // A resume position that is missing or not a number becomes 0.
    return { wrong, fav, answerMap: (answerMap ?? {}) as AnswerMapLike, resume: Number(resume) || 0 }
  }

  function setPath(next: PathElement[]): void {
    // Compared as JSON before the assignment, since the arrays are new objects even when their
    // content is equal. An unchanged path causes no write of the session record.
    const changed = JSON.stringify(next) !== JSON.stringify(path.value)
    path.value = next
    displayPath.value = next
    // Does nothing while the questions are still loading; the update at the end of loadExamDoPage
    // then records the new path.
    if (changed) void updateSession()
  }

  // Finds the library's chapter path in the catalogue for addresses whose crumbs carry no ids. An
  // unknown library or a failed request leaves the path from the query in place.
  async function lookupPath(): Promise<void> {
    try {
      const map = await buildLeafMetaMap({ weid: weid.value, vipTop: groupId.value })
      const meta = map.get(libraryId.value)
      if (!meta || !Array.isArray(meta.path)) return
      const s = subject()
      // Puts the subject in front of the chapters when its name is known, using the group id if
      // the subject has no id.
      const head = s.name && (s.id || groupId.value) ? [{ id: s.id || groupId.value, name: s.name }] : []
      setPath([...head, ...meta.path])
    } catch {
      // the path of the query stays
    }
  }

  // Runs in a fixed order: login check, state from the query, requests, stored answers, questions,
  // first render, session record. Each early return leaves the later steps undone, and the write
  // guards in the answers composable depend on that.
  async function loadExamDoPage(query: Record<string, string | undefined>): Promise<void> {
    const raw = (k: string) => (query[k] === undefined ? '' : String(query[k]))
    // Decoding first keeps a value that arrives encoded from being encoded twice: 'a%20b' stays
    // 'a%20b' and does not become 'a%2520b'.
    const enc = (v: string) => encodeURIComponent(safeDecode(v))
    const qWeid = Number(raw('weid'))
    // An explicit weid=0 is kept as 0. A missing or unreadable value falls back to the settings.
    const guardWeid = raw('weid') !== '' && Number.isFinite(qWeid) ? qWeid : settingsWeid()
    const guardLib = safeDecode(raw('libraryid'))
    const guardGroup = raw('group_id') ? safeDecode(raw('group_id')) : '16'
    let redirect = `/pages/exam/do?weid=${enc(String(guardWeid))}&libraryid=${enc(guardLib)}&group_id=${enc(guardGroup)}`
    if (raw('title')) redirect += `&title=${enc(raw('title'))}`
    if (raw('crumbs')) redirect += `&crumbs=${enc(raw('crumbs'))}`
    // The login check comes before any state is set or request sent; when it answers false, ready
    // stays false.
    if (!requireLogin(redirect)) return
    ready.value = true

    // Anything other than 'review' means normal answering.
    mode.value = raw('mode') === 'review' ? 'review' : 'do'
    weid.value = guardWeid
    libraryId.value = guardLib
    groupId.value = guardGroup

    if (mode.value === 'review') {
      reviewIds.value = parseIdList(raw('ids'))
      wrongIds.value = parseIdList(raw('wrong_ids'))
      // A review with wrong questions opens on those; without any it opens on all.
      filter.value = wrongIds.value.length ? 'wrong' : 'all'
    }
    const p = parseChapterPath(query.crumbs, query.title)
    // Assigned directly and not through setPath, because there is no session to update yet.
    path.value = p
    displayPath.value = p

    // the server is asked at once; the local library is read meanwhile
    const hasLibrary = !!libraryId.value
    if (hasLibrary) showLoading({ title: '加载题目', mask: true })
    // The request starts here and is awaited further down, so it runs while the local library is
    // being read.
    const questions = hasLibrary ? requestQuestions() : Promise.resolve(null)
    if (hasLibrary) {
      // Neither call is awaited: the questions need not wait for the catalogue or the banners.
      if (!pathHasIdCrumb(p)) void lookupPath()
      void loadExamBanners()
    }
    // A restart is honoured just outside a review and with a library id. The catch turns a failed
    // read into null, so the wait below still ends and the loading mask is taken away.
    const storedRead = readStoredState(mode.value === 'do' && raw('restart') === '1' && hasLibrary).catch((e: unknown) => {
      log.error('local state read fail', e)
      showToast({ title: '本地记录读取失败', icon: 'none' })
      return null
    })
    const [list, stored] = await Promise.all([questions, storedRead])
    hideLoading()
    // without the stored answers nothing is shown: a write would replace them
    if (!stored) return
    // Both must be in place before the first render, which takes the saved letters and the
    // favourite flag from them.
    marks.setStoredMarks(stored.wrong, stored.fav)
    answers.setStoredAnswers(stored.answerMap)

    if (!hasLibrary) {
      showToast({ title: '参数缺失，无法加载题目', icon: 'none' })
      return
    }
    if (!list) {
      showToast({ title: '加载失败', icon: 'none' })
      return
    }
    full.value = list
    // A review without ids shows the whole list.
    shown.value =
      mode.value === 'review' && reviewIds.value.length ? applyReviewFilter(list, reviewIds.value, wrongIds.value, filter.value).shown : list
    if (!shown.value.length) {
      showToast({ title: '暂无题目', icon: 'none' })
      return
    }
    // The stored position may come from a longer list. With 10 questions, 14 becomes 9 and a
    // negative value becomes 0.
    index.value = Math.min(Math.max(0, stored.resume), shown.value.length - 1)
    // Needed before the updateSession below, which otherwise returns without writing.
    answers.setQuestionsLoaded()
    await renderCurrentQuestion()
    // Records the visit even if no question gets answered; in a review the call has no effect.
    await updateSession({ totalCount: shown.value.length })
  }

  return {
    // state
    ready,
    mode,
    weid,
    libraryId,
    groupId,
    path,
    displayPath,
    full,
    shown,
    index,
    reviewIds,
    wrongIds,
    filter,
    answerMap,
    wrongMarks,
    favMarks,
    options,
    correctKey,
    chosenLetters,
    chosenIndex,
    picked,
    submitted,
    isFav,
    stemHtml,
    explainHtml,
    answerHtml,
    sheet,
    wrongDialog,
    busy,
    banner,
    banners,
    // derived
    current,
    currentId,
    currentEntry,
    isWrongMarked,
    hero,
    review,
    badge,
    pickerTitle,
    pickerCells,
    // operations
    loadExamDoPage,
    renderCurrentQuestion,
    onOptionTap: answers.onOptionTap,
    submitMultiAnswer: answers.submitMultiAnswer,
    submitAnswer: answers.submitAnswer,
    patchAnswer: answers.patchAnswer,
    flushAnswers: answers.flushAnswers,
    flushOnLeave: answers.flushOnLeave,
    updateSession,
    persistCurIndex,
    markWrongManually: marks.markWrongManually,
    confirmAddToWrongBook: marks.confirmAddToWrongBook,
    dismissWrongDialog: marks.dismissWrongDialog,
    toggleFavorite: marks.toggleFavorite,
    sharePracticeLink,
    loadExamBanners,
    pickRandomBanner,
    openBanner,
    switchReviewFilter,
    goPrev,
    goNext,
    goTo,
    pickCell,
    openSheet,
    closeAllSheets,
    onSwipeStart,
    onSwipeMove,
    onSwipeEnd,
    goBackOrHome,
  }
}
