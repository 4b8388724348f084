/** The second-level subject screen: one category's subjects as rows with a confirm button. */
import { ref, shallowRef } from 'vue'
import { apiGetSubject } from '@/common/api'
import { createLogger } from '@/common/logger'
import { safeDecode } from '@/common/url'
import { navigateBack, onLoad, onPageScroll, onShow } from '@/platform/navigation'
import { settingsStore, type SubjectNode } from '@/stores/settings'
import {
  DEFAULT_LEVEL2_CATEGORY,
  level2CategoryId,
  level2Rows,
  needsActiveFix,
  selectedIdsOf,
  SUBJECT_TREE_LEVEL2_KEY,
  toggleLevel2Subject as toggleInList,
  type TreeNode,
} from './subject-tree'
import { loadTreeWithCache } from './tree-cache'

/**
 * Shows the subjects of one category and lets the student switch them on and off. `load` fixes the
 * category before asking for the tree, since the rows are cut from the tree by that id. Each
 * toggle writes the subject list to the settings at once, so confirming only has to settle the
 * active subject and go back.
 */
const log = createLogger('subject/level2')

export interface Level2Deps {
  getSubject: () => Promise<unknown>
  back: () => void
}

const defaultDeps: Level2Deps = {
  getSubject: apiGetSubject,
  back: () => {
    navigateBack().catch((e: unknown) => log.warn('back failed', e))
  },
}

/** The second-level screen's state and operations, without the life cycle. */
export function createSubjectLevel2(deps: Level2Deps = defaultDeps) {
  const state = settingsStore.state
  const title = ref('')
  let catId = DEFAULT_LEVEL2_CATEGORY
  const rows = shallowRef<TreeNode[]>([])
  const selected = ref<Set<number>>(new Set())
  const stuck = ref(false)

  function loadLevel2Subjects(): Promise<void> {
    return loadTreeWithCache(SUBJECT_TREE_LEVEL2_KEY, deps.getSubject, (tree) => {
      // This may run twice in one load, first for the cached tree and then for the server's, and
      // the later rows replace the earlier ones.
      rows.value = level2Rows(tree, catId)
    })
  }

  function syncSelected(): void {
    selected.value = selectedIdsOf(state.subjects)
  }

  function toggleLevel2Subject(row: TreeNode): void {
    // The helper returns a new set and a new list, leaving its inputs unchanged; assigning the new
    // set is what updates the screen.
    const r = toggleInList(row, rows.value, selected.value, state.subjects)
    selected.value = r.selected
    settingsStore.set({ subjects: r.subjects })
  }

  function confirmLevel2Selection(): void {
    // If the active subject is 7 and the selected ids are 9 and 12, the first subject of the
    // settings list becomes active; if 7 is still selected, it stays.
    if (needsActiveFix(state.subject, selected.value)) settingsStore.set({ subject: state.subjects[0] as SubjectNode })
    deps.back()
  }

  function load(query: Record<string, string>): Promise<void> {
    title.value = safeDecode(query.title ?? '')
    catId = level2CategoryId(query.catId)
    return loadLevel2Subjects()
  }

  return { load, syncSelected, title, rows, selected, stuck, toggleLevel2Subject, confirmLevel2Selection }
}

/** The second-level screen's behaviour, bound to its life cycle. */
export function setupSubjectLevel2Page() {
  const page = createSubjectLevel2()
  onLoad((query) => {
    void page.load(query)
  })
  // The selection is read again at each show, so changes made to the settings elsewhere appear on
  // return.
  onShow(page.syncSelected)
  onPageScroll(({ scrollTop }) => {
    page.stuck.value = scrollTop > 8
  })
  return page
}
