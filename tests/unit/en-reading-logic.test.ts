/*
 * Checks the functions behind the English reading screen, with two JSON fixtures for questions and
 * article and small tables for the edge cases. The cases start with the page's own address and the
 * choice of question and passage files, then go on to the content: questions, word glosses,
 * paragraphs and media links. Glosses come out in two ways, as marked HTML and as dictionary
 * entries handed to a prefill callback, which the tests gather in a fresh map. Broken or absent
 * input has to give an empty result or null instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import q from './reading-fixtures/en-q.json'
import t from './reading-fixtures/en-t.json'
import { articleKeyOf, buildEnReadingPageUrl } from '@/common/practice/frame-logic'
import type { DictEntry } from '@/stores/wordbook'
import {
  buildParagraphs,
  extractMediaLinks,
  glossWordsInSentence,
  isEnPaperFileUrl,
  meaningToDictEntry,
  normalizeQuestions,
  normPassage,
  parseFileBody,
  resolveEnReadingUrls,
} from '@/pages/english/do/en-reading-logic'

const BASE = 'https://web.example/static/tiku/en'
const cacheOf = () => {
  const cache = new Map<string, DictEntry>()
  // The first entry under a key wins, so a later item for the same word cannot replace the one
  // already stored.
  const prefill = (k: string, e: DictEntry) => {
    if (!cache.has(k)) cache.set(k, e)
  }
  return { cache, prefill }
}

describe('own address', () => {
  it.each([
    [{}, '/pages/english/do/reading'],
    [{ year: '2021', subj: 'en2', src: 'https://h/a b.json' }, '/pages/english/do/reading?year=2021&subject=en2&src=https%3A%2F%2Fh%2Fa%20b.json'],
    // weid and the group id travel along, so reports and the saved words stay the same after a login
    [
      { weid: '2', group_id: '17', year: '2021', subject: 'en1', src: 'x', title: 'T', crumbs: '[]' },
      '/pages/english/do/reading?weid=2&group_id=17&year=2021&subject=en1&src=x',
    ],
    [{ pid: '9', subject: 'en1', subj: 'en2' }, '/pages/english/do/reading?pid=9&subject=en1'],
  ])('%j → %s', (query, url) => {
    // Keys appear in a fixed order, and title and crumbs are left out of the address. The older
    // name subj is written as subject and counts only when subject is absent: with en1 in subject
    // and en2 in subj the result is en1. A space in src becomes %20.
    expect(buildEnReadingPageUrl('/pages/english/do/reading', query)).toBe(url)
  })

  it('the ArticleKey read back from the own address is the one of the first opening', () => {
    const query = { weid: '3', group_id: '17', year: '2021', subject: 'en1', src: `${BASE}/17/2021/t1.json`, title: 'x' }
    // URL needs an absolute address, hence the host put in front. Reading searchParams undoes the
    // percent encoding, so src returns in the form it had in the query, and the key built from it
    // must match.
    const again = Object.fromEntries(new URL(`https://h${buildEnReadingPageUrl('/pages/english/do/reading', query)}`).searchParams)
    expect(articleKeyOf('EnReadingPage', again)).toBe(articleKeyOf('EnReadingPage', query))
    // The key is made of year, subject, weid, group id and the file name without its extension, so
    // a change in one of these parts would file the saved data under another key.
    expect(articleKeyOf('EnReadingPage', query)).toBe('eng_reading_2021_en1_3_17_t1')
  })
})

describe('resolveEnReadingUrls', () => {
  const ctx = { year: '2021', subject: 'en1', base: BASE }
  it.each([
    [`${BASE}/17/2021/t3.json`, `${BASE}/17/2021/q3.json`, `${BASE}/17/2021/t3.json`],
    [`${BASE}/17/2021/T2.json`, `${BASE}/17/2021/q2.json`, `${BASE}/17/2021/T2.json`],
    [`${BASE}/18/2021/q4.json`, `${BASE}/18/2021/q4.json`, `${BASE}/18/2021/t4.json`],
    [`${BASE}/18/2021/Q1.json`, `${BASE}/18/2021/Q1.json`, `${BASE}/18/2021/t1.json`],
    [`${BASE}/18/2021/wx.json`, `${BASE}/18/2021/wx.json`, `${BASE}/18/2021/wx.json`],
    // without src the subject's folder is in the address
    ['', `${BASE}/17/2021/q1.json`, `${BASE}/17/2021/t1.json`],
  ])('%j', (src, questions, passage) => {
    // A name of t or q plus a number leads to its partner with the same number: t3 gives q3 for
    // the questions. The given name keeps its case while the derived one is lower case, so T2
    // pairs with q2. A name outside this pattern, such as wx, serves as both files.
    expect(resolveEnReadingUrls(src, ctx)).toMatchObject({ questions, passage })
  })

  it('English II defaults to its own folder; a year that is not one falls back to 2025', () => {
    // Subject en2 maps to folder 18 and en1 to folder 17. The year becomes part of the path, so
    // text such as ../../x must not get into it.
    expect(resolveEnReadingUrls('', { year: '2019', subject: 'en2', base: BASE }).passage).toBe(`${BASE}/18/2019/t1.json`)
    expect(resolveEnReadingUrls('', { year: '../../x', subject: 'en1', base: BASE }).questions).toBe(`${BASE}/17/2025/q1.json`)
  })

  it.each([
    'https://evil.example/static/tiku/en/17/2021/t1.json',
    'javascript:alert(1)//static/tiku/en/t1.json',
    'http://web.example/static/tiku/en/17/2021/t1.json',
    `${BASE}/../../api/secret/t1.json`,
    'https://web.example/static/tiku/cet/20/t1.json',
    'https://user:pw@web.example/static/tiku/en/t1.json',
    'https://web.example/static/tiku/en/%2e%2e/t1.json',
    '/static/tiku/en/17/2021/t1.json',
  ])('an address the screen may not fetch is replaced by its own: %s', (src) => {
    // The rows differ from the base in host, scheme, folder, user info, dot segments (plain or
    // percent-encoded) or the lack of a host. The resolver then ignores src completely and builds
    // the pair from year and subject, ending at number 1 of folder 17/2021.
    expect(isEnPaperFileUrl(src, BASE)).toBe(false)
    expect(resolveEnReadingUrls(src, ctx)).toMatchObject({ questions: `${BASE}/17/2021/q1.json`, passage: `${BASE}/17/2021/t1.json` })
  })
})

describe('normalizeQuestions (English)', () => {
  const qs = normalizeQuestions(q)
  it('takes the records in numeric key order with number, stem and options', () => {
    // The id 3 stands before 10, which text order would reverse. The number stays '' when the stem
    // offers none, and the four digits of a leading year are left in the stem instead of being
    // taken as a question number.
    expect(qs.map((x) => [x.id, x.no, x.stem])).toEqual([
      ['q21', 21, 'First stem'],
      ['q22', 22, 'Second stem'],
      ['3', '', '只有中文题干'],
      ['10', '', '2021. A year first'],
    ])
    expect(qs[0]!.stemCn).toBe('第一题')
    expect(qs[1]!.stemCn).toBe('')
    // With no English stem the Chinese one fills both fields, so the screen has a text to show.
    // The reverse does not hold: the second question has an English stem and an empty stemCn.
    expect(qs[2]!.stemCn).toBe('只有中文题干')
  })

  it('upper-cases keys and the correct letter, strips option letters, cuts the Chinese to its first reading', () => {
    expect(qs[1]!.options).toEqual([
      { key: 'A', text: 'alpha', textCn: '甲（一）' },
      { key: 'B', text: 'beta', textCn: '' },
    ])
    expect(qs[0]!.options[0]).toEqual({ key: 'A', text: 'alpha', textCn: '第一种读法' })
    expect(qs[2]!.options[0]!.textCn).toBe('丙')
    expect(qs.map((x) => x.correct)).toEqual(['A', 'B', '', ''])
    expect(qs[1]!.analysis).toBe('line one\nline two')
  })

  it.each([[{}], [null], [{ timu: [] }]])('%j gives no questions', (file) => {
    expect(normalizeQuestions(file)).toEqual([])
  })
})

describe('meaningToDictEntry', () => {
  // The meaning may be an object, an array or JSON text, with the word class under part or
  // typename and the text under title or means. Several means are joined with a full-width
  // semicolon. In pos each class appears once, so v., n., v. gives "v. n." while all three items
  // stay. No word, unreadable text or no title gives null.
  it.each([
    ['', [{ part: 'n.', title: 'x' }], null],
    ['word', 'not json', null],
    ['word', [{ part: 'n.', title: '' }], null],
    [' Run ', { typename: 'v.', means: ['跑', '运行'] }, { en: 'Run', pos: 'v.', items: [{ typename: 'v.', title: '跑；运行' }] }],
    [
      'set',
      '[{"part":"v.","title":"放置"},{"part":"n.","means":"一套"},{"part":"v.","title":"设定"}]',
      { en: 'set', pos: 'v. n.', items: [{ typename: 'v.', title: '放置' }, { typename: 'n.', title: '一套' }, { typename: 'v.', title: '设定' }] },
    ],
  ])('%j', (word, meaning, entry) => {
    expect(meaningToDictEntry(word, meaning)).toEqual(entry)
  })
})

describe('glossWordsInSentence', () => {
  it('marks a hyphenated word before a comma, the hyphen out of the key; a phrase marks nothing', () => {
    const { cache, prefill } = cacheOf()
    const html = glossWordsInSentence('Well-known, pleasant spare parts <now>.', t.wenzhang.wzdetail['1'].detail['2'].tjudetail, prefill)
    expect(html).toBe(
      '<a class="wd wd--gloss" href="wd://wellknown"><span class="word-en">Well-known</span><span class="word-cn">著名的</span></a>, ' +
        '<a class="wd wd--gloss" href="wd://pleasant"><span class="word-en">pleasant</span><span class="word-cn">令人愉快的</span></a> spare parts &lt;now&gt;.',
    )
    // the first of two items of one word gives the entry
    expect(cache.get('pleasant')).toEqual({ en: 'pleasant', pos: 'adj.', items: [{ typename: 'adj.', title: '令人愉快的' }] })
    // A phrase still reaches the cache, under its words joined without a space, even though the
    // sentence shows no mark for it.
    expect([...cache.keys()]).toEqual(['wellknown', 'pleasant', 'spareparts'])
  })

  // The glossary may be an array or an object keyed by anything, and a value that is not a record,
  // like 'skip', is passed over. Text outside the marks is escaped in each row, also when no word
  // is marked.
  it.each([
    ['a <b>', [], 'a &lt;b&gt;'],
    ['a <b>', [{ word: 'a', meaning: [{ title: 'latin only' }] }], 'a &lt;b&gt;'],
    ['x.y more', { k: { title: 'more', meaning: { means: ['更多'] } }, j: 'skip' }, 'x.y <a class="wd wd--gloss" href="wd://more"><span class="word-en">more</span><span class="word-cn">更多</span></a>'],
  ])('%j', (sentence, glossary, html) => {
    expect(glossWordsInSentence(sentence, glossary)).toBe(html)
  })
})

describe('normPassage (English)', () => {
  it('orders paragraphs by tag and sentences by number; one language fills both sides', () => {
    const { cache, prefill } = cacheOf()
    const p = normPassage(t, prefill)
    // Sentences of a paragraph are joined with one space. A sentence without English puts its
    // Chinese into the English side, and the other way round, so both lists keep the same length
    // and paragraph n matches on both sides.
    expect(p.en).toEqual(['First <b>bold</b> & more. 只有中文。', 'Well-known, pleasant trees. Second of two.', 'Third.'])
    expect(p.cn).toEqual(['第一。 只有中文。', '著名而宜人的树。 二之二。', 'Third.'])
    expect(p.sent[0]).toEqual([
      { en: 'First <b>bold</b> & more.', cn: '第一。' },
      { en: '只有中文。', cn: '只有中文。' },
    ])
    // Here the sentence is escaped before it is shown as HTML, so the bold tags appear as text,
    // whereas p.en keeps them as they came.
    expect(p.wordHtml[0]).toContain('First &lt;b&gt;bold&lt;/b&gt; &amp; <a class="wd wd--gloss" href="wd://more">')
    expect(cache.has('more')).toBe(true)
  })

  it('tags outside Ⅰ to Ⅹ are ordered as text ("10" before "2"); a missing tag is Ⅰ', () => {
    // The content repeats the tag, so the resulting texts show the sort order directly.
    const recs = ['Ⅱ', '10', 'Ⅰ', '2'].map((tag) => ({ t_d_tag: tag, content_en: tag }))
    expect(buildParagraphs(recs).en).toEqual(['10', '2', 'Ⅰ', 'Ⅱ'])
    expect(buildParagraphs([{ content_en: 'untagged' }, { t_d_tag: 'Ⅱ', content_en: 'two' }]).en).toEqual(['untagged', 'two'])
  })

  it.each([[{}], [{ wenzhang: { wzdetail: 'x' } }], [null]])('%j gives an empty passage', (file) => {
    expect(normPassage(file)).toEqual({ en: [], cn: [], sent: [], wordHtml: [] })
  })
})

describe('extractMediaLinks', () => {
  it('takes MP3 when mp3 is empty and lists absolute http(s) addresses only', () => {
    const m = extractMediaLinks(t)
    // The sources hold the values as found, relative names and other schemes included. The list is
    // the filtered form, so just the mp3 entry gets there.
    expect(m.sources).toEqual({ mp3: 'https://media.example/a.mp3', analysis: 'video.mp4', translate: 'javascript:alert(1)', word: '' })
    expect(m.list).toEqual([{ key: 'mp3', label: '外教朗读音频', url: 'https://media.example/a.mp3', type: 'audio' }])
  })
})

describe('parseFileBody', () => {
  // An empty body counts as an empty file and gives {}, while text that is not JSON gives null,
  // which lets a caller tell the two apart. A body that is already an object passes through.
  it.each([
    ['', {}],
    ['{"a":1}', { a: 1 }],
    ['<html>not found</html>', null],
    [{ a: 2 }, { a: 2 }],
  ])('%j', (data, body) => {
    expect(parseFileBody(data)).toEqual(body)
  })
})
