/**
 * The CET paragraph-matching screen (`CetNewtypePage`): a study view of the section, always revealed,
 * sending nothing. Its sender, the CET paper list, has already asked for a login.
 */
import { computed, reactive } from 'vue'
import { apiCetPaper } from '@/common/api'
import { appLog } from '@/common/logger'
import { createTokenCache, parseCetNewtypeSection, renderNewtypeParagraph } from '@/common/passage/newtype-model'
import { useNewtype } from '@/common/passage/use-newtype'
import { tokenizeWords } from '@/common/passage/words'
import { showToast } from '@/platform/feedback'

const SOURCE = 'at pages/cet/do/newtype'
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * The order of `keys` is the priority: the first key holding non-blank text wins, and '' means
 * that none did.
 */
const first = (q: Record<string, string | undefined>, keys: string[]) => keys.map((k) => text(q[k])).find(Boolean) ?? ''

export function useCetNewtype() {
  const n = useNewtype('CetNewtypePage')
  const { frame, words, content } = n
  const tokens = createTokenCache()
  /** per paragraph position: its translation shown; -1 is the title paragraph */
  const cnOn = reactive<Record<number, boolean>>({})

  async function loadCetNewtypePage(query: Record<string, string | undefined>): Promise<void> {
    frame.start(query)
    const q = frame.query.value
    const parts = [text(q.module), text(q.subType)].filter(Boolean)
    n.tag.value = parts.length ? parts.join(' · ') : '阅读'
    const level = first(q, ['levelId', 'level', 'level_id'])
    const testtime = first(q, ['testtime', 'date', 'test_time'])
    if (!level || !testtime) {
      showToast({ title: '参数错误，缺少试卷信息', icon: 'none' })
      // This return comes before the `try`, so its `finally` does not run and the veil has to be
      // lifted here.
      frame.veil.value = false
      return
    }
    try {
      // Awaited before the paper is requested; a rejection goes to the outer catch, which logs it,
      // and the paper is then not fetched.
      await words.loadWordbook()
      let file: unknown = null
      // The inner catch leaves `file` null, so a failed request and an empty reply end in the same
      // toast, with the content left as it was.
      try {
        file = await apiCetPaper({ levelId: level, testtime })
      } catch (e) {
        appLog('warn', SOURCE, '[newtype] apiCetPaper fail:', e)
      }
      if (!file) showToast({ title: '试卷加载失败', icon: 'none' })
      else n.setContent(parseCetNewtypeSection(file, (...v) => appLog('log', SOURCE, ...v)))
    } catch (e) {
      appLog('error', SOURCE, '[newtype] load fail:', e)
    } finally {
      frame.veil.value = false
    }
  }

  const isKnown = (w: string) => words.isWordInBook(w)
  // Position `i` links a paragraph to its flag in `cnOn`. A flag is undefined until its first
  // toggle, hence the `!!`. Each toggle recomputes the whole list, with the shared `tokens` cache
  // passed to every paragraph.
  const cards = computed(() => content.value.paragraphs.map((p, i) => renderNewtypeParagraph(p, { tokens, isKnown, translationOn: !!cnOn[i] })))
  const titleTokens = computed(() => tokens(content.value.titleParagraph?.en ?? ''))
  // Runs parallel to `paragraphs`, so index `i` here and in `cards` is the same paragraph.
  const optionTokens = computed(() => content.value.paragraphs.map((p) => tokenizeWords(p.en, { short: true })))

  function toggleTranslation(i: number): void {
    // The first toggle turns undefined into true; -1 works as well, because `cnOn` is a keyed
    // object and not an array.
    cnOn[i] = !cnOn[i]
  }

  return { ...n, cnOn, cards, titleTokens, optionTokens, isKnown, toggleTranslation, loadCetNewtypePage }
}

export type CetNewtypeScreen = ReturnType<typeof useCetNewtype>
