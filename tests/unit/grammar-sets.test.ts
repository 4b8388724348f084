// @vitest-environment jsdom
import fs from 'node:fs'
import path from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GRAMMAR_CONTENT_SETS, grammarContentSet, type GrammarContentSet, type GrammarTreeNode } from '@/data/grammar/sets'
import { loadGrammarBook } from '@/pages/english/grammar/grammar-book'
import { purifyHtml } from '@/platform/rich-text'
import { LESSON_HTML_CLASSES } from '@/data/grammar/lesson-html'

// the book model logs each load
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * Both ends are included, and the numbers come back as text because lesson ids are strings:
 * range(23, 31) gives the nine ids '23' to '31'.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_v, i) => String(a + i))
/**
 * The non-null assertion only quiets the type checker; a number outside the eight keys still
 * yields undefined, so pass only book numbers from the table.
 */
const set = (k: number) => GRAMMAR_CONTENT_SETS[k]!

/**
 * Walks in pre-order: a node is pushed before its children, and the recursion hands down the same
 * out array, so the result is one flat list in reading order. Depth counts from 1 at the top
 * level, which is what the rank checks compare against.
 */
function walk(nodes: readonly GrammarTreeNode[], depth = 1, out: Array<{ n: GrammarTreeNode; depth: number }> = []) {
  for (const n of nodes) {
    out.push({ n, depth })
    walk(n.children, depth + 1, out)
  }
  return out
}
const nodesOf = (s: GrammarContentSet) => walk(s.yufa.level)
/**
 * A lesson is a node without children. The filter keeps the order of walk, so these ids are in
 * reading order and can be compared directly with the table.
 */
const lessonIdsOf = (s: GrammarContentSet) => nodesOf(s).filter(({ n }) => !n.children.length).map(({ n }) => n.id)

/**
 * The order matters as well as the members, since books 4 and 6 are cut from this list by
 * position. The 82 ids fall into 29 + 9 + 23 + 21, so slice(0, 29) ends at '52' and slice(38, 61)
 * runs from '53' to '73'. An id added or moved here shifts those slices. Note '33', which is read
 * after '47'.
 */
const BOOK1_ORDER = [
  '19', ...range(23, 31), ...range(35, 47), '33', ...range(48, 52),
  ...range(10, 18),
  '53', '58', ...range(60, 63), ...range(101, 107), ...range(64, 73),
  ...range(78, 84), '97', '98', ...range(85, 96),
]

// book, msg, top-level ids, node count, depth, lesson ids in reading order
const BOOKS: Array<[number, string, string[], number, number, string[]]> = [
  [1, '获取成功', ['3'], 102, 5, BOOK1_ORDER],
  [3, '成功', ['4', '5', '6', '7'], 101, 4, BOOK1_ORDER],
  [4, '获取成功', ['19', '20', '21', '22'], 34, 3, BOOK1_ORDER.slice(0, 29)],
  [5, '获取成功', ['8', '9'], 11, 2, range(10, 18)],
  [6, '获取成功', ['53', '54', '55', '56'], 27, 3, BOOK1_ORDER.slice(38, 61)],
  [7, '获取成功', ['74', '75', '76', '77'], 25, 2, [...range(78, 84), '97', '98', ...range(85, 96)]],
  [8, '成功', range(10, 13), 4, 1, range(10, 13)],
  [9, '成功', range(14, 18), 5, 1, range(14, 18)],
]

describe('the eight content sets', () => {
  it('are keyed 1 and 3 to 9; any other id has none', () => {
    // Integer-like keys are listed in ascending order by the language, so this fixes which books
    // exist, not the order in which they were written.
    expect(Object.keys(GRAMMAR_CONTENT_SETS)).toEqual(['1', '3', '4', '5', '6', '7', '8', '9'])
    for (const k of [0, 2, 10, -1, 1.5, Number.NaN]) expect(grammarContentSet(k)).toBeUndefined()
    expect(grammarContentSet(4)).toBe(GRAMMAR_CONTENT_SETS[4])
  })

  it.each(BOOKS)('book %i: msg, top nodes, %#', (k, msg, top, nodeCount, depth, lessons) => {
    const s = set(k)
    expect([s.code, s.msg]).toEqual([0, msg])
    expect(s.yufa.level.map((n) => n.id)).toEqual(top)
    // At the top level there is no enclosing node, so the parent id is the book number as text,
    // for example '3' for book 3.
    expect(s.yufa.level.every((n) => n.p_yufa_id === String(k) && n.rank === 1)).toBe(true)
    const all = nodesOf(s)
    expect(all.length).toBe(nodeCount)
    expect(Math.max(...all.map((x) => x.depth))).toBe(depth)
    expect(lessonIdsOf(s)).toEqual(lessons)
    // ranks are depths, parents are the enclosing nodes, id and name mirror yufa_id and title
    for (const { n, depth: d } of all) {
      expect([n.rank, n.id, n.name, n.showChild]).toEqual([d, n.yufa_id, n.title, true])
      for (const c of n.children) expect(c.p_yufa_id).toBe(n.id)
    }
    // a node is a lesson exactly when it is a leaf; title, content and contentid name the lessons
    const sorted = [...lessons].sort()
    // Both sides are sorted as text because integer-like object keys come out in numeric order,
    // not reading order. Text order puts '101' before '11', which is harmless as long as both
    // sides use it.
    expect(Object.keys(s.yufa.content).sort()).toEqual(sorted)
    expect(Object.keys(s.yufa.title).sort()).toEqual(sorted)
    // The copy matters: sort works in place and would otherwise try to reorder the array inside
    // the shared content set.
    expect([...s.yufa.contentid].sort()).toEqual(sorted)
    // contentid holds the same ids as the outline but in another order, so reading order has to
    // come from the tree and not from this list.
    expect(s.yufa.contentid).not.toEqual(lessons)
    for (const { n } of all) if (n.children.length) expect(s.yufa.content[n.id]).toBeUndefined()
  })

  it('the book model reads each book as the table above', () => {
    for (const [k, , , , , lessons] of BOOKS) {
      const book = loadGrammarBook(k)
      expect(book.flat.map((l) => l.id)).toEqual(lessons)
      // The index counts from 0 across the whole book and does not restart under a new heading.
      expect(book.flat.map((l) => l.index)).toEqual(lessons.map((_v, i) => i))
      expect(book.title).toBe(`语法模块 ${k}`)
    }
  })

  it('book 1: the root "语法长难句" is parent 1, lessons sit at depths 3, 4 and 5, and contentid begins 19, 53, 10', () => {
    const s = set(1)
    expect([s.yufa.level[0]!.title, s.yufa.level[0]!.p_yufa_id]).toEqual(['语法长难句', '1'])
    const depths = nodesOf(s).filter(({ n }) => !n.children.length).map((x) => x.depth)
    // 2 + 58 + 22 makes 82, the full length of BOOK1_ORDER, so no lesson of book 1 sits at depth 1
    // or 2.
    expect([3, 4, 5].map((d) => depths.filter((x) => x === d).length)).toEqual([2, 58, 22])
    expect(s.yufa.contentid.slice(0, 3)).toEqual(['19', '53', '10'])
  })

  it('no node has the id 1, 2, 57, 99 or 100', () => {
    const every = new Set(Object.values(GRAMMAR_CONTENT_SETS).flatMap((s) => nodesOf(s).map(({ n }) => n.id)))
    for (const id of ['1', '2', '57', '99', '100']) expect(every.has(id)).toBe(false)
  })

  it('quoted headings stand where they belong, "1. 含义" in book 6 included', () => {
    expect(set(4).yufa.level.map((n) => n.title)).toEqual(['1.含义', '2.简单句的成分', '3.简单句的结构', '4.动词'])
    expect(set(5).yufa.level.map((n) => n.title)).toEqual(['1.并列连词', '2.省略'])
    expect(set(6).yufa.level.map((n) => n.title)).toEqual(['1. 含义', '2. 名词性从句', '3. 定语从句', '4. 状语从句'])
    expect(set(7).yufa.level.map((n) => n.title)).toEqual(['1.倒装句', '2.强调句', '3.虚拟语气', '4.插入语'])
    expect(set(3).yufa.level.map((n) => n.title)).toEqual(['一、简单句', '二、并列句', '三、复合句', '四、特殊句型'])
    // books 4 and 6 open with a lesson that has no children
    for (const k of [4, 6]) expect(set(k).yufa.level[0]!.children).toEqual([])
  })

  it('every lesson title begins with its place in the outline and matches its node', () => {
    for (const s of Object.values(GRAMMAR_CONTENT_SETS)) {
      for (const { n } of nodesOf(s)) {
        if (n.children.length) continue
        // Accepts a dotted number, then an optional dot and an optional space, then some text.
        // Both spellings in use pass, "1.含义" and "1. 含义".
        expect(n.title).toMatch(/^\d+(\.\d+)*\.? ?\S/)
        expect(s.yufa.title[n.id]).toBe(n.title)
      }
    }
  })

  it('shares each lesson between sets with the same HTML, except the shorter lesson 19 of books 3 and 4', () => {
    const book1 = set(1).yufa.content
    for (const [k, s] of Object.entries(GRAMMAR_CONTENT_SETS)) {
      for (const [id, html] of Object.entries(s.yufa.content)) {
        // Lesson 19 is left out here because books 3 and 4 carry a shorter text; the checks after
        // the loop require that those two agree with each other and are shorter than book 1's.
        if (id === '19' && (k === '3' || k === '4')) continue
        expect(html, `book ${k} lesson ${id}`).toBe(book1[id])
      }
    }
    expect(set(3).yufa.content['19']).toBe(set(4).yufa.content['19'])
    expect(set(3).yufa.content['19']!.length).toBeLessThan(book1['19']!.length)
    // Lesson 11 belongs to books 3, 5 and 8, so this also shows that the book model hands the HTML
    // on without altering it.
    for (const k of [3, 5, 8]) expect(loadGrammarBook(k).flat.find((l) => l.id === '11')!.html).toBe(book1['11'])
  })

  it('is constant: the sets cannot be changed', () => {
    const s = set(5)
    // Object.freeze is shallow, so one frozen outer object would prove little. The record, a
    // content map and a nested node are checked separately.
    expect(Object.isFrozen(GRAMMAR_CONTENT_SETS)).toBe(true)
    expect(Object.isFrozen(s.yufa.content)).toBe(true)
    expect(Object.isFrozen(s.yufa.level[0]!.children[0])).toBe(true)
  })
})

describe('lesson HTML', () => {
  // Book 1 holds all the lesson ids; the short variant is added under an id that still begins with
  // '19', so it takes the same branch below as the full lesson 19. No other lesson id starts with
  // those digits.
  const lessons = Object.entries(set(1).yufa.content).concat([['19 (short)', set(3).yufa.content['19']!]])

  it.each(lessons)('lesson %s: a heading, an explanation, 2 to 4 examples with translations and a common mistake', (id, html) => {
    expect(html.length).toBeGreaterThan(150)
    const doc = new DOMParser().parseFromString(html, 'text/html').body
    if (id.startsWith('19')) {
      // the course's first lesson is one paragraph broken into lines
      expect(doc.children.length).toBe(1)
      expect(doc.firstElementChild!.tagName).toBe('P')
      // Reading innerHTML after parsing writes line breaks uniformly as <br>, so the split does
      // not depend on how the source spells the tag.
      const lines = doc.firstElementChild!.innerHTML.split('<br>')
      const examples = lines.filter((l) => /^\d\. /.test(l))
      expect(examples.length).toBeGreaterThanOrEqual(2)
      expect(examples.length).toBeLessThanOrEqual(4)
      expect(lines.some((l) => l.startsWith('✗ ')) && lines.some((l) => l.startsWith('✓ '))).toBe(true)
      // The remaining checks expect an h3 and an example list, which the single-paragraph layout
      // lacks, so the case must end here.
      return
    }
    expect(doc.querySelector('h3')?.textContent).toBeTruthy()
    expect(doc.querySelectorAll('h3 ~ p').length).toBeGreaterThan(0)
    const examples = doc.querySelectorAll('ol.gl-examples > li')
    expect(examples.length).toBeGreaterThanOrEqual(2)
    expect(examples.length).toBeLessThanOrEqual(4)
    for (const li of examples) {
      expect(li.querySelector('.gl-en')!.textContent).toMatch(/[A-Za-z]/)
      // The range covers the common Chinese characters, so a translation of only Latin letters or
      // punctuation fails.
      expect(li.querySelector('.gl-zh')!.textContent).toMatch(/[\u4e00-\u9fff]/)
    }
    expect(doc.querySelector('.gl-wrong')!.textContent).toMatch(/^✗ /)
    expect(doc.querySelector('.gl-right')!.textContent).toMatch(/^✓ /)
    expect(doc.querySelector('.gl-note')!.textContent).toBeTruthy()
  })

  it('passes the rich-text helper unchanged: it uses only formatting the app allows', () => {
    for (const [id, html] of lessons) {
      const parsed = new DOMParser().parseFromString(html, 'text/html').body.innerHTML
      // The comparison is with the reparsed HTML, not the raw string. Differences that come from
      // parsing, such as attribute quoting, cancel out, and a failure means the helper removed or
      // changed something.
      expect(purifyHtml(html, { classes: LESSON_HTML_CLASSES }), `lesson ${id}`).toBe(parsed)
    }
  })

  it('tables stand in lessons 31, 33, 35 and 106; pictures in 103 and 104, served by the app itself', () => {
    // The tag is searched without its closing bracket so that tags with attributes are found too.
    // The ids are then sorted as text, which is why '106' precedes '31'.
    const withTag = (tag: string) => lessons.filter(([, h]) => h.includes(`<${tag}`)).map(([id]) => id)
    expect(withTag('table').sort()).toEqual(['106', '31', '33', '35'])
    expect(withTag('img').sort()).toEqual(['103', '104'])
    for (const id of ['103', '104']) {
      const img = new DOMParser().parseFromString(set(1).yufa.content[id]!, 'text/html').querySelectorAll('img')
      expect(img.length).toBe(1)
      const src = img[0]!.getAttribute('src')!
      expect(src).toMatch(/^\/static\/grammar\/[a-z-]+\.png$/)
      // src begins with a slash, so it is joined to 'public' as a string first. Passed to
      // path.resolve as a separate argument it would count as an absolute path and 'public' would
      // be dropped.
      expect(fs.existsSync(path.resolve('public' + src))).toBe(true)
    }
  })
})
