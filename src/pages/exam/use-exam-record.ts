/** Behaviour of the practice-record screen: two tabs of progress records, sorting and reopening. */
import { computed, ref, shallowRef } from 'vue'
import { resolveGroupId } from '@/common/catalog'
import { createLogger } from '@/common/logger'
import { safeDecode } from '@/common/url'
import {
  buildDoUrl,
  buildReviewIds,
  defaultSortOf,
  overviewMetrics,
  RECORD_SORTS,
  sortRecords,
  splitRecords,
  type PracticeRecord,
  type RecordSortKey,
} from '@/common/exam/records'
import { showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { listSessions, loadAnswerMap, makeExamContext } from '@/stores/exam-state'
import { settingsStore } from '@/stores/settings'

const log = createLogger('exam/record')

export function useExamRecord() {
  // 0 shows the ongoing records and 1 the history; the sort options, the list and the metrics all
  // follow this value.
  const tab = ref<0 | 1>(0)
  const sortKey = ref<RecordSortKey>('updated_desc')
  const loading = ref(false)
  const weid = ref(2)
  const groupId = ref('16')
  const ongoing = shallowRef<PracticeRecord[]>([])
  const history = shallowRef<PracticeRecord[]>([])

  const sorts = computed(() => RECORD_SORTS.filter((s) => s.tab === tab.value))
  const list = computed(() => sortRecords(tab.value === 0 ? ongoing.value : history.value, sortKey.value))
  const metrics = computed(() => overviewMetrics(list.value, tab.value))

  // The sort key is reset with the tab because each tab has its own set of sort options. Choosing
  // the tab already open returns early and so keeps the user's sorting.
  function switchTab(next: 0 | 1): void {
    if (next === tab.value) return
    tab.value = next
    sortKey.value = defaultSortOf(next)
  }

  // Sets weid and groupId before reading, since the session query, the split and the links opened
  // later all use them.
  async function loadSessionRecords(query: Record<string, string | undefined>): Promise<void> {
    const gpid = query.gpid ? safeDecode(query.gpid) : ''
    groupId.value = resolveGroupId(undefined, undefined, gpid || '16')
    const settingsWeid = Number(settingsStore.state.weid)
    const qWeid = Number(query.weid)
    // A finite number in the query wins, then a settings value above 0, then 2. So '5' gives 5 and
    // '0' gives 0, while 'abc' becomes NaN and moves on to the settings.
    weid.value = query.weid && Number.isFinite(qWeid) ? qWeid : Number.isFinite(settingsWeid) && settingsWeid > 0 ? settingsWeid : 2
    loading.value = true
    try {
      const summaries = await listSessions(makeExamContext({ weid: weid.value, gpid: groupId.value }))
      const split = splitRecords(Array.isArray(summaries) ? summaries : [], weid.value, groupId.value)
      ongoing.value = split.ongoing
      history.value = split.history
    } catch (e) {
      log.error('loadSessionRecords fail', e)
      // Both lists are emptied so that records of an earlier load are not shown under the new weid
      // and group.
      ongoing.value = []
      history.value = []
    } finally {
      loading.value = false
    }
  }

  // Adds the leading slash that buildDoUrl's result is used without, and swallows a failed
  // navigation.
  const go = (url: string) => void navigateTo(`/${url}`).catch(() => undefined)

  function continueRecord(r: PracticeRecord): void {
    if (r.libraryid) go(buildDoUrl(r, groupId.value))
  }

  // Reads the record's saved answers, turns them into the id lists and hands those over in the
  // URL. The context is built from the record's own fields, not from the screen's weid and
  // groupId. If the read fails, the screen stays where it is.
  async function openRecordReview(r: PracticeRecord): Promise<void> {
    if (!r.libraryid) return
    let review: { ids: string; wrong_ids: string }
    try {
      const map = await loadAnswerMap(
        makeExamContext({
          weid: Number(r.weid),
          libraryId: r.libraryid,
          gpid: r.gpid,
          title: r.title,
          prefixNames: r.prefixNames,
          rawPath: r.rawPath,
          totalCount: r.totalCount,
        }),
      )
      review = buildReviewIds(map ?? {})
    } catch (e) {
      log.error('review answers read fail', e)
      return
    }
    // The id lists are encoded here, before they go to buildDoUrl; an empty list is passed as an
    // empty string.
    go(
      buildDoUrl(r, groupId.value, [
        ['mode', 'review'],
        ['ids', review.ids ? encodeURIComponent(review.ids) : ''],
        ['wrong_ids', review.wrong_ids ? encodeURIComponent(review.wrong_ids) : ''],
      ]),
    )
  }

  // Clears nothing itself: after the user confirms, it opens the practice URL with restart=1.
  async function restartRecord(r: PracticeRecord): Promise<void> {
    const res = await showModal({
      title: '重新开练',
      content: '重新开练会清空当前章节的本地作答进度，确认继续吗？',
      confirmText: '确认开练',
      cancelText: '取消',
    })
    if (res.confirm) go(buildDoUrl(r, groupId.value, [['restart', '1']]))
  }

  function tapCard(r: PracticeRecord): void {
    if (!r.libraryid) return
    if (tab.value === 0) continueRecord(r)
    else void openRecordReview(r)
  }

  return {
    tab,
    sortKey,
    loading,
    weid,
    groupId,
    ongoing,
    history,
    sorts,
    list,
    metrics,
    switchTab,
    loadSessionRecords,
    continueRecord,
    openRecordReview,
    restartRecord,
    tapCard,
  }
}
