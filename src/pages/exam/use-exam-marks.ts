/** The answering screen's marks: the wrong book and the favourites, on the server and in the local library. */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { apiCancelFav, apiFav, apiWrong, type QuestionReport } from '@/common/api'
import { inBackground, type ExamQuestion, type QuestionMeta } from '@/common/exam/do-logic'
import { showToast } from '@/platform/feedback'
import { requireLogin } from '@/stores/auth'
import { deleteMark, saveMark, type ExamContext, type ExamMark } from '@/stores/exam-state'

type MarkKind = 'fav' | 'wrong'
type MarkMap = Record<string, Record<string, unknown>>

/** The marks as stored (a map or a record) as a record by question id. */
const asMarkRecord = (m: unknown): MarkMap =>
  m instanceof Map ? (Object.fromEntries(m) as MarkMap) : m && typeof m === 'object' ? (m as MarkMap) : {}

/** What the marks read from the rest of the screen. */
interface ExamMarksScreen {
  weid: Ref<number>
  current: ComputedRef<ExamQuestion | null>
  currentId: ComputedRef<string>
  chosenLetters: Ref<string>
  currentContext: () => ExamContext
  questionMeta: (questionId: string) => QuestionMeta
  questionReport: (id: string, testType: QuestionReport['test_type'], extra: QuestionReport) => QuestionReport
}

export function useExamMarks(screen: ExamMarksScreen) {
  const { current, currentId, currentContext, questionMeta, questionReport } = screen

  const wrongMarks = ref<MarkMap>({})
  const favMarks = ref<MarkMap>({})
  const isFav = ref(false)
  const wrongDialog = ref(false)
  let pendingWrong: QuestionReport | null = null

  const isWrongMarked = computed(() => !!currentId.value && currentId.value in wrongMarks.value)

  const markRefs = { fav: favMarks, wrong: wrongMarks }

  /** Take the marks read from the local library. */
  function setStoredMarks(wrong: Map<string, ExamMark>, fav: Map<string, ExamMark>): void {
    wrongMarks.value = asMarkRecord(wrong)
    favMarks.value = asMarkRecord(fav)
  }

  /** Marks a question on this screen at once and in the local library in the background. */
  function addLocalMark(kind: MarkKind, id: string): void {
    const marks = markRefs[kind]
    const mark = { id, ...questionMeta(id) }
    marks.value = { ...marks.value, [id]: mark }
    inBackground(() => saveMark(kind, currentContext(), mark))
  }

  function dropLocalMark(kind: MarkKind, id: string): void {
    const marks = markRefs[kind]
    if (id in marks.value) {
      const next = { ...marks.value }
      delete next[id]
      marks.value = next
    }
    inBackground(() => deleteMark(kind, currentContext(), id))
  }

  /** A right answer takes the question out of the wrong book, here at once and on the server as it can. */
  async function clearWrongMark(id: string, letters: string): Promise<void> {
    pendingWrong = null
    dropLocalMark('wrong', id)
    try {
      await apiWrong(questionReport(id, '选择', { uanswer: letters, iscollect: false, info: '' }))
    } catch {
      // clearing on the server is best effort
    }
  }

  /** A wrong answer asks whether the question goes into the wrong book. */
  function offerWrongBook(id: string, letters: string): void {
    pendingWrong = questionReport(id, '选择', { uanswer: letters, iscollect: true })
    wrongDialog.value = true
  }

  async function confirmAddToWrongBook(): Promise<void> {
    const pending = pendingWrong
    pendingWrong = null
    wrongDialog.value = false
    if (!pending) return
    try {
      await apiWrong(pending)
      addLocalMark('wrong', String(pending.testid))
      showToast({ title: '已收录到错题集', icon: 'none' })
    } catch {
      showToast({ title: '收录失败，请稍后重试', icon: 'none' })
    }
  }

  function dismissWrongDialog(): void {
    pendingWrong = null
    wrongDialog.value = false
  }

  async function markWrongManually(): Promise<void> {
    if (!requireLogin()) {
      showToast({ title: '请先登录', icon: 'none' })
      return
    }
    const q = current.value
    const id = currentId.value
    if (!q || !id) {
      showToast({ title: '试题未就绪', icon: 'none' })
      return
    }
    try {
      await apiWrong(questionReport(id, q.test_type, { uanswer: screen.chosenLetters.value, iscollect: true }))
      addLocalMark('wrong', id)
      showToast({ title: '已收录到错题集', icon: 'none' })
    } catch {
      showToast({ title: '收录失败，请稍后重试', icon: 'none' })
    }
  }

  async function toggleFavorite(): Promise<void> {
    if (!requireLogin()) return
    const q = current.value
    const id = currentId.value
    if (!q || !id) {
      showToast({ title: '试题未就绪', icon: 'none' })
      return
    }
    const base = questionReport(id, q.test_type, {})
    try {
      if (isFav.value) {
        try {
          await apiCancelFav({ weid: screen.weid.value, testid: id })
        } catch {
          await apiFav({ ...base, iscollect: false })
        }
        isFav.value = false
        dropLocalMark('fav', id)
        showToast({ title: '已移出收藏夹', icon: 'none' })
      } else {
        await apiFav({ ...base, iscollect: true })
        isFav.value = true
        addLocalMark('fav', id)
        showToast({ title: '已加入收藏夹', icon: 'none' })
      }
    } catch {
      showToast({ title: '操作失败，请稍后重试', icon: 'none' })
    }
  }

  return {
    wrongMarks,
    favMarks,
    isFav,
    wrongDialog,
    isWrongMarked,
    setStoredMarks,
    clearWrongMark,
    offerWrongBook,
    confirmAddToWrongBook,
    dismissWrongDialog,
    markWrongManually,
    toggleFavorite,
  }
}
