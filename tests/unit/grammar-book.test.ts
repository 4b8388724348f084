/*
 * Pins down how a grammar tree becomes a book and where reading starts. Small hand-made trees go
 * through `buildFromYufa` first, then the shipped sets go through `loadGrammarBook`, which logs
 * that same build step on its way. The start-position helpers are tried on bare numbers and on the
 * lessons of book 5. The counts and titles expected of the shipped books are tied to their data,
 * so a change of content has to be matched here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  buildFromYufa,
  clampLessonIndex,
  loadGrammarBook,
  readLessonIdx,
  startLessonIndex,
  type GrammarLesson,
} from '@/pages/english/grammar/grammar-book'

/**
 * Every field is optional and unknown so that a test can leave out or mistype any of them.
 */
type N = { id?: unknown; yufa_id?: unknown; title?: unknown; name?: unknown; children?: unknown }
/**
 * Fills both spellings of id and title with the same value; tests of the fallback between them
 * write their nodes by hand.
 */
const node = (id: string, title: string, children: N[] = []): N => ({ yufa_id: id, id, title, name: title, children })
const ids = (flat: GrammarLesson[]) => flat.map((l) => l.id)

afterEach(() => vi.restoreAllMocks())

/** The lines the module logger wrote at a level: its values after the time stamp and the tag. */
function linesOf(spy: { mock: { calls: unknown[][] } }, tag = '[grammar]') {
  // A logger call holds the time stamp, the tag, the logged values and one trailing value. The
  // slice drops the first two and the last, so tests compare just the message and its data.
  return spy.mock.calls.filter((c) => c[1] === tag).map((c) => c.slice(2, -1))
}

describe('buildFromYufa on small trees', () => {
  it('steps over a single root that is no lesson; paths start at the sections and join with " /"', () => {
    // Node `r` is the sole root and has no entry in `content`, so `a` and `b` become the sections.
    // `a1` has no entry either, so it is no lesson, yet its title stays in the path of `x`.
    const level = [node('r', '根', [node('a', 'A 章', [node('a1', 'A1 节', [node('x', '甲')]), node('y', '乙')]), node('b', 'B 章', [node('z', '丙')])])]
    const { sections, flat } = buildFromYufa({ level, content: { x: '<p>x</p>', y: '<p>y</p>', z: '' } }, 7)
    expect(sections.map((s) => [s.id, s.title, ids(s.items)])).toEqual([
      ['a', 'A 章', ['x', 'y']],
      ['b', 'B 章', ['z']],
    ])
    // The index runs on across sections: `z` is first in its section but has index 2. The numeric
    // book id 7 comes out as the string "7".
    expect(flat.map((l) => [l.id, l.pathText, l.sectionTitle, l.index, l.bookId])).toEqual([
      ['x', 'A 章 /A1 节 /甲', 'A 章', 0, '7'],
      ['y', 'A 章 /乙', 'A 章', 1, '7'],
      ['z', 'B 章 /丙', 'B 章', 2, '7'],
    ])
    expect(flat[0]!.path).toEqual(['A 章', 'A1 节', '甲'])
    // one lesson object in its section and in the flat list; an empty entry is a lesson with empty HTML
    expect(sections[0]!.items[0]).toBe(flat[0])
    expect(flat[2]!.html).toBe('')
  })

  // The root is stepped over only if it stands alone, is no lesson and has children. Each row
  // breaks one of these conditions, and the level itself then supplies the sections.
  it.each([
    ['the root is itself a lesson', [node('r', '根', [node('c', '子')])], { r: '<p>r</p>', c: '<p>c</p>' }, ['r', 'c'], ['根', '根 /子']],
    ['the root has no children', [node('r', '根')], { r: '<p>r</p>' }, ['r'], ['根']],
    ['the level holds two nodes', [node('p', '一', [node('c', '子')]), node('q', '二')], { c: '', q: '' }, ['c', 'q'], ['一 /子', '二']],
  ])('keeps the level as the sections when %s', (_name, level, content, lessonIds, paths) => {
    const { sections, flat } = buildFromYufa({ level, content }, 1)
    expect(sections.length).toBe(level.length)
    expect(ids(flat)).toEqual(lessonIds)
    expect(flat.map((l) => l.pathText)).toEqual(paths)
  })

  it('falls back from title to name, from id to yufa_id, and numbers a section without id by position', () => {
    const level = [
      { name: '只有名字', children: [{ yufa_id: 9, title: '', name: '' }] },
      { id: 's', title: '章', children: [{ id: 't', yufa_id: 'ignored', title: '节' }] },
    ]
    // The first section has neither id, so its position 0 gives `s0`. The numeric `yufa_id` 9
    // matches the content key "9", and the content value 7 becomes the string "7".
    const { sections, flat } = buildFromYufa({ level, content: { 9: '<p>9</p>', t: 7 } }, 2)
    expect(sections.map((s) => [s.id, s.title])).toEqual([
      ['s0', '只有名字'],
      ['s', '章'],
    ])
    // a lesson without a title: empty title, its ancestors' path
    expect(flat.map((l) => [l.id, l.title, l.pathText, l.html])).toEqual([
      ['9', '', '只有名字', '<p>9</p>'],
      ['t', '节', '章 /节', '7'],
    ])
  })

  it('counts only own keys of content as lessons, never inherited names', () => {
    const level = [node('constructor', '构造'), node('__proto__', '原型'), node('toString', '文本'), node('ok', '真课')]
    // `JSON.parse` makes `__proto__` an own key. In an object literal the same key would set the
    // prototype instead, and the case would test nothing. `constructor` and `toString` exist only
    // by inheritance, so their nodes give no lesson.
    const content = JSON.parse('{"ok":"<p>ok</p>","__proto__":"<p>own</p>"}') as Record<string, string>
    const { flat } = buildFromYufa({ level, content }, 1)
    expect(flat.map((l) => [l.id, l.html])).toEqual([
      ['__proto__', '<p>own</p>'],
      ['ok', '<p>ok</p>'],
    ])
  })

  it('visits a node that holds itself once instead of looping', () => {
    const a: N = node('a', '甲')
    // `a` is its own first child. The walk has to remember visited nodes, or it would never reach
    // `b` and `c`.
    a.children = [a, node('b', '乙')]
    const { flat } = buildFromYufa({ level: [a, node('c', '丙')], content: { a: '', b: '', c: '' } }, 1)
    expect(ids(flat)).toEqual(['a', 'b', 'c'])
  })

  it('walks a very deep tree without overflowing the stack', () => {
    let deep: N = node('leaf', '底')
    // Each turn wraps the tree in one more parent, ending 20000 levels above the leaf, a depth at
    // which a recursive walk could exhaust the call stack.
    for (let i = 0; i < 20000; i++) deep = node(`h${i}`, '', [deep])
    const { flat } = buildFromYufa({ level: [deep, node('x', '另')], content: { leaf: '<p>底</p>' } }, 1)
    expect(ids(flat)).toEqual(['leaf'])
  })

  it.each([
    ['no yufa', undefined],
    ['no level', { content: { a: '' } }],
    ['an empty level', { level: [], content: {} }],
    ['a level that is not a list', { level: { a: 1 }, content: {} }],
  ])('gives no lessons for %s and logs "empty level"', (_n, yufa) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(buildFromYufa(yufa, 5)).toEqual({ sections: [], flat: [] })
    // The log receives the book id as passed, the number 5, not its string form.
    expect(linesOf(spy)).toEqual([['buildFromYufa: empty level', { bookId: 5 }]])
  })
})

describe('loadGrammarBook', () => {
  it.each([
    ['2', '语法模块 2'],
    ['0', '语法模块 0'],
    ['abc', '语法模块 abc'],
    ['4abc', '语法模块 4abc'],
    ['4.0', '语法模块 4.0'],
    ['-4', '语法模块 -4'],
    ['', '语法模块 '],
    [2, '语法模块 2'],
    [4.5, '语法模块 4.5'],
  ])('key %j has no set: an empty book titled %j and a warning', (key, title) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const book = loadGrammarBook(key)
    // The key is kept exactly as given in the id and title, so "4abc" and "4.0" are not read as 4.
    expect(book).toEqual({ bookId: String(key), title, sections: [], flat: [] })
    expect(linesOf(warn)).toEqual([['loadGrammarBook: 未找到 bookId', key]])
  })

  it.each([
    ['04', 4, 29],
    [' 4 ', 4, 29],
    [4, 4, 29],
    ['9', 9, 5],
  ])('key %j opens book %i', (key, n, count) => {
    const book = loadGrammarBook(key)
    // Leading zeros and outer spaces are dropped: both "04" and " 4 " give the book id "4".
    expect([book.bookId, book.title, book.flat.length]).toEqual([String(n), `语法模块 ${n}`, count])
  })

  it('logs the raw set, the chosen top nodes and the built book', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    loadGrammarBook('1')
    // The order shows the nesting: the loader logs the raw set, the builder logs its two lines,
    // and the loader closes with the result. Both report the same 82 lessons and first path.
    expect(linesOf(spy)).toEqual([
      ['loadGrammarBook: raw', { bookId: 1, titleType: 'map', levelLen: 1, contentLen: 82 }],
      [
        'buildFromYufa: use root.children as topNodes',
        { bookId: 1, levelLen: 1, rootId: '3', rootTitle: '语法长难句', topCount: 4, topTitles: ['一、简单句', '二、并列句', '三、复合句', '四、特殊句型'] },
      ],
      ['buildFromYufa: result', { bookId: 1, sectionCount: 4, flatCount: 82, firstPath: '一、简单句 /1.含义' }],
      ['loadGrammarBook: built', { bookId: 1, sections: 4, flatCount: 82, firstPath: '一、简单句 /1.含义' }],
    ])
  })
})

describe('start position', () => {
  // With 9 lessons the last index is 8, so 9 and 1e9 both end there. A fraction loses its
  // decimals, and NaN counts as 0.
  it.each([
    [-1, 0],
    [0, 0],
    [3, 3],
    [8, 8],
    [9, 8],
    [1e9, 8],
    [Number.NaN, 0],
    [2.7, 2],
  ])('clampLessonIndex(%s) in 9 lessons is %i', (i, want) => {
    expect(clampLessonIndex(i, 9)).toBe(want)
  })

  it.each([0, 5, -3])('clampLessonIndex(%i) of an empty list is 0', (i) => {
    expect(clampLessonIndex(i, 0)).toBe(0)
  })

  // -1 stands for "no usable index". Text that is not a whole number gives it too, so "2.5" is
  // refused rather than cut to 2, unlike the number 2.7 in `clampLessonIndex`.
  it.each([
    [undefined, -1],
    ['', -1],
    [' 5 ', 5],
    ['abc', -1],
    ['2.5', -1],
    ['-2', -2],
  ])('reads idx %j as %i', (v, want) => {
    expect(readLessonIdx(v)).toBe(want)
  })

  // Loaded while the tests are being collected, because the table below needs the third lesson's
  // id before any test runs.
  const book5 = loadGrammarBook(5).flat
  const third = book5[2]!.id
  it.each([
    ['idx inside the list', 5, '', 5],
    ['idx past the end, no id', 9, '', 0],
    ['idx past the end, the id of the third lesson', 9, third, 2],
    ['idx inside the list wins over id', 1, third, 1],
    ['no idx, an id', -1, third, 2],
    ['an id the book does not have', -1, '999', 0],
    ['nothing', -1, '', 0],
  ])('%s', (_n, idx, id, want) => {
    // Book 5 has 9 lessons, so index 9 is just past the end. It is then ignored, not clamped to 8:
    // the id decides, and without a matching id reading starts at 0.
    expect(startLessonIndex(idx, id, book5).index).toBe(want)
  })

  it('an empty book starts at 0 with no lesson there', () => {
    expect(startLessonIndex(3, '19', [])).toEqual({ start: 0, index: 0 })
  })
})

describe('the shipped books through the model', () => {
  const sectionShape = (k: number) => loadGrammarBook(k).sections.map((s) => [s.title, s.items.length])

  it('book 1 steps over its root: four module sections, 82 lessons, the first at "一、简单句 /1.含义"', () => {
    const b = loadGrammarBook(1)
    expect(sectionShape(1)).toEqual([
      ['一、简单句', 29],
      ['二、并列句', 9],
      ['三、复合句', 23],
      ['四、特殊句型', 21],
    ])
    expect(b.flat.length).toBe(82)
    expect([b.flat[0]!.pathText, b.flat[0]!.sectionTitle]).toEqual(['一、简单句 /1.含义', '一、简单句'])
    // The root's title must be in no path, and each path must begin with its section's title.
    expect(b.flat.every((l) => !l.path.includes('语法长难句') && l.path[0] === l.sectionTitle)).toBe(true)
  })

  it('book 3 has the same lessons as book 1; only the book id and the HTML of lesson 19 differ', () => {
    // Blanks just the two fields allowed to differ, so that the comparison below still covers
    // titles, paths, indexes and the HTML of the other lessons.
    const strip = (l: GrammarLesson) => ({ ...l, bookId: '', html: l.id === '19' ? '' : l.html })
    const one = loadGrammarBook(1).flat
    const three = loadGrammarBook(3).flat
    expect(three.map(strip)).toEqual(one.map(strip))
    expect(three[0]!.bookId).toBe('3')
    // Without this check the HTML exception in `strip` could hide that the two books had become
    // identical.
    expect(three[0]!.html).not.toBe(one[0]!.html)
  })

  it('book 4 opens with the lesson "1.含义" as a section of its own', () => {
    const b = loadGrammarBook(4)
    expect(b.sections.map((s) => s.title)).toEqual(['1.含义', '2.简单句的成分', '3.简单句的结构', '4.动词'])
    // A top node that is itself a lesson forms a section holding only itself, with a path of one
    // part.
    expect(b.sections[0]!.items.map((l) => [l.id, l.path, l.sectionTitle])).toEqual([['19', ['1.含义'], '1.含义']])
  })

  it.each([
    [8, 4],
    [9, 5],
  ])('book %i: %i sections of one lesson, each path the lesson title alone', (k, n) => {
    const b = loadGrammarBook(k)
    expect(b.sections.map((s) => s.items.length)).toEqual(Array(n).fill(1))
    expect(b.flat.every((l) => l.pathText === l.title && l.sectionTitle === l.title)).toBe(true)
  })

  it('book 5: "1.并列连词" with 4 lessons and "2.省略" with 5', () => {
    expect(sectionShape(5)).toEqual([
      ['1.并列连词', 4],
      ['2.省略', 5],
    ])
  })
})
