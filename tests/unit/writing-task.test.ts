/*
 * Checks how writing tasks become the texts of a screen's state, for CET papers and for the
 * English exam files. buildCetWritingTexts is a plain mapping from task fields to HTML, while the
 * two loaders fill a state from createWritingState and report trouble by toast. Fetching, toasts
 * and logging are passed in, so no test touches the network. The loaders treat failure
 * differently: a failed CET fetch leaves the state as it was, whereas a failed English load
 * empties the model and explanation.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform/http'
import {
  INITIAL_EXPLANATION,
  INITIAL_MODEL_ESSAY,
  NO_TASK_PROMPT,
  buildCetWritingTexts,
  createWritingState,
  loadCetWritingTask,
  loadEnWritingTask,
} from '@/common/papers/writing-task'

/**
 * Silent logger, so the failure cases do not print to the test output.
 */
const quiet = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
const BASE = 'https://web.example/static/tiku/en'
/**
 * The English loader accepts this address because it lies under BASE and ends in dzw.json; the
 * failure rows below break one of these conditions at a time.
 */
const SRC = `${BASE}/17/2025/dzw.json`

describe('buildCetWritingTexts', () => {
  it('prompt, titled model of text1-3, explanation split at "++" and line breaks', () => {
    // text1 is empty and is skipped, text2 supplies the model, and that alone shuts out text. A
    // line break turns into a <br/> in the prompt and model but starts a new paragraph in the
    // explanation, where the empty piece between the two breaks is dropped.
    const t = buildCetWritingTexts({
      question: 'Write an essay.\nAt least 120 words.',
      titleName: 'My Title',
      text1: '',
      text2: 'Second\nline.',
      text: 'ignored++because text2 is given',
      comment: 'One++two\n\nthree',
    })
    expect(t.prompt).toBe('<p>Write an essay.<br/>At least 120 words.</p>')
    expect(t.model).toBe('<p><strong>My Title</strong></p><p>Second<br/>line.</p>')
    expect(t.explain).toBe('<p>One</p><p>two</p><p>three</p>')
    expect(t.translation).toBe('')
  })

  it('text is read only when text1-3 are all empty, split at "++"', () => {
    // Splitting at "++" gives " a ", " " and "b\nc". The blank middle piece yields no paragraph,
    // and the line break inside the last one becomes a <br/>.
    expect(buildCetWritingTexts({ text: ' a ++ ++b\nc' }).model).toBe('<p>a</p><p>b<br/>c</p>')
  })

  // The translation comes from the first key with real text. A value of blanks does not count, so
  // the search moves on to the next key.
  it.each([
    ['translate blank, translation given', { translate: '  ', translation: '指导\n第二行' }, '<p>指导<br/>第二行</p>'],
    ['the last of the five keys', { questionTranslate: '译文' }, '<p>译文</p>'],
    ['none', {}, ''],
  ])('translation: %s', (_name, task, out) => {
    expect(buildCetWritingTexts(task).translation).toBe(out)
  })

  it('empty fields give the no-essay and no-explanation texts and no prompt', () => {
    expect(buildCetWritingTexts({})).toEqual({ prompt: '', model: '本题暂无范文', explain: '本题暂无解析', translation: '' })
  })
})

describe('loadCetWritingTask', () => {
  it('fills the state from item 0 of writes', async () => {
    const state = createWritingState()
    // The second task is there to show that only item 0 is used.
    const fetchPaper = vi.fn(async () => ({ writes: [{ question: 'Q', text1: 'E', comment: 'C', translate: 'T' }, { question: 'other' }] }))
    await loadCetWritingTask(state, { levelId: 20, testtime: '20240601' }, { fetchPaper, toast: vi.fn(), log: quiet })
    expect(fetchPaper).toHaveBeenCalledWith({ levelId: 20, testtime: '20240601' })
    expect(state).toMatchObject({ prompt: '<p>Q</p>', model: '<p>E</p>', explain: '<p>C</p>', translation: '<p>T</p>' })
  })

  // The rows cover a missing list, an empty one, a value that is no list and no paper at all. All
  // four must end in the same message rather than an exception.
  it.each([[{}], [{ writes: [] }], [{ writes: 'x' }], [null]])('no task in %j: toast and the no-task prompt', async (paper) => {
    const state = createWritingState()
    const toast = vi.fn()
    await loadCetWritingTask(state, { levelId: 21, testtime: '1' }, { fetchPaper: async () => paper as never, toast, log: quiet })
    expect(toast).toHaveBeenCalledWith('本套卷暂无写作题')
    // A paper that loaded but has no task overwrites the placeholders, unlike a failed fetch,
    // which leaves them in place.
    expect(state).toMatchObject({ prompt: NO_TASK_PROMPT, model: '', explain: '', translation: '' })
  })

  it('a failed fetch toasts and leaves the state', async () => {
    const state = createWritingState()
    const toast = vi.fn()
    // The rejection must be handled inside the loader: it surfaces as a toast, and the awaited
    // call still resolves.
    await loadCetWritingTask(state, { levelId: 20, testtime: '1' }, { fetchPaper: async () => Promise.reject(new Error('HTTP 500')), toast, log: quiet })
    expect(toast).toHaveBeenCalledWith('写作题加载失败')
    expect(state).toEqual(createWritingState())
  })
})

/**
 * The body travels as text, as the loader has to parse it itself. A string is passed through
 * unchanged, which lets a case send something that is not JSON.
 */
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body), header: {} })

describe('loadEnWritingTask', () => {
  const file = {
    code: 0,
    timu: '<p>Write   about \nthe <img src="https://h/p.png"> picture.</p>',
    content: '<p><strong>范文：</strong></p><p>Essay <img src="https://h/a.blob"></p><p><strong>翻译：</strong></p><p>译文</p>',
    media: { audio: ' https://h/a.mp3 ' },
  }

  it('splits the file, cleans the texts and reads the media', async () => {
    const state = createWritingState()
    const get = vi.fn(async () => ok(file))
    expect(await loadEnWritingTask(state, { src: SRC }, { get, toast: vi.fn(), log: quiet, base: BASE })).toBe(true)
    expect(get).toHaveBeenCalledWith({ url: SRC, method: 'GET' })
    // The prompt only has its blanks squeezed, so its picture address gains no format parameter.
    // The model's picture goes through both steps: .blob becomes .png, then the parameter is
    // appended.
    expect(state.prompt).toBe('<p>Write about the <img src="https://h/p.png"> picture.</p>')
    expect(state.model).toBe('<p>Essay <img src="https://h/a.png?x-oss-process=image/format,png"></p>')
    expect(state.explain).toBe('<p><strong>翻译：</strong></p><p>译文</p>')
    // The audio address is trimmed, and media the file does not name are empty strings rather than
    // undefined.
    expect(state.media).toEqual({ mp3: 'https://h/a.mp3', analysis: '', translate: '', word: '' })
  })

  it('without markers the model and the explanation are the whole content', async () => {
    const state = createWritingState()
    await loadEnWritingTask(state, { src: SRC }, { get: async () => ok({ code: 0, timu: 't', content: '<p>All</p>' }), toast: vi.fn(), log: quiet, base: BASE })
    // Splitting finds no extra part here, so the explanation falls back to the whole content
    // instead of being blank.
    expect([state.model, state.explain]).toEqual(['<p>All</p>', '<p>All</p>'])
  })

  // In the third column null means that no request may be made, and 'throw' stands for a transport
  // error. The code has to be the number 0, so the text "0" is a failure, and an empty msg gives
  // way to the general message.
  it.each([
    ['no src', {}, null, '缺少写作题地址'],
    ['a src on another host', { src: 'https://evil.example/static/tiku/en/17/2025/dzw.json' }, null, '缺少写作题地址'],
    ['a src of another file type', { src: `${BASE}/17/2025/fy.json` }, null, '缺少写作题地址'],
    ['a transport failure', { src: SRC }, 'throw', '网络错误'],
    ['code "0" as text', { src: SRC }, ok({ code: '0', msg: '' }), '获取写作题失败'],
    ['a failure message', { src: SRC }, ok({ code: 1, msg: '题目不存在' }), '题目不存在'],
    ['a body that is no JSON', { src: SRC }, ok('<html>'), '获取写作题失败'],
  ])('%s: its toast, and the sheets have nothing to show', async (_name, query, answer, toastText) => {
    const state = createWritingState()
    const toast = vi.fn()
    const get = vi.fn(async () => {
      if (answer === 'throw') throw new Error('request:fail timeout')
      return answer as HttpResponse
    })
    expect(await loadEnWritingTask(state, query, { get, toast, log: quiet, base: BASE })).toBe(false)
    expect(toast).toHaveBeenCalledWith(toastText)
    if (answer === null) expect(get).not.toHaveBeenCalled()
    // The placeholders of a fresh state must be cleared too; otherwise the sheets would show them
    // as if they were loaded text.
    expect([state.model, state.explain]).toEqual(['', ''])
    expect([state.model, state.explain]).not.toContain(INITIAL_MODEL_ESSAY)
    expect(state.explain).not.toBe(INITIAL_EXPLANATION)
  })
})
