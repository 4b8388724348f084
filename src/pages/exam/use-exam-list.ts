/** Behaviour of the catalogue screen: levels by parent id, the stack, progress bars and the links. */
import { computed, ref, shallowRef } from 'vue'
import { apiGetType } from '@/common/api'
import {
  computeProgress,
  detectCatalogMode,
  filterByMode,
  readLevelList,
  saveRouteChain,
  toCatalogItem,
  toLibraryProgress,
  type CatalogItem,
  type CatalogLevel,
  type CatalogMode,
  type LibraryProgress,
} from '@/common/catalog'
import { asText } from '@/common/guards'
import { createLogger } from '@/common/logger'
import { safeDecode } from '@/common/url'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { goHomeTab } from '@/common/route-utils'
import { listSessions, makeExamContext } from '@/stores/exam-state'
import { settingsStore } from '@/stores/settings'

const log = createLogger('exam/list')

/**
 * Null means that no subject is chosen; callers then use their own defaults. All fields are turned
 * into text.
 */
function currentSubject(): { id: string; name: string; gpid: string } | null {
  const s = settingsStore.state.subject
  if (!s) return null
  return { id: asText(s.id), name: asText(s.name), gpid: asText(s.gpid) }
}

/**
 * Level keys have the form parent-group, so '25-3' gives '25'.
 */
const keyParent = (key: string) => key.split('-')[0] ?? ''

/**
 * The open path is a stack of level keys, and levels holds title and entries under each key.
 * load() reads the query and opens the first level, a click on a node pushes another through
 * loadLevel, and goBack pops one. The cards follow from the top level and the separately loaded
 * progress records, so either may arrive first.
 */
export function useExamList() {
  const weid = ref(2)
  const mode = ref<CatalogMode>('')
  const routeTitle = ref('')
  const gpid = ref('0')
  // Loaded levels stay here after their key has left the stack.
  const levels = ref<Record<string, CatalogLevel>>({})
  const stack = ref<string[]>([])
  const progress = shallowRef<LibraryProgress[]>([])
  const skeleton = ref(false)

  const currentKey = computed(() => stack.value[stack.value.length - 1] ?? '')
  // Null while the stack is empty, which gives an empty card list.
  const currentLevel = computed<CatalogLevel | null>(() => levels.value[currentKey.value] ?? null)
  const depth = computed(() => stack.value.length)
  const title = computed(() => currentLevel.value?.title || currentSubject()?.name || '选择科目')
  const subtitle = computed(() => (depth.value > 1 ? `第 ${depth.value} 层目录` : '题库总览'))
  const openTitles = computed(() => stack.value.map((k) => levels.value[k]?.title ?? ''))
  // Progress is matched with the titles of the open levels, so cards are recomputed when the stack
  // or the records change.
  const cards = computed(() =>
    (currentLevel.value?.children ?? []).map((item) => ({
      item,
      progress: computeProgress(item, openTitles.value, progress.value),
    })),
  )
  // Just an empty gpid falls back to the subject's; the text '0' is truthy and is kept.
  const linkGroup = computed(() => gpid.value || currentSubject()?.gpid || '')

  // Failed reads are logged and give an empty list, so the catalogue stays usable without its
  // progress bars. Records that cannot be converted come back as null and are filtered out.
  async function loadSessionProgress(): Promise<void> {
    try {
      const list = await listSessions(makeExamContext({ weid: weid.value, gpid: gpid.value }))
      progress.value = (Array.isArray(list) ? list : [])
        .map(toLibraryProgress)
        .filter((p): p is LibraryProgress => p !== null)
    } catch (e) {
      log.warn('loadSessionProgress fail', e)
      progress.value = []
    }
  }

  // Opens a level and pushes it before the server answers, so title and depth change at once. A
  // failure does not reject: the level stays open with no entries, and goBack leads out of it.
  async function loadLevel(pid: string, group: string, levelTitle: string): Promise<void> {
    const key = `${pid}-${group}`
    // The placeholder supplies the title while loading. A level opened earlier keeps its entries
    // in view until the new answer replaces them.
    if (!levels.value[key]) levels.value = { ...levels.value, [key]: { title: levelTitle, children: [] } }
    stack.value = [...stack.value, key]
    // Stores just the parent ids: the keys '16-0' and '25-3' are saved as 16 and 25.
    saveRouteChain(stack.value.map(keyParent))
    // Kept in a constant because the stack may change during the request, and the finally block
    // has to undo the indicator that was started here.
    const first = stack.value.length === 1
    if (first) skeleton.value = true
    else showLoading({ title: '加载中', mask: true })
    try {
      const answer = await apiGetType({ weid: weid.value, pid, gpid: group })
      let items = readLevelList(answer).map(toCatalogItem)
      // The filter applies to the top level alone; entries further down are shown in full.
      if (first && mode.value) items = filterByMode(items, mode.value)
      levels.value = { ...levels.value, [key]: { title: levelTitle, children: items } }
    } catch (e) {
      log.warn('loadLevel fail', key, e)
      showToast({ title: '加载失败', icon: 'none' })
      levels.value = { ...levels.value, [key]: { title: levelTitle, children: [] } }
    } finally {
      skeleton.value = false
      if (!first) hideLoading()
    }
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const subject = currentSubject()
    const rawWeid = query.weid
    const n = Number(rawWeid)
    // A missing weid gives 2, an empty one 0, '5' gives 5 and 'abc' gives 2. The 0 matters later,
    // as onShowAgain skips its refresh for it.
    weid.value = rawWeid === undefined ? 2 : rawWeid === '' ? 0 : Number.isFinite(n) ? n : 2
    routeTitle.value = query.title !== undefined ? safeDecode(query.title) : subject?.name || '选择科目'
    // Set before loadLevel starts, which uses it to filter the first level.
    mode.value = detectCatalogMode(routeTitle.value)
    const pid = query.pid ? safeDecode(query.pid) : subject?.id || '16'
    // Tests for undefined, so an empty gpid in the query is kept and not replaced by the
    // subject's.
    gpid.value = query.gpid !== undefined ? safeDecode(query.gpid) : subject?.gpid || '0'
    // the server's level goes out first; the progress records come from the local library meanwhile
    const level = loadLevel(pid, gpid.value, routeTitle.value)
    await Promise.all([level, loadSessionProgress()])
  }

  // Refreshes the progress records alone, since practice may have changed them; the levels are not
  // requested again.
  function onShowAgain(): void {
    if (weid.value !== 0) void loadSessionProgress()
  }

  function onItemClick(item: CatalogItem): void {
    if (item.type === 'node') {
      // An entry with its own group opens its children under that group, otherwise the page's
      // group carries on.
      void loadLevel(item._pid, item._vipid || gpid.value, item.title)
      return
    }
    // The crumbs follow the open levels from the top, leaving out untitled ones, and end with the
    // chosen library. One level '16-0' named X and an item 88 named Y give ids 16 and 88.
    const crumbs = stack.value
      .filter((k) => levels.value[k]?.title)
      .map((k) => ({ id: keyParent(k), name: levels.value[k]!.title }))
    crumbs.push({ id: item.id, name: item.title })
    // Here the fallback is '16' and not the page's gpid; it matches the default the answering
    // screen uses when group_id is missing.
    const group = item._vipid || '16'
    const url =
      `/pages/exam/do?weid=${weid.value}&libraryid=${encodeURIComponent(item.id)}&group_id=${encodeURIComponent(group)}` +
      `&title=${encodeURIComponent(item.title)}&crumbs=${encodeURIComponent(JSON.stringify(crumbs))}`
    void navigateTo(url).catch(() => undefined)
  }

  function goBack(): void {
    // The level below is still held in levels, so it appears without a request. The saved route
    // chain is shortened to match. On the first level the page itself is left.
    if (stack.value.length > 1) {
      stack.value = stack.value.slice(0, -1)
      saveRouteChain(stack.value.map(keyParent))
      return
    }
    void navigateBack().catch(() => undefined)
  }

  // Shared by the three header links, which pass on the group and weid; a failed navigation is
  // ignored.
  const openHeader = (route: 'record' | 'fav' | 'wrong') =>
    void navigateTo(`/pages/exam/${route}?gpid=${encodeURIComponent(linkGroup.value)}&weid=${weid.value}`).catch(() => undefined)
  const browseOther = goHomeTab
  const openAd = () => void navigateTo('/pages/course/detail').catch(() => undefined)

  return {
    weid,
    mode,
    gpid,
    levels,
    stack,
    progress,
    skeleton,
    depth,
    title,
    subtitle,
    cards,
    load,
    loadLevel,
    loadSessionProgress,
    onShowAgain,
    onItemClick,
    goBack,
    openHeader,
    browseOther,
    openAd,
  }
}
