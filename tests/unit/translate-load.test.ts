/*
 * Covers how a translation exercise is located, fetched and turned into lines, reference texts and
 * labels. A paper address from the query must pass `acceptPaperSrc` before it is used. The CET
 * loader asks an injected `fetchPaper` by level and test time, while the English one works out
 * subject and year and tries its candidate addresses in turn through an injected `get`. Failed or
 * unusable answers end in an empty build, not in an exception.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform/http'
import { acceptPaperSrc, TRANSLATE_FILE_NAMES, WRITING_FILE_NAMES } from '@/common/papers/paper-src'
import { buildCetTranslateQuestions, decodeHtmlEntities, loadCetTranslate, shownTaskTexts, translateLevelNumber } from '@/common/papers/translate-cet'
import { enTranslateCandidates, loadEnTranslatePassage, resolveEnSubjectId, resolveEnYear } from '@/common/papers/translate-en'

const quiet = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
/**
 * Scheme, host, port and folder of an accepted address are all measured against this value.
 */
const BASE = 'https://web.example/static/tiku/en'

describe('acceptPaperSrc', () => {
  it.each([
    ['the paper folder on the web host', `${BASE}/17/2025/fy.json`, TRANSLATE_FILE_NAMES, `${BASE}/17/2025/fy.json`],
    ['http on the same origin is refused when the base is https', 'http://web.example/static/tiku/en/17/2025/fy.json', TRANSLATE_FILE_NAMES, ''],
    ['a query is kept', `${BASE}/18/2021/xzw.json?v=2`, WRITING_FILE_NAMES, `${BASE}/18/2021/xzw.json?v=2`],
    ['another host', 'https://evil.example/static/tiku/en/17/2025/fy.json', TRANSLATE_FILE_NAMES, ''],
    ['a look-alike host', 'https://web.example.evil.example/static/tiku/en/17/2025/fy.json', TRANSLATE_FILE_NAMES, ''],
    ['another port', 'https://web.example:8443/static/tiku/en/17/2025/fy.json', TRANSLATE_FILE_NAMES, ''],
    ['user info', 'https://x@web.example/static/tiku/en/17/2025/fy.json', TRANSLATE_FILE_NAMES, ''],
    ['outside the folder', 'https://web.example/static/tiku/cet/20/fy.json', TRANSLATE_FILE_NAMES, ''],
    ['dot segments leaving the folder', `${BASE}/../../api/fy.json`, TRANSLATE_FILE_NAMES, ''],
    ['encoded dot segments', `${BASE}/%2e%2e/%2e%2e/x/fy.json`, TRANSLATE_FILE_NAMES, ''],
    ['an encoded slash', `${BASE}/17%2F..%2F..%2Fx/fy.json`, TRANSLATE_FILE_NAMES, ''],
    ['a file of another type', `${BASE}/17/2025/dzw.json`, TRANSLATE_FILE_NAMES, ''],
    ['a writing file on the writing screen', `${BASE}/17/2025/dzw.json`, WRITING_FILE_NAMES, `${BASE}/17/2025/dzw.json`],
    ['a relative address', '/static/tiku/en/17/2025/fy.json', TRANSLATE_FILE_NAMES, ''],
    ['a script address', 'javascript:alert(1)//fy.json', TRANSLATE_FILE_NAMES, ''],
    ['a protocol-relative address', '//web.example/static/tiku/en/17/2025/fy.json', TRANSLATE_FILE_NAMES, ''],
    ['nothing', undefined, TRANSLATE_FILE_NAMES, ''],
  ])('%s', (_name, src, names, out) => {
    // The result is the address unchanged or empty text. Comparing the start of the text is not
    // enough: with dot segments an address can begin with the base and still resolve to
    // /static/api/fy.json. URL parsing treats %2e%2e as dots too, but leaves %2F as it is, so an
    // encoded slash needs its own check. The file name must be in the given list, which is why
    // dzw.json passes only with the writing names.
    expect(acceptPaperSrc(src, names, BASE)).toBe(out)
  })
})

describe('decodeHtmlEntities', () => {
  it.each([
    ['&nbsp;&MDASH;&ndash;&hellip;&middot;', ' —–…·'],
    ['&ldquo;a&rdquo; &lsquo;b&rsquo;', '“a” ‘b’'],
    ['&lt;b&gt;x&lt;/b&gt; &amp; &quot;q&quot;', '<b>x</b> & "q"'],
    ['&amp;lt;', '&lt;'],
    ['&copy; stays', '&copy; stays'],
    ['', ''],
  ])('%j', (input, out) => {
    // Decoding happens once: '&amp;lt;' becomes '&lt;' and not '<', so the ampersand may not be
    // replaced ahead of the others. Names match in any letter case, and unknown ones stay as they
    // are.
    expect(decodeHtmlEntities(input)).toBe(out)
  })
})

describe('buildCetTranslateQuestions', () => {
  it('numbers, texts, line breaks and labels', () => {
    const b = buildCetTranslateQuestions([
      { number: '0', question: '  一  ', text: 'A\r\nB', comment: 'C' },
      { number: 'x', question: '', name: '二' },
      { number: 5, question: '', name: '', text: '', comment: '' },
      {},
    ])
    // A number that is 0, not numeric or missing is replaced by the position counted from 1, which
    // is how 4 can follow 5. Keys use the index instead, so they stay distinct even if two numbers
    // are equal. A blank question falls back to the name.
    expect(b.lines).toEqual([
      { type: 'uline', no: 1, idx: 0, text: '一', key: 'u-0' },
      { type: 'uline', no: 2, idx: 1, text: '二', key: 'u-1' },
      { type: 'uline', no: 5, idx: 2, text: '', key: 'u-2' },
      { type: 'uline', no: 4, idx: 3, text: '', key: 'u-3' },
    ])
    // Missing text stays empty and gets no paragraph tags, so that the fallback wording can still
    // take its place when shown.
    expect(b.references).toEqual(['<p>A<br/>B</p>', '', '', ''])
    expect(b.explanations).toEqual(['<p>C</p>', '', '', ''])
    expect(b.labels).toEqual(['1题', '2题', '5题', '4题'])
  })

  it('shown texts decode entities and fall back', () => {
    expect(shownTaskTexts('', undefined)).toEqual({ explain: '本题无官方解析', answer: '本题暂无参考答案' })
    // The doubly encoded sign becomes '&lt;', which a page shows as a character and does not read
    // as the start of a tag.
    expect(shownTaskTexts('<p>a &amp;lt; b</p>', '<p>&ldquo;x&rdquo;</p>')).toEqual({ explain: '<p>a &lt; b</p>', answer: '<p>“x”</p>' })
  })
})

describe('loadCetTranslate', () => {
  it.each([
    ['translates', { translates: [{ question: '一' }] }, 1],
    ['translation.translates', { translation: { translates: [{ question: '一' }, { question: '二' }] } }, 2],
    ['none', { translation: {} }, 0],
  ])('reads %s', async (_name, paper, count) => {
    // The list may stand at the top of the paper or under `translation`; with neither there are no
    // lines.
    const b = await loadCetTranslate({ level: '20', testtime: '20240601' }, { fetchPaper: async () => paper, log: quiet })
    expect(b.lines).toHaveLength(count)
  })

  it('level wins over levelId; a blank key asks nothing; a failed fetch builds nothing', async () => {
    const fetchPaper = vi.fn(async () => ({}))
    await loadCetTranslate({ level: ' 21 ', levelId: '20', testtime: ' 1 ' }, { fetchPaper, log: quiet })
    // The level is trimmed and beats levelId '20'; the test time is trimmed as well.
    expect(fetchPaper).toHaveBeenCalledWith({ levelId: '21', testtime: '1' })
    fetchPaper.mockClear()
    // The test time is missing, so the result is empty without a request.
    expect((await loadCetTranslate({ levelId: '20' }, { fetchPaper, log: quiet })).lines).toEqual([])
    expect(fetchPaper).not.toHaveBeenCalled()
    const failing = async () => Promise.reject(new Error('HTTP 404'))
    // The rejection is caught inside the loader, and the caller gets a build without lines.
    expect((await loadCetTranslate({ level: '20', testtime: '1' }, { fetchPaper: failing, log: quiet })).lines).toEqual([])
    expect(translateLevelNumber({ levelId: '21' })).toBe(21)
    expect(translateLevelNumber({ level: 'x' })).toBe(0)
  })
})

describe('English translation loading', () => {
  it.each([
    ['pid names the subject', { pid: '18', subject: 'en1' }, '18'],
    ['the English list: gpid as group_id, subject en2', { group_id: '0', subject: 'en2' }, '18'],
    ['the English list: subject en1', { group_id: '2', subject: 'en1' }, '17'],
    ['the subject folder of src', { group_id: '0', src: `${BASE}/18/2021/fy.json` }, '18'],
    ['a group id that names a subject', { gpid: '18' }, '18'],
    ['a group id that does not', { group_id: '2' }, '17'],
    ['nothing', {}, '17'],
  ])('subject id: %s', (_name, q, id) => {
    // The pid decides even against the subject: '18' wins over 'en1', which alone would give '17'.
    // A group id counts only when it is itself a subject id, so '18' is taken and '2' is not; with
    // nothing usable the answer is '17'.
    expect(resolveEnSubjectId(q, BASE)).toBe(id)
  })

  it('year and candidates', () => {
    expect(resolveEnYear({ year: '2021' })).toBe(2021)
    // The date is passed in so that the fallback to the current year does not depend on the day of
    // the run; month 0 is January.
    expect(resolveEnYear({ year: 'x' }, new Date(2026, 0, 1))).toBe(2026)
    // An accepted src comes first, followed by the address built from subject and year. A refused
    // src is left out, and when both are the same address it appears once, so it is not requested
    // twice.
    expect(enTranslateCandidates({ src: `${BASE}/18/2019/fy.json` }, '18', 2023, BASE)).toEqual([`${BASE}/18/2019/fy.json`, `${BASE}/18/2023/fy.json`])
    expect(enTranslateCandidates({ src: 'https://evil.example/fy.json' }, '17', 2025, BASE)).toEqual([`${BASE}/17/2025/fy.json`])
    expect(enTranslateCandidates({ src: `${BASE}/17/2025/fy.json` }, '17', 2025, BASE)).toEqual([`${BASE}/17/2025/fy.json`])
  })

  const file = { wz: [{ dl_num: 1, content_en: '(1) One.', content_cn: '<p>一。</p>' }] }
  const answer = (statusCode: number, body: unknown): HttpResponse => ({ statusCode, data: JSON.stringify(body), header: {} })

  it('a 404 at src falls back to the built address, built as English II', async () => {
    // The 404 carries a valid JSON object as its body, so the loader has to go by the status to
    // move on to the second address.
    const get = vi.fn(async ({ url }: { url: string }) => (url.includes('/2019/') ? answer(404, { msg: 'no' }) : answer(200, file)))
    const p = await loadEnTranslatePassage({ src: `${BASE}/18/2019/fy.json`, year: '2023', subject: 'en2', group_id: '0' }, { get, log: quiet, base: BASE })
    expect(get.mock.calls.map(([r]) => r.url)).toEqual([`${BASE}/18/2019/fy.json`, `${BASE}/18/2023/fy.json`])
    // The label ends in 段, unlike the 题 of an empty build, which shows that the paragraph in the
    // file was used.
    expect(p.labels).toEqual(['1段'])
  })

  it.each([
    ['a list body', answer(200, [1])],
    ['a null body', answer(200, null)],
    ['a text body', { statusCode: 200, data: 'oops', header: {} }],
    ['a 500', answer(500, file)],
  ])('%s is no file; with both failing the build is empty', async (_name, res) => {
    const get = vi.fn(async () => res)
    const p = await loadEnTranslatePassage({ src: `${BASE}/17/2019/fy.json`, year: '2025' }, { get, log: quiet, base: BASE })
    // The src names 2019 and the query 2025, so there are two candidates, and both must be tried
    // before giving up.
    expect(get).toHaveBeenCalledTimes(2)
    expect(p.paragraphs).toEqual([])
    // Even a build without paragraphs carries one label.
    expect(p.labels).toEqual(['1题'])
  })

  it('a refused src is never fetched', async () => {
    const get = vi.fn(async (_r: { url: string }) => answer(200, file))
    await loadEnTranslatePassage({ src: 'https://evil.example/static/tiku/en/17/2025/fy.json', year: '2025', subject: 'en1' }, { get, log: quiet, base: BASE })
    // The refused address has the right path and only its host differs; the built address must be
    // the sole request.
    expect(get.mock.calls.map(([r]) => r.url)).toEqual([`${BASE}/17/2025/fy.json`])
  })
})
