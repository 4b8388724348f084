/*
 * Covers how a listening part file becomes questions, transcript, audio address and word entries,
 * and how its coordinates are read and fetched. readListeningFile is fed objects built here;
 * apiCetListening runs against a mocked apiGet, so the paths it asks for can be checked. Unusable
 * coordinates have to stop before any request is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well
 * to exist in time.
 */
const request = vi.hoisted(() => ({ apiGet: vi.fn(async (_p: string) => ({ itemNum: 1 }) as unknown) }))
vi.mock('@/common/api/request', () => request)

import { apiCetListening } from '@/common/api/cet-listening'
import { listeningParams, listeningParamsUsable, readListeningFile } from '@/pages/cet/do/listening-logic'

/**
 * Builds one item with deliberately uneven data: an answer with blanks around it, options labelled
 * in different ways or not at all, a single translated option, and an explain row numbered 0.
 */
const item = (first: number, sentences: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) => ({
  answer: [
    { number: String(first), question: `Q${first}`, questionCN: `问${first}`, answer: ' b ', answerA: 'A. One', answerB: 'B) Two', answerC: 'Three', answerD: 'D：Four', answerACN: '一' },
  ],
  textList: sentences,
  explain: [
    { number: 0, explains: 'ignored', knowledge: 'zero n. 零' },
    { number: first, explains: `解析${first}`, knowledge: 'Bridge n. 桥\nbridge v. 架桥\nlink 连接\n人行天桥' },
  ],
  ...extra,
})

const file = {
  itemNum: '3',
  src: 'https://m.test/part.ogg',
  item1: item(1, [{ sentence: 'First.', timing: 0 }]),
  item2: item(2, [
    { sentence: 'B', numberIndex: 2 },
    { sentence: '', numberIndex: 0 },
    { sentence: 'A1', number: 1 },
    { sentence: 'A2', numberIndex: '1' },
    { sentenceCN: 'no sentence', numberIndex: 0 },
  ], { sound: 'https://m.test/2.ogg' }),
  item3: { textList: [{ sentence: 'No questions here.' }] },
}

describe('reading a listening part file', () => {
  it('seq 2 takes only the second item; its transcript sorted by order, stable, rows without a sentence dropped', () => {
    const c = readListeningFile(file, '2')
    expect(c.questions.map((q) => q.id)).toEqual(['2'])
    // The sort key may be numberIndex or number, as text or as a number. A1 and A2 both have 1 and
    // keep their file order, then B follows with 2. The rows with key 0 would come first but have
    // no sentence.
    expect(c.sentences.map((s) => s.sentence)).toEqual(['A1', 'A2', 'B'])
    // The item's own sound takes precedence over the address of the whole part.
    expect(c.audioSrc).toBe('https://m.test/2.ogg')
    const q = c.questions[0]!
    expect(q.options.map((o) => o.text)).toEqual(['One', 'Two', 'Three', 'Four'])
    // The answer ' b ' is trimmed and upper-cased to match an option letter; a missing translation
    // becomes ''.
    expect([q.correct, q.analysis, q.stemCn, q.options[0]!.textCn, q.options[1]!.textCn]).toEqual(['B', '解析2', '问2', '一', ''])
  })

  // None of these names one of the three items, '4' being just past the end. The whole part is
  // read instead, and item3 adds no question because it has no answers.
  it.each(['0', '', '4', 'x', '1.5'])('seq %j takes every item with answers and the first transcript', (seq) => {
    const c = readListeningFile(file, seq)
    expect(c.questions.map((q) => q.id)).toEqual(['1', '2'])
    expect(c.sentences.map((s) => s.sentence)).toEqual(['First.'])
    expect(c.audioSrc).toBe('https://m.test/part.ogg')
  })

  it('knowledge lines give entries in file order; explain rows numbered 0 are ignored', () => {
    const c = readListeningFile(file, '1')
    // Keys are lower-cased but duplicates stay, so noun and verb remain separate entries. The line
    // without an English word yields nothing.
    expect(c.knowledge).toEqual([
      { key: 'bridge', entry: { en: 'Bridge', pos: 'n.', items: [{ typename: '', title: '桥' }] } },
      { key: 'bridge', entry: { en: 'bridge', pos: 'v.', items: [{ typename: '', title: '架桥' }] } },
      { key: 'link', entry: { en: 'link', pos: '', items: [{ typename: '', title: '连接' }] } },
    ])
  })

  it.each([
    [{}, true, { level: 20, stem: '', part: 'LA', seq: '' }],
    [{ level: '21', listen_testtime: ' 20240601 ', part: 'lc', seq: '3' }, true, null],
    [{ level: '0', listen_testtime: 't', part: 'LA' }, false, null],
    [{ level: 'x', listen_testtime: 't' }, false, null],
    [{ listen_testtime: '../t' }, false, null],
    [{ listen_testtime: 't', part: 'LD' }, false, null],
  ])('coordinates of %o', (q, usableWithStem, exact) => {
    const p = listeningParams(q)
    if (exact) expect(p).toEqual(exact)
    // A blank stem is filled in only for cases meant to pass, so the others must fail on their own
    // level, stem or part.
    expect(listeningParamsUsable({ ...p, stem: p.stem || (usableWithStem ? 'stem' : p.stem) })).toBe(usableWithStem)
  })
})

describe('apiCetListening', () => {
  beforeEach(() => request.apiGet.mockClear())

  it('asks nothing for blank or odd coordinates', async () => {
    expect(await apiCetListening({ level: '', listenTesttime: 't', part: 'LA' })).toEqual({ LA: {}, LB: {}, LC: {} })
    // A path-like value is refused before the request, yet the asked part still appears with an
    // empty object.
    expect(await apiCetListening({ level: '20', listenTesttime: 't/../x', part: 'LA' })).toEqual({ LA: {} })
    expect(await apiCetListening({ level: '20', listenTesttime: 't', part: 'LZ' })).toEqual({ LZ: {} })
    expect(request.apiGet).not.toHaveBeenCalled()
  })

  it('one part by its upper-cased code, or all three', async () => {
    expect(await apiCetListening({ level: 20, listenTesttime: '20240601', part: 'lb' })).toEqual({ LB: { itemNum: 1 } })
    expect(request.apiGet.mock.calls.map((c) => c[0])).toEqual(['/static/tiku/cet/20/20240601_LB.json'])
    const all = await apiCetListening({ level: 20, listenTesttime: '20240601' })
    expect(Object.keys(all)).toEqual(['LA', 'LB', 'LC'])
    // One call for the single part and three for the full set; the counter was not cleared in
    // between.
    expect(request.apiGet).toHaveBeenCalledTimes(4)
  })
})
