/** Subject selection: the server's tree by direction, the chosen subjects and the write-back. */
import { computed, ref, shallowRef } from 'vue'
import { apiGetSubject } from '@/common/api'
import { createLogger } from '@/common/logger'
import { showToast } from '@/platform/feedback'
import { navigateBack, onLoad, onPageScroll, onShow } from '@/platform/navigation'
import { settingsStore, type SubjectNode } from '@/stores/settings'
import {
  buildSubjectSections,
  filterDirections,
  findActiveDirection,
  needsActiveFix,
  parseWeidsFilter,
  selectedIdsOf,
  sortByOrderThenId,
  SUBJECT_TREE_ALL_KEY,
  toggleSubject as toggleInList,
  type SubjectSection,
  type TreeNode,
} from './subject-tree'
import { loadTreeWithCache } from './tree-cache'

/**
 * Lets the student browse subjects by direction and choose several of them. A tree, cached or
 * fresh, passes the query's filter, gives the directions, and the active direction is then cut
 * into sections. Toggles go straight to the settings and to `selected`, while leaving makes sure
 * that the active subject is one of the chosen. The filter must be set before the tree is
 * requested, which `load` takes care of.
 */
const log = createLogger('subject/index')

export interface SubjectPickerDeps {
  getSubject: () => Promise<unknown>
  toast: (title: string) => void
  back: () => void
}

const defaultDeps: SubjectPickerDeps = {
  getSubject: apiGetSubject,
  toast: (title) => showToast({ title, icon: 'none' }),
  back: () => {
    navigateBack().catch((e: unknown) => log.warn('back failed', e))
  },
}

/** The picker's state and operations, without the screen's life cycle. */
export function createSubjectPicker(deps: SubjectPickerDeps = defaultDeps) {
  const state = settingsStore.state
  let weids: number[] = []
  const allDirections = shallowRef<TreeNode[]>([])
  // Sorting makes a copy, so `allDirections` keeps the server's order while the screen gets the
  // order by `order` and `id`.
  const shownDirections = computed(() => sortByOrderThenId(allDirections.value))
  const activeDirection = shallowRef<TreeNode | undefined>(undefined)
  const sections = shallowRef<SubjectSection[]>([])
  const selected = ref<Set<number>>(new Set())
  const stuck = ref(false)

  // Runs for the cached tree and again for the server's. The first tree with a direction left
  // after filtering picks the active one; a tree without any leaves the choice open for the next.
  function applySubjectTree(tree: unknown): void {
    allDirections.value = filterDirections(tree, weids)
    if (activeDirection.value === undefined && allDirections.value.length) {
      activeDirection.value = findActiveDirection(allDirections.value, state.subject, state.subjects) ?? shownDirections.value[0]
    } else if (activeDirection.value !== undefined) {
      // keep the student's direction, in the record of the newer tree
      const id = Number(activeDirection.value.id)
      // The newer record is needed because the sections below are built from its children. If the
      // id is no longer in the tree, the old record stays and its sections remain on screen.
      activeDirection.value = allDirections.value.find((d) => Number(d.id) === id) ?? activeDirection.value
    }
    sections.value = buildSubjectSections(activeDirection.value)
  }

  function loadSubjectTree(): Promise<void> {
    return loadTreeWithCache(SUBJECT_TREE_ALL_KEY, deps.getSubject, applySubjectTree)
  }

  function syncSelectedSubjects(): void {
    selected.value = selectedIdsOf(state.subjects)
  }

  // Changes only what is shown; the settings' subjects and the active subject stay as they are.
  function chooseDirection(d: TreeNode): void {
    activeDirection.value = d
    sections.value = buildSubjectSections(d)
  }

  // Compares ids as numbers, not objects, so "3" matches 3 and a record from the cached tree
  // matches its newer copy.
  function isActiveDirection(d: TreeNode): boolean {
    return activeDirection.value !== undefined && Number(activeDirection.value.id) === Number(d.id)
  }

  function toggleSubject(node: TreeNode): void {
    const r = toggleInList(node, selected.value, state.subjects)
    selected.value = r.selected
    settingsStore.set({ subjects: r.subjects })
    deps.toast((r.added ? '已选择 ' : '已取消 ') + String(node.name ?? ''))
  }

  function leaveSubjectPicker(): void {
    // The active subject may have been switched off here; with 5 active and only 8 and 9 selected,
    // the first subject of the settings list takes its place.
    if (needsActiveFix(state.subject, selected.value)) settingsStore.set({ subject: state.subjects[0] as SubjectNode })
    deps.back()
  }

  /** The load handler: the filter from the query, the tree, the chosen subjects. */
  function load(query: Record<string, string>): Promise<void> {
    // This has to come first: a valid cached tree is applied during the call below, before it
    // returns. A query of "11,x,12" gives 11 and 12, and an empty list lets every direction
    // through.
    weids = parseWeidsFilter(query)
    const loading = loadSubjectTree()
    // Runs without waiting for the server, so the chosen subjects are already marked when the tree
    // arrives.
    syncSelectedSubjects()
    return loading
  }

  return {
    load,
    syncSelectedSubjects,
    activeDirection,
    shownDirections,
    sections,
    selected,
    stuck,
    chooseDirection,
    isActiveDirection,
    toggleSubject,
    leaveSubjectPicker,
  }
}

/** The picker screen's behaviour, bound to its life cycle. */
export function useSubjectPicker() {
  const picker = createSubjectPicker()
  onLoad((query) => {
    // The promise can be left alone because a failed request is caught and logged inside
    // `loadTreeWithCache`.
    void picker.load(query)
  })
  onShow(picker.syncSelectedSubjects)
  onPageScroll(({ scrollTop }) => {
    // The flag turns on above 8, so a scroll position of 8 leaves it off and 9 sets it.
    picker.stuck.value = scrollTop > 8
  })
  return picker
}
