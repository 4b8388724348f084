/**
 * The essay task of the two writing screens: the texts a CET `writes` task or an English essay
 * file gives (prompt, model essay, explanation, prompt translation, media) and the loaders that
 * fetch them into a screen's state. The texts stay HTML; the screens show them only through the
 * allow-list sanitiser.
 */
import { apiCetPaper } from '@/common/api/wrappers'
import { createLogger, type ModuleLogger } from '@/common/logger'
import { showToast } from '@/platform/feedback'
import { request, type HttpRequest, type HttpResponse } from '@/platform/http'
import { cetWritingTask, type CetWritingTask } from './cet-paper'
import { emptyMediaSources, mediaSourcesFromEssay, type MediaSources } from './en-paper-files'
import { acceptPaperSrc, WRITING_FILE_NAMES } from './paper-src'
import { cleanRichHtml, cleanRichHtmlText, splitWritingContent } from './writing-html'

export const INITIAL_MODEL_ESSAY = '参考：开头说明图表；中间列出1-2个主要变化并解释；结尾给出你的看法。'
export const INITIAL_EXPLANATION = '本题属于图表作文，建议结构：①引出图表并概述主要趋势；②分析背后原因/含义；③提出评论或建议，注意字数。'
export const NO_TASK_PROMPT = '<p>本套试卷暂未提供写作题。</p>'

/** What a writing screen shows of its task. */
export interface WritingState {
  prompt: string
  model: string
  explain: string
  /** the prompt's translation (CET only) */
  translation: string
  media: MediaSources
}

export function createWritingState(): WritingState {
  return { prompt: '', model: INITIAL_MODEL_ESSAY, explain: INITIAL_EXPLANATION, translation: '', media: emptyMediaSources() }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null || typeof v === 'object' ? '' : String(v))
const withBreaks = (s: string): string => s.replace(/\r?\n/g, '<br/>')
const paragraph = (s: string): string => `<p>${withBreaks(s)}</p>`

/** The texts of a CET writing task. */
export function buildCetWritingTexts(task: CetWritingTask): Pick<WritingState, 'prompt' | 'model' | 'explain' | 'translation'> {
  const question = textOf(task.question)
  const prompt = question.trim() ? cleanRichHtmlText(paragraph(question)) : ''

  const parts: string[] = []
  const title = textOf(task.titleName)
  if (title.trim()) parts.push(`<p><strong>${title}</strong></p>`)
  const numbered = [task.text1, task.text2, task.text3].map(textOf).filter((t) => t.trim())
  if (numbered.length) parts.push(...numbered.map(paragraph))
  else if (textOf(task.text).trim()) {
    parts.push(
      ...textOf(task.text)
        .split('++')
        .map((p) => p.trim())
        .filter(Boolean)
        .map(paragraph),
    )
  }
  const model = cleanRichHtml(parts.join('')) || '本题暂无范文'

  const explain =
    cleanRichHtml(
      textOf(task.comment)
        .replace(/\+\+/g, '\n')
        .split(/(?:\r?\n)+/)
        .map((p) => p.trim())
        .filter(Boolean)
        .map((p) => `<p>${p}</p>`)
        .join(''),
    ) || '本题暂无解析'

  const source = [task.translate, task.translation, task.content_cn, task.question_cn, task.questionTranslate].map(textOf).find((t) => t.trim())
  const translation = source ? cleanRichHtml(paragraph(source)) : ''
  return { prompt, model, explain, translation }
}

type Toast = (title: string) => void
const toastNone: Toast = (title) => showToast({ title, icon: 'none' })

export interface CetWritingDeps {
  fetchPaper?: typeof apiCetPaper
  toast?: Toast
  log?: ModuleLogger
}

/** Fills the state from item 0 of the paper's `writes`; a failed fetch leaves it as it was. */
export async function loadCetWritingTask(
  state: WritingState,
  params: { levelId: number | string; testtime: string },
  deps: CetWritingDeps = {},
): Promise<void> {
  const log = deps.log ?? createLogger('writing')
  const toast = deps.toast ?? toastNone
  log.log('[writing][cet] params =', params)
  let paper: unknown
  try {
    paper = (await (deps.fetchPaper ?? apiCetPaper)(params)) ?? {}
  } catch (e) {
    log.warn('[writing][cet] apiCetPaper fail:', e)
    toast('写作题加载失败')
    return
  }
  const task = cetWritingTask(paper)
  if (!task) {
    toast('本套卷暂无写作题')
    Object.assign(state, { prompt: NO_TASK_PROMPT, model: '', explain: '', translation: '' })
    return
  }
  log.log('[writing][cet] category =', textOf(task.categoryName))
  Object.assign(state, buildCetWritingTexts(task))
}

export interface EnWritingDeps {
  get?: (req: HttpRequest) => Promise<HttpResponse>
  toast?: Toast
  log?: ModuleLogger
  base?: string
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return {}
  }
}

/**
 * Fills the state from the essay file at the query's `src` (decoded). The address must name a
 * "dzw.json" or "xzw.json" in the English paper folder; any other counts as missing. Whatever
 * fails, the model essay and explanation are emptied, so the sheets say that there are none
 * rather than showing the fixed chart-essay hints as this essay's answer.
 */
export async function loadEnWritingTask(state: WritingState, query: Record<string, string | undefined>, deps: EnWritingDeps = {}): Promise<boolean> {
  const log = deps.log ?? createLogger('writing')
  const toast = deps.toast ?? toastNone
  const fail = (title: string): false => {
    state.model = ''
    state.explain = ''
    toast(title)
    return false
  }
  const given = textOf(query.src).trim()
  const url = acceptPaperSrc(given, WRITING_FILE_NAMES, deps.base)
  if (!url) {
    if (given) log.warn('[writing][en] refused src', given)
    return fail('缺少写作题地址')
  }
  let res: HttpResponse
  try {
    res = await (deps.get ?? request)({ url, method: 'GET' })
  } catch (e) {
    log.warn('[writing][en] fetch fail:', e)
    return fail('网络错误')
  }
  const parsed = parseBody(res.data)
  const file = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>
  if (file.code !== 0) return fail(textOf(file.msg) || '获取写作题失败')
  const { timuHtml, modelHtml, extraHtml } = splitWritingContent(file)
  state.prompt = cleanRichHtmlText(timuHtml) || textOf(file.timu)
  state.model = cleanRichHtml(modelHtml) || '本题暂无范文'
  state.explain = cleanRichHtml(extraHtml || modelHtml) || '本题暂无解析'
  state.media = mediaSourcesFromEssay(file, state.media)
  return true
}
