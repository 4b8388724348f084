/*
 * Exercises the logic under the practice screens as plain functions, in the order a learner meets
 * it: option texts and their marking, grading and reports, word look-up and its exports, then
 * transcript and audio timing. Several functions judge the same answer by different rules, so the
 * tables set them side by side, and one table checks that they agree on letter case. Dictionary
 * answers pass through foundSymbol first, and its result is what entryFromAnswer builds from.
 */
import { describe, expect, it } from 'vitest'
import {
  answerStatus,
  explanationHtml,
  gradeBlanks,
  nextOpen,
  optionStateClass,
  questionStatus,
  reportAnswer,
  stripOptionPrefix,
} from '@/common/practice/answer-logic'
import {
  dictionaryUrl,
  entryFromAnswer,
  foundSymbol,
  knowledgeEntry,
  listeningExportText,
  lookUpKey,
  splitKnowledgeLines,
  standardExportText,
  wordOfLink,
} from '@/common/practice/word-logic'
import {
  buildAudioSegments,
  buildTranscriptHtml,
  formatPlayTime,
  nextRate,
  rateLabel,
  segmentAt,
  sentenceModeIndex,
} from '@/common/practice/listening-sync'
import { escapeHtml } from '@/common/practice/html-text'

describe('option texts', () => {
  // A prefix is one letter from A to D in either case plus a separator. It is stripped repeatedly,
  // so "A. B.Two" gives "Two", while "Apple pie" lacks the separator and E lies outside the range.
  it.each([
    ['', ''],
    ['A. Two years.', 'Two years.'],
    ['b、 Two years.', 'Two years.'],
    ['C) Two years.', 'Two years.'],
    ['D：Two years.', 'Two years.'],
    ['A.Two years.', 'Two years.'],
    ['A. B.Two', 'Two'],
    ['  Two years.  ', 'Two years.'],
    ['E. Five', 'E. Five'],
    ['Apple pie', 'Apple pie'],
  ])('stripOptionPrefix(%j) = %j', (input, out) => {
    expect(stripOptionPrefix(input)).toBe(out)
  })
})

describe('option and status classes', () => {
  // The rules differ most when nothing was chosen: listening and enBlank mark the option empty
  // once answers show, whereas cetBlank marks the correct option right and uses empty when no
  // correct letter is known. The on rule keeps its mark even after the reveal.
  it.each([
    // rule, key, choice, correct, showAnswer / revealed, classes
    ['listening', 'A', '', 'B', true, ['empty']],
    ['listening', 'A', 'A', 'B', false, ['on']],
    ['listening', 'B', 'A', 'B', false, []],
    ['listening', 'A', 'a', 'B', true, ['wrong']],
    ['listening', 'B', 'A', 'B', true, ['right']],
    ['listening', 'B', 'B', ' b ', true, ['right']],
    ['on', 'C', 'C', 'A', true, ['on']],
    ['enBlank', 'C', 'C', 'A', false, ['on']],
    ['enBlank', 'C', '', 'A', true, ['empty']],
    ['enBlank', 'A', 'C', 'A', true, ['right']],
    ['cetBlank', 'A', '', 'A', true, ['right']],
    ['cetBlank', 'B', '', 'A', true, []],
    ['cetBlank', 'B', '', '', true, ['empty']],
  ] as const)('%s key %s choice %j correct %j (%s) → %j', (rule, key, choice, correct, flag, out) => {
    // One flag goes in under both names, so a row holds whichever of the two its rule reads.
    expect(optionStateClass(rule, { key, choice, correct, showAnswer: flag, revealed: flag })).toEqual(out)
  })

  // Without a known correct letter an answer counts as done, neither right nor wrong.
  it.each([
    ['', 'A', 'empty'],
    ['B', '', 'done'],
    ['b', 'B', 'right'],
    ['C', 'B', 'wrong'],
  ])('answerStatus(%j, %j) = %s', (choice, correct, out) => {
    expect(answerStatus(choice, correct)).toBe(out)
  })

  // The en rule withholds its verdict until revealed, and then a missing correct letter makes the
  // answer wrong. The cet rule judges a given answer at once, and after the reveal shows an
  // unanswered question as right if its letter is known.
  it.each([
    ['en', '', 'A', true, 'empty'],
    ['en', 'A', 'A', false, 'done'],
    ['en', 'A', 'A', true, 'right'],
    ['en', 'B', '', true, 'wrong'],
    ['cet', '', 'A', true, 'right'],
    ['cet', '', '', true, 'empty'],
    ['cet', '', 'A', false, 'empty'],
    ['cet', 'B', 'A', false, 'wrong'],
  ] as const)('questionStatus %s answer %j correct %j revealed %s → %s', (rule, a, c, revealed, out) => {
    expect(questionStatus(rule, a, c, revealed)).toBe(out)
  })

  it('reports: question lists upper-case and need a known correct letter', () => {
    expect(reportAnswer(' b ', 'B', true)).toEqual({ uanswer: 'B', isright: true })
    expect(reportAnswer('A', '', true)).toEqual({ uanswer: 'A', isright: false })
    // keys compare in one case everywhere: a key judged right on the card is reported right
    expect(reportAnswer('a', 'A', false)).toEqual({ uanswer: 'a', isright: true })
    expect(reportAnswer('B', 'A', false)).toEqual({ uanswer: 'B', isright: false })
    // Two empty strings are equal, yet an unanswered question must not be reported as right.
    expect(reportAnswer('', '', false)).toEqual({ uanswer: '', isright: false })
  })

  it.each([
    ['reported', () => reportAnswer('B', ' b ', false).isright],
    ['graded', () => gradeBlanks({ 0: 'B' }, ['b'], 1).right === 1],
    ['shown on the card', () => questionStatus('en', 'B', 'b', true) === 'right' && questionStatus('cet', 'b', 'B', true) === 'right'],
    ['marked on the option', () => optionStateClass('enBlank', { key: 'B', choice: 'B', correct: 'b', revealed: true }).includes('right')],
  ])('a lower-case key in the file is %s right', (_what, check) => {
    expect(check()).toBe(true)
  })

  // With raw set the line breaks stay as they are; otherwise they become <br/>, and markup
  // survives unless the input is declared plain text.
  it.each([
    ['a\nb <i>', false, false, 'a<br/>b <i>'],
    ['a\r\nb', true, false, 'a\r\nb'],
    // a plain-text explanation (English reading) is escaped before its line breaks become <br/>
    ['<img src=x onerror=alert(1)>\nnext', false, true, '&lt;img src=x onerror=alert(1)&gt;<br/>next'],
  ])('explanationHtml(%j, raw %s, text %s)', (analysis, raw, isText, html) => {
    expect(explanationHtml(analysis, raw, isText)).toBe(html)
  })

  it('grading and the next open blank', () => {
    // Blank 0 matches, blank 1 has B against C, blank 2 is unanswered, and blank 3 has an answer
    // but an empty key, which counts as wrong: 1 right + 2 wrong + 1 missed = 4.
    expect(gradeBlanks({ 0: 'A', 1: 'B', 3: 'D' }, ['A', 'C', 'C', ''], 4)).toEqual({ miss: [2], right: 1, wrong: 2, total: 4 })
    const open = (set: number[]) => (i: number) => set.includes(i)
    // fromNext starts one past the current blank, wraps round and tries the current one last,
    // which is why 2 can return itself. afterThenBefore leaves the current blank out, so the same
    // open set gives -1 there.
    expect(nextOpen(5, 3, open([1, 4]), 'fromNext')).toBe(4)
    expect(nextOpen(5, 4, open([1]), 'fromNext')).toBe(1)
    expect(nextOpen(5, 2, open([2]), 'fromNext')).toBe(2)
    expect(nextOpen(5, 2, open([]), 'fromNext')).toBe(-1)
    expect(nextOpen(5, 2, open([0, 2]), 'afterThenBefore')).toBe(0)
    expect(nextOpen(5, 2, open([2]), 'afterThenBefore')).toBe(-1)
  })
})

describe('look-up keys and dictionary answers', () => {
  // The key keeps lower-case a to z and hyphens; other characters are dropped rather than
  // converted, so é vanishes and a number leaves an empty key.
  it.each([
    ['Library,', 'library'],
    ['well-known', 'well-known'],
    ["don't", 'dont'],
    ['2024', ''],
    ['“Café”', 'caf'],
    ['', ''],
  ])('lookUpKey(%j) = %j', (w, key) => {
    expect(lookUpKey(w)).toBe(key)
  })

  it('link addresses: only "wd://" ones name a word', () => {
    expect(wordOfLink('wd://well-known')).toBe('well-known')
    expect(wordOfLink('wd://%E5%A5%BD')).toBe('好')
    expect(wordOfLink('https://x.test/')).toBeNull()
  })

  it('sends the key only when one is set', () => {
    expect(dictionaryUrl('https://d.test/', 'go', '')).toBe('https://d.test/api/dictionary.php?w=go&type=json')
    expect(dictionaryUrl('https://d.test', 'a b', 'K')).toBe('https://d.test/api/dictionary.php?w=a%20b&key=K&type=json')
  })

  it('found answers and the entries built from them', () => {
    expect(foundSymbol(500, { symbols: [{}] })).toBeNull()
    expect(foundSymbol(200, { word_name: 'x', symbols: [] })).toBeNull()
    expect(foundSymbol(200, null)).toBeNull()
    // means may be a list, joined with ；, or a plain string. An empty ph_am leaves out the 美 part,
    // and a part without fields still yields an item with empty texts.
    const body = { word_name: 'progress', symbols: [{ ph_en: 'ˈprəʊ', ph_am: '', parts: [{ part: 'n.', means: ['进步', '进展'] }, { part: 'v.', means: '前进' }, {}] }] }
    expect(entryFromAnswer(body, 'progress', foundSymbol(200, body)!)).toEqual({
      en: 'progress',
      pos: '英 [ˈprəʊ]',
      items: [{ typename: 'n.', title: '进步；进展' }, { typename: 'v.', title: '前进' }, { typename: '', title: '' }],
    })
    // With no word_name in the answer, the look-up key serves as the entry's word.
    const bare = { symbols: [{ ph_en: 'a', ph_am: 'b' }] }
    expect(entryFromAnswer(bare, 'key', foundSymbol(200, bare)!)).toEqual({ en: 'key', pos: '英 [a]  美 [b]', items: [] })
  })

  it('knowledge lines give cache entries', () => {
    expect(splitKnowledgeLines(' footbridge n. 人行天桥 \r\n\n link v. 连接\n')).toEqual(['footbridge n. 人行天桥', 'link v. 连接'])
    // The key is lower-cased for look-up while en keeps the spelling of the line.
    expect(knowledgeEntry('Footbridge n. 人行天桥')).toEqual({ key: 'footbridge', entry: { en: 'Footbridge', pos: 'n.', items: [{ typename: '', title: '人行天桥' }] } })
    expect(knowledgeEntry('well-known 著名的')).toEqual({ key: 'well-known', entry: { en: 'well-known', pos: '', items: [{ typename: '', title: '著名的' }] } })
    expect(knowledgeEntry('人行天桥')).toBeNull()
  })
})

describe('exports', () => {
  it('standard form keeps the blanks of empty fields', () => {
    expect(standardExportText([{ en: 'habit', pos: '', items: [{ typename: '', title: '习惯' }], saveTime: 1 }])).toBe('本篇生词本 (1词):\n\nhabit  \n   习惯\n\n')
  })
  it('listening form has blocks between empty lines and no closing line feed', () => {
    const text = listeningExportText([
      { en: 'link', pos: '英 [lɪŋk]', items: [{ typename: 'v.', title: '连接' }], saveTime: 2 },
      { en: 'swap', pos: '', items: [{ typename: '', title: '交换' }], saveTime: 1 },
    ])
    // Unlike the standard form, an empty pos takes its blanks with it, so "2. swap" ends right
    // after the word.
    expect(text).toBe('--- 本篇专属生词本 ---\n\n1. link  英 [lɪŋk]\n  v. 连接\n\n2. swap\n  交换')
  })
})

describe('transcript and audio timing', () => {
  it('escapes what it shows and links each word', () => {
    // Links are laid over escaped text: the visible part keeps its symbols, as in src=x, while the
    // address holds the cleaned key srcx. Outer quotes and (1) stay outside the link, 2024 gets
    // none because its key is empty, and the known-word callback receives the lower-case key.
    const html = buildTranscriptHtml('<img src=x onerror=alert(1)> Tom & "well-known" 2024!', ' Female ', (k) => k === 'tom')
    expect(html).toBe(
      '<b class="spk spk--f">[女]:</b>&nbsp;&nbsp;<a class="wd" href="wd://img">&lt;img</a> <a class="wd" href="wd://srcx">src=x</a> ' +
        '<a class="wd" href="wd://onerroralert">onerror=alert</a>(1)&gt; <a class="wd wd--known" href="wd://tom">Tom</a> &amp; "' +
        '<a class="wd" href="wd://well-known">well-known</a>" 2024!',
    )
  })

  it.each([
    ['', ''],
    ['M', '<b class="spk spk--m">[男]:</b>&nbsp;&nbsp;'],
    ['男声', '<b class="spk spk--m">[男]:</b>&nbsp;&nbsp;'],
    ['2', '<b class="spk spk--f">[女]:</b>&nbsp;&nbsp;'],
    ['<i>Host</i>', '<b class="spk spk--o">[&lt;i&gt;Host&lt;/i&gt;]:</b>&nbsp;&nbsp;'],
  ])('speaker %j', (sex, tag) => {
    expect(buildTranscriptHtml('Hi', sex)).toBe(`${tag}<a class="wd" href="wd://hi">Hi</a>`)
  })

  it('escapeHtml', () => {
    expect(escapeHtml('a<b>&"\'')).toBe('a&lt;b&gt;&amp;"\'')
    expect(escapeHtml('"\'', { quotes: true })).toBe('&quot;&#39;')
  })

  // A segment ends where the next row starts if that is later, otherwise 4 seconds after its own
  // start: 5 followed by 5 ends at 9. moretiming wins over timing. The row with x is dropped and
  // gives its neighbour no end, so 1.5 runs to 5.5 even though the next segment starts at 3.
  it.each([
    [[{ timing: 0 }, { timing: 5 }, { timing: 5 }], [{ start: 0, end: 5 }, { start: 5, end: 9 }, { start: 5, end: 9 }]],
    [[{ moretiming: '1.5', timing: 1 }, { timing: 'x' }, { timing: 3 }], [{ start: 1.5, end: 5.5 }, { start: 3, end: 7 }]],
    [[{}, { timing: 2 }], [{ start: 0, end: 2 }, { start: 2, end: 6 }]],
    [[], []],
  ])('buildAudioSegments(%j)', (rows, segs) => {
    expect(buildAudioSegments(rows)).toEqual(segs)
  })

  it('the current sentence starts 0.2 s early and none is current past the end', () => {
    const segs = [{ start: 1, end: 3 }, { start: 3, end: 5 }]
    // At 0.8 the first sentence is current, 0.2 before its start of 1. At 2.9 the second one's
    // early start of 2.8 has passed, but the first match wins until the first sentence ends, with
    // 3 still included.
    expect([0, 0.7, 0.8, 2.9, 3, 4.9, 5.1].map((t) => segmentAt(segs, t))).toEqual([-1, -1, 0, 0, 0, 1, -1])
    // Sentence mode needs some sentence to play, so times before the start or past the end go to
    // the first or last one instead of -1.
    expect(sentenceModeIndex(segs, 0)).toBe(0)
    expect(sentenceModeIndex(segs, 3.5)).toBe(1)
    expect(sentenceModeIndex(segs, 9)).toBe(1)
  })

  // Seconds are cut, not rounded, and minutes run on past 59 with no hours field; NaN and Infinity
  // show as zero.
  it.each([
    [0, '00:00'], [NaN, '00:00'], [Infinity, '00:00'], [65.9, '01:05'], [3600, '60:00'], [6000, '100:00'], [9.99, '00:09'],
  ])('formatPlayTime(%s) = %s', (s, out) => {
    expect(formatPlayTime(s)).toBe(out)
  })

  it('rates cycle with their labels', () => {
    const seen: string[] = []
    let r = 1
    for (let i = 0; i < 5; i++) {
      seen.push(rateLabel(r))
      r = nextRate(r)
    }
    expect(seen).toEqual(['1.0倍', '1.3倍', '1.5倍', '2.0倍', '1.0倍'])
    // A rate outside the cycle goes back to 1.
    expect(nextRate(0.75)).toBe(1)
  })
})
