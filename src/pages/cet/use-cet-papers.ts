/** The CET paper catalogue's behaviour: loading a level's list, the two modes, the sheets and opening a row. */
import { computed, ref, shallowRef } from 'vue'
import { apiGet } from '@/common/api'
import { createLogger } from '@/common/logger'
import { cetCataloguePath } from '@/common/papers/cet-paper'
import { safeDecode } from '@/common/url'
import { navigateTo } from '@/platform/navigation'
import { exposeTestHook } from '@/platform/sqlite'
import { requireLogin } from '@/stores/auth'
import { settingsStore } from '@/stores/settings'
import {
  CET_MODULES,
  cetEntryAddress,
  cetHeaderTitle,
  detectCetMode,
  groupPacksByYear,
  isCetLevel,
  listTypeModeEntries,
  listYearModeEntries,
  normaliseLevel,
  readPackList,
  subTypesOf,
  type CetPaperEntry,
  type CetPaperPack,
  type CetYearGroup,
} from './papers-logic'

const log = createLogger('cet/papers')
const STUCK_OFFSET = 8

/**
 * Reads the store afresh on each call, so a later subject change is seen. A missing subject or
 * field becomes '', and a numeric id such as 20 becomes "20", which can be compared with the level
 * strings.
 */
function currentSubject(): { id: string; name: string } {
  const s = settingsStore.state.subject as { id?: unknown; name?: unknown } | undefined
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { id: t(s?.id), name: t(s?.name) }
}

/**
 * `load` sets level and mode and starts the fetch, the fetch fills `packs` and `yearGroups`, and
 * `rows` follows from those and the selected indexes. The subject listener is registered during
 * this call, so the caller has to run `dispose` when the screen goes.
 */
export function useCetPapers() {
  // Taken once at creation; it serves as the level when the store has no subject id later.
  const openedWith = currentSubject().id
  const level = ref('')
  const mode = ref<'year' | 'type'>('year')
  const loading = ref(false)
  // Shallow refs react to a new array only: a push into the present one would leave `rows`
  // unchanged.
  const packs = shallowRef<CetPaperPack[]>([])
  const yearGroups = shallowRef<CetYearGroup[]>([])
  const yearIndex = ref(0)
  const paperIndex = ref(0)
  const moduleIndex = ref(0)
  const subTypeIndex = ref(0)
  const yearSheet = ref(false)
  const moduleSheet = ref(false)
  const headerTitle = ref('')
  const stuck = ref(false)
  // each load takes a number; only the answer of the latest one sets the lists
  let loadSeq = 0

  const years = computed(() => yearGroups.value.map((g) => g.year))
  const selectedGroup = computed<CetYearGroup | null>(() => yearGroups.value[yearIndex.value] ?? null)
  const papers = computed(() => selectedGroup.value?.items ?? [])
  // The index is held within the list: 3 with two papers gives the second. With no papers it
  // becomes -1, which yields null and so no rows.
  const selectedPaper = computed(() => papers.value[Math.min(paperIndex.value, papers.value.length - 1)] ?? null)
  const subTypes = computed(() => subTypesOf(CET_MODULES[moduleIndex.value] ?? ''))
  const rows = computed<CetPaperEntry[]>(() =>
    mode.value === 'year'
      ? listYearModeEntries(selectedPaper.value, level.value)
      : listTypeModeEntries(packs.value, moduleIndex.value, subTypeIndex.value, level.value),
  )

  /** The header names the current subject while it is the level shown. */
  function refreshHeaderTitle(): void {
    const s = currentSubject()
    // A subject that is not the level shown passes an empty name, and the header falls back to
    // "四六级".
    headerTitle.value = cetHeaderTitle(s.id === level.value ? s.name : '', mode.value)
  }

  // An empty argument falls through to the present level, then to the opening subject. A failed
  // request leaves the former lists in place.
  async function fetchCetPaperList(given?: string): Promise<void> {
    const seq = ++loadSeq
    loading.value = true
    level.value = normaliseLevel(given || level.value || openedWith)
    const asked = level.value
    log.log('fetchCetPaperList', asked)
    try {
      const body = await apiGet<unknown>(cetCataloguePath(asked), {})
      // If request 1 answers after request 2 has started, 1 no longer equals `loadSeq` and its
      // body is dropped.
      if (seq !== loadSeq) {
        log.log('旧的列表答复已丢弃', asked)
        return
      }
      const list = readPackList(body)
      packs.value = list
      yearGroups.value = groupPacksByYear(list)
      // Both indexes are positions in the replaced list, so they return to the newest year's first
      // paper.
      yearIndex.value = 0
      paperIndex.value = 0
      log.log('列表渲染完成', asked, yearGroups.value.length)
      if (!yearGroups.value.length) log.warn('无数据：', body)
    } catch (e) {
      if (seq === loadSeq) log.warn('列表加载失败', e)
    } finally {
      // A superseded request must not end the loading state while the newer one still runs.
      if (seq === loadSeq) loading.value = false
    }
  }

  function load(query: Record<string, string | undefined>): void {
    // The default title contains "真题", so an address without title or view opens in year mode.
    const title = query.title !== undefined && query.title !== '' ? safeDecode(query.title) : '历年真题'
    level.value = normaliseLevel(currentSubject().id || openedWith)
    mode.value = detectCetMode(query.view, title)
    moduleIndex.value = 0
    subTypeIndex.value = 0
    refreshHeaderTitle()
    void fetchCetPaperList(level.value)
  }

  function setMode(next: 'year' | 'type'): void {
    mode.value = next
    refreshHeaderTitle()
  }

  function selectYear(i: number): void {
    yearIndex.value = i
    // The paper index belonged to the previous year's list.
    paperIndex.value = 0
    yearSheet.value = false
  }

  function selectModule(i: number, fromSheet: boolean): void {
    moduleIndex.value = i
    if (fromSheet) {
      subTypeIndex.value = 0
      moduleSheet.value = false
    }
  }

  /** A practice screen opens after the login guard; without a login the guard takes this screen's place. */
  function openCetPaperEntry(row: CetPaperEntry): void {
    const year = mode.value === 'year' ? (selectedGroup.value?.year ?? row.year) : row.year
    const url = cetEntryAddress(row, level.value, year)
    if (!requireLogin(url)) return
    // A rejected navigation is only logged, so it does not surface as an unhandled rejection.
    navigateTo(url).catch((e: unknown) => log.warn('open fail', url, e))
  }

  // a change of the current subject elsewhere reloads the list, for the two CET levels only:
  // another subject has no catalogue, so the list and level shown stay
  const onSubject = (payload: unknown) => {
    // A null payload gives an undefined id, which the level check below turns away.
    const id = (payload as { id?: unknown } | null)?.id
    if (!isCetLevel(id)) {
      log.log('非四六级科目，列表不变', id)
      return
    }
    level.value = String(id).trim()
    void fetchCetPaperList(level.value)
  }
  settingsStore.on('subject', onSubject)
  exposeTestHook('__settingsStore', settingsStore)

  function dispose(): void {
    settingsStore.off('subject', onSubject)
    // Raising the number makes a request still under way stale, so its answer changes nothing
    // after disposal.
    loadSeq++
  }

  function onScroll(top: number): void {
    // Strictly beyond the offset: 8 is not stuck, 9 is.
    stuck.value = top > STUCK_OFFSET
  }

  return {
    level,
    mode,
    loading,
    packs,
    yearGroups,
    years,
    yearIndex,
    papers,
    paperIndex,
    moduleIndex,
    subTypeIndex,
    subTypes,
    rows,
    yearSheet,
    moduleSheet,
    headerTitle,
    stuck,
    load,
    fetchCetPaperList,
    setMode,
    selectYear,
    selectModule,
    openCetPaperEntry,
    dispose,
    onScroll,
  }
}
