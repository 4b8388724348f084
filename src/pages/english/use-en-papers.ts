/** The postgraduate-English paper list's behaviour: the subject, the two views, the sheets and opening a paper. */
import { computed, ref, shallowRef } from 'vue'
import { createLogger } from '@/common/logger'
import { EN_TYPE_GROUP_CODES } from '@/common/papers/en-paper-types'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { requireLogin } from '@/stores/auth'
import { settingsStore } from '@/stores/settings'
import {
  EN_GROUP_TABS,
  buildLocalEnPaperYears,
  decodeTitle,
  detectEnView,
  enHeaderTitle,
  enPaperAddress,
  groupIndexOf,
  subjectKeyOf,
  subjectLabelOf,
  typeViewRows,
  type EnPaperItem,
  type EnYearGroup,
} from './papers-logic'

const log = createLogger('english/papers')
const STUCK_OFFSET = 8

/**
 * Maps undefined and null to '' so that a default written with || applies to them. A numeric 0
 * becomes '0', which is truthy and therefore kept.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The current subject's id and gpid, with the list's own defaults. */
export function englishDefaults(): { subjectId: string; gpid: string } {
  // The fields are typed as unknown because the list takes ids as numbers or strings alike; text()
  // turns both into strings.
  const s = settingsStore.state.subject as { id?: unknown; gpid?: unknown } | undefined
  return { subjectId: text(s?.id) || '17', gpid: text(s?.gpid) || '2' }
}

/**
 * Holds the list's state. load() takes the route query, sets subject, group and view, and starts
 * rebuild(); the rows then follow from the built groups and the selected indexes. A subject change
 * in the settings store starts another rebuild. The caller has to run dispose() when it is done,
 * since the store keeps the listener until then.
 */
export function useEnPapers() {
  // Read once when the list is created. load() and onSubject fall back to these values, not to
  // what the store holds at that later moment.
  const initial = englishDefaults()
  const subjectId = ref(initial.subjectId)
  const gpid = ref(initial.gpid)
  const headerTitle = ref('')
  const view = ref<'year' | 'type'>('year')
  const yearIndex = ref(0)
  const groupIndex = ref(0)
  const groups = shallowRef<EnYearGroup[]>([])
  const loading = ref(true)
  const yearSheet = ref(false)
  const typeSheet = ref(false)
  const stuck = ref(false)
  // Number of the newest rebuild. A build that finds a different number after its await has been
  // overtaken and leaves the state alone.
  let buildSeq = 0

  const subjectKey = computed(() => subjectKeyOf(subjectId.value))
  const subjectLabel = computed(() => subjectLabelOf(subjectId.value))
  const years = computed(() => groups.value.map((g) => String(g.year)))
  const rows = computed<Array<{ year: number; item: EnPaperItem }>>(() => {
    // The type view collects one question group across the years, and an index without a code
    // falls back to code 0. The year view shows one year and gives an empty list when the index
    // has no year, as before the first build.
    if (view.value === 'type') return typeViewRows(groups.value, EN_TYPE_GROUP_CODES[groupIndex.value] ?? 0)
    const g = groups.value[yearIndex.value]
    return g ? g.items.map((item) => ({ year: g.year, item })) : []
  })

  async function rebuild(): Promise<void> {
    const seq = ++buildSeq
    loading.value = true
    try {
      const built = await buildLocalEnPaperYears(subjectId.value, gpid.value)
      // Two quick subject changes can finish in the wrong order. With builds 1 and 2 running,
      // buildSeq is 2, so build 1 stops here even if it ends last.
      if (seq !== buildSeq) return
      groups.value = built
      // The new list may hold fewer years than the old one, so the selection returns to the first.
      // A failed build skips this and keeps the previous groups and index.
      yearIndex.value = 0
    } catch (e) {
      log.warn('buildLocalEnPaperYears fail', e)
    } finally {
      // An overtaken build must not switch the indicator off while the newer one is still running.
      if (seq === buildSeq) loading.value = false
    }
  }

  function load(query: Record<string, string | undefined>): void {
    const title = decodeTitle(query.title, '历年真题')
    // With || an empty pid or gpid in the query counts as missing too.
    subjectId.value = query.pid || initial.subjectId
    gpid.value = query.gpid || initial.gpid
    headerTitle.value = enHeaderTitle(subjectId.value, title)
    view.value = detectEnView(query, title)
    const g = groupIndexOf(decodeTitle(query.typeName, ''))
    // A negative result means the query names no known group; the tab selected before then stays.
    if (g >= 0) groupIndex.value = g
    void rebuild()
  }

  function openEnPaper(year: number, item: EnPaperItem): void {
    if (!item.url || !item.hasFiles) {
      log.log('题目建设中', year, item.typeText)
      showToast({ title: '题目建设中', icon: 'none' })
      return
    }
    const url = enPaperAddress(year, item, subjectKey.value)
    // The address is built first because the login check receives it; when the check answers
    // false, the paper is not opened.
    if (!requireLogin(url)) return
    navigateTo(url).catch((e: unknown) => log.warn('open fail', url, e))
  }

  function selectYear(i: number): void {
    yearIndex.value = i
    yearSheet.value = false
  }

  function selectGroup(i: number): void {
    groupIndex.value = i
    typeSheet.value = false
  }

  // the group id is sent as `group_id` and no `pid` goes with the paper; the header keeps its title
  const onSubject = (payload: unknown) => {
    const s = payload as { id?: unknown; gpid?: unknown } | null
    subjectId.value = text(s?.id) || initial.subjectId
    gpid.value = text(s?.gpid) || initial.gpid
    void rebuild()
  }
  // dispose() passes this same function to off(), so it has to stay a named constant and not
  // become an inline function.
  settingsStore.on('subject', onSubject)

  function dispose(): void {
    settingsStore.off('subject', onSubject)
    // Moving the number on makes a build still in flight look overtaken, so it writes neither
    // groups nor loading after disposal.
    buildSeq++
  }

  return {
    subjectId,
    gpid,
    subjectKey,
    subjectLabel,
    headerTitle,
    view,
    years,
    yearIndex,
    groupIndex,
    groupTabs: EN_GROUP_TABS,
    groups,
    rows,
    loading,
    yearSheet,
    typeSheet,
    stuck,
    load,
    openEnPaper,
    selectYear,
    selectGroup,
    dispose,
    // The comparison is strict: at 8 the header is not stuck, at 9 it is.
    onScroll: (top: number) => (stuck.value = top > STUCK_OFFSET),
  }
}
