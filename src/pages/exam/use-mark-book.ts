/** Behaviour of the favourites and wrong-answer screens: the server list and local marks grouped by chapter. */
import { computed, ref, shallowRef } from 'vue'
import { apiCancelFav, apiPost } from '@/common/api'
import { buildLeafMetaMap, resolveGroupId } from '@/common/catalog'
import { createLogger } from '@/common/logger'
import { safeDecode } from '@/common/url'
import {
  buildMarkReviewUrl,
  groupMarkItems,
  markToListItem,
  MARK_BOOK_TEXTS,
  readServerMarks,
  type MarkBookKind,
  type MarkGroup,
} from '@/common/exam/marks'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { getAuthSummary } from '@/stores/auth'
import { deleteMark, listMarks, makeExamContext } from '@/stores/exam-state'

function apiMyFav(p: { weid: number | string; gpid: string }): Promise<unknown> {
  const { uid, phone } = getAuthSummary()
  return apiPost('/exam/myfav', { weid: String(p.weid), uid, gpid: p.gpid, phone, page: '1', per_page: '200' })
}

/**
 * Unlike the favourites request, this one sends the group as vipid and asks for up to 300 rows on
 * its single page.
 */
function apiMyWrong(p: { weid: number | string; vipid: string }): Promise<unknown> {
  const { uid, phone } = getAuthSummary()
  return apiPost('/exam/mywrong', { weid: String(p.weid), uid, phone, vipid: p.vipid, page: '1', per_page: '300' })
}

/**
 * The kind selects the texts, the log name, the server request and the local marks, so both
 * screens share one flow.
 */
export function useMarkBook(kind: MarkBookKind) {
  const texts = MARK_BOOK_TEXTS[kind]
  const log = createLogger(kind === 'fav' ? 'exam/fav' : 'exam/wrong')
  const weid = ref(2)
  const groupId = ref('16')
  const groups = shallowRef<MarkGroup[]>([])
  const loading = ref(false)
  // Holds the group the open dialog asks about; it is set and cleared together with dialogOpen.
  const removing = ref<MarkGroup | null>(null)
  const dialogOpen = ref(false)

  const totalCount = computed(() => groups.value.reduce((s, g) => s + g.count, 0))

  // Reads the server list, the local marks and the chapter data in turn, then merges them. The
  // groups are assigned only after all three have succeeded, so a failure leaves the previous
  // groups on screen.
  async function loadAndGroup(): Promise<void> {
    loading.value = true
    try {
      const answer =
        kind === 'fav'
          ? await apiMyFav({ weid: weid.value, gpid: groupId.value })
          : await apiMyWrong({ weid: weid.value, vipid: groupId.value })
      const server = readServerMarks(answer)
      const local = (await listMarks(kind, { weid: weid.value, gpid: groupId.value })) as unknown
      // Entries that are not objects are dropped before markToListItem sees them.
      const localItems = (Array.isArray(local) ? local : [])
        .filter((m): m is Record<string, unknown> => m !== null && typeof m === 'object')
        .map(markToListItem)
      const leaf = await buildLeafMetaMap({ weid: weid.value, vipTop: groupId.value })
      groups.value = groupMarkItems(server, localItems, leaf, weid.value)
    } catch (e) {
      log.error(texts.failLog, e)
    } finally {
      loading.value = false
    }
  }

  // The refs must be set before loadAndGroup, which takes its weid and group from them. A weid of
  // '7' gives 7, while a missing one or 'abc' gives 2; the settings are not consulted here.
  async function load(query: Record<string, string | undefined>): Promise<void> {
    const gpid = query.gpid ? safeDecode(query.gpid) : ''
    groupId.value = resolveGroupId(undefined, undefined, gpid || '16')
    const n = Number(query.weid)
    weid.value = query.weid && Number.isFinite(n) ? n : 2
    await loadAndGroup()
  }

  function openGroup(g: MarkGroup): void {
    void navigateTo(buildMarkReviewUrl(g)).catch(() => undefined)
  }

  function askRemove(g: MarkGroup): void {
    removing.value = g
    dialogOpen.value = true
  }

  function cancelRemove(): void {
    removing.value = null
    dialogOpen.value = false
  }

  // Works on the group chosen by askRemove and just closes the dialog when there is none. The ids
  // are handled one after another, the local mark before the server's, and the first rejection
  // ends the loop.
  async function removeFavGroup(): Promise<void> {
    const g = removing.value
    if (!g) return cancelRemove()
    showLoading({ title: '处理中', mask: true })
    try {
      for (const id of g.ids) {
        await deleteMark('fav', makeExamContext({ weid: Number(g.weid), gpid: groupId.value, libraryId: g.libraryid }), id)
        await apiCancelFav({ weid: g.weid, testid: id })
      }
      showToast({ title: '已移出收藏夹', icon: 'none' })
      // Not awaited, so the loading mask and the dialog close without waiting for the reload,
      // which shows its progress through the loading ref and catches its own errors.
      void loadAndGroup()
    } catch (e) {
      log.warn('removeFavGroup fail', e)
      showToast({ title: '移出失败，请稍后重试', icon: 'none' })
    } finally {
      hideLoading()
      // Closes the dialog after success and failure alike, so another try starts again from
      // askRemove.
      cancelRemove()
    }
  }

  return {
    texts,
    weid,
    groupId,
    groups,
    loading,
    removing,
    dialogOpen,
    totalCount,
    load,
    loadAndGroup,
    openGroup,
    askRemove,
    cancelRemove,
    removeFavGroup,
  }
}

/**
 * Derived from the return value, so a member added there shows up in this type by itself.
 */
export type MarkBookState = ReturnType<typeof useMarkBook>
