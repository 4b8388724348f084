/*
 * Checks the functions that turn a subject tree into what the screens show and a tap into the next
 * selection. A direction is picked by filter and active subject, its nodes are flattened into
 * sections or rows, and a toggle takes the selected ids and the subject list and returns both anew
 * for the next call. Ids arrive as text or as numbers, so matching has to treat '21' and 21 as
 * one. The cached copy of the tree passes an age and shape check before use.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSubjectSections,
  cachedTreeText,
  filterDirections,
  findActiveDirection,
  level2CategoryId,
  level2Rows,
  needsActiveFix,
  parseWeidsFilter,
  readCachedTree,
  sectionOverline,
  selectedIdsOf,
  sortByOrderThenId,
  toggleLevel2Subject,
  toggleSubject,
  type TreeNode,
} from '@/pages/subject/subject-tree'

const leaf = (id: unknown, name: string, order?: unknown, extra: Record<string, unknown> = {}): TreeNode => ({ id, name, order, ...extra })
/**
 * Deliberately out of order at each level: direction '2' stands before '1', group '102' before
 * '101', subject '21' before '20'. Direction '5' holds subjects without groups between, and '9'
 * has no list at all.
 */
const tree: TreeNode[] = [
  {
    id: '2',
    name: '考研英语',
    order: '2',
    list: [{ id: '201', name: '学硕专硕', order: '1', list: [leaf('18', '英语二', '18'), leaf('17', '英语一', '17')] }],
  },
  {
    id: '1',
    name: '英语四六级',
    order: '1',
    list: [
      { id: '102', name: '词汇', order: '2', list: [leaf('22', '词汇语法', '1')] },
      { id: '101', name: '四六级', order: '1', list: [leaf('21', '英语六级', '21', { type: 'cet' }), leaf('20', '英语四级', '20', { type: 'cet' })] },
      { id: '103', name: '空组', order: '3' },
    ],
  },
  { id: '5', name: '', order: '1', list: [leaf('51', 'B', 2), leaf('50', 'A', 2)] },
  { id: '9', name: '单独方向', order: 0 },
]

describe('order and filter', () => {
  it('sorts by order then id, missing as 0', () => {
    // 'z' and 'b' both count as order 0, so their ids 0 and 2 decide. 'a' and 'c' both have order
    // 2, once as number and once as text, and ids 1 and 3 decide.
    const sorted = sortByOrderThenId([leaf(3, 'c', '2'), leaf('2', 'b'), leaf(1, 'a', 2), leaf(0, 'z', '0')])
    expect(sorted.map((n) => n.name)).toEqual(['z', 'b', 'a', 'c'])
  })
  it.each([
    [{ weids: ' 1, ,2 ' }, [1, 2]],
    [{ weid: '2' }, [2]],
    [{ WEID: '5' }, [5]],
    [{ weids: '', weid: '1' }, [1]],
    [{ weids: '1%2C2' }, [1, 2]],
    [{}, []],
  ])('query %j', (q, w) => {
    // Blank parts are dropped and not read as 0, so ' 1, ,2 ' gives [1, 2]. An empty weids falls
    // through to weid, and a comma that is still percent-encoded counts as a separator.
    expect(parseWeidsFilter(q)).toEqual(w)
  })
  it('keeps only filtered directions in tree order', () => {
    // The filter only decides which directions stay; the result follows the tree, so [1, 2] still
    // gives '2' first. An empty filter keeps all four, and a tree that is not a list counts as
    // empty.
    expect(filterDirections(tree, [1, 2]).map((d) => d.id)).toEqual(['2', '1'])
    expect(filterDirections(tree, []).length).toBe(4)
    expect(filterDirections('bad', [1])).toEqual([])
  })
})

describe('findActiveDirection', () => {
  it.each([
    [{ id: 17 }, [], '2'],
    [{ id: '101' }, [], '1'],
    [{ id: '9' }, [], '9'],
    [{ id: 999 }, [{ id: '22' }], '1'],
    [null, [{ id: 999 }], '9'],
  ])('subject %j subjects %j gives %s', (subject, subjects, dir) => {
    // The active subject is looked up first, then the chosen subjects, and a match may be a
    // subject, a group or the direction itself. Subject 999 is nowhere in the tree, so '22' leads
    // to direction '1'. When nothing matches, the first direction by order wins: '9' has order 0
    // and beats '1' and '5', although it stands last in the array.
    expect(findActiveDirection(tree, subject, subjects)?.id).toBe(dir)
  })
  it('nothing for no directions', () => {
    expect(findActiveDirection([], { id: 20 }, [])).toBeUndefined()
  })
})

describe('buildSubjectSections', () => {
  it('one section per child holding lists, children and subjects in node order', () => {
    // Groups are sorted 101, 102, 103 by their order, and subjects inside them likewise. A group
    // without a list still gets its own empty section as long as a sibling has one.
    const s = buildSubjectSections(tree[1])
    expect(s.map((x) => [x.name, x.list.map((n) => n.name)])).toEqual([
      ['四六级', ['英语四级', '英语六级']],
      ['词汇', ['词汇语法']],
      ['空组', []],
    ])
  })
  it('children without lists: one section named after the direction, else 全部科目', () => {
    // Neither subject has an order, so both count as 0 and the ids put 'x' (1) before 'y' (2).
    expect(buildSubjectSections({ id: 3, name: '公考', list: [leaf(2, 'y'), leaf(1, 'x')] }).map((x) => [x.name, x.list.map((n) => n.name)])).toEqual([
      ['公考', ['x', 'y']],
    ])
    // This direction's name is blank, which brings in the general title. Its subjects share order
    // 2, so id 50 comes before 51.
    expect(buildSubjectSections(tree[2])[0]!.name).toBe('全部科目')
    expect(buildSubjectSections(tree[2])[0]!.list.map((n) => n.name)).toEqual(['A', 'B'])
  })
  it('no children: the direction itself, with numeric fields', () => {
    // A direction without children becomes its own single subject. The subject's id, pid, gpid and
    // order turn into numbers, with the blank gpid read as 0, while the section keeps the text id
    // '9'.
    const s = buildSubjectSections({ id: '9', name: '', pid: '0', gpid: '', order: '4', type: 'x' })
    expect(s).toEqual([{ id: '9', name: '全部科目', list: [{ id: 9, name: '', pid: 0, gpid: 0, order: 4, type: 'x' }] }])
  })
  it('no direction: no sections', () => {
    expect(buildSubjectSections(undefined)).toEqual([])
  })
  it('overline numbers', () => {
    // The index counts from 0 and the label from 1, padded to two digits.
    expect([sectionOverline(0), sectionOverline(10)]).toEqual(['SECTION 01', 'SECTION 11'])
  })
})

describe('toggleSubject', () => {
  const cet4 = { id: '20', name: '英语四级', type: 'cet' }
  it('adds a new subject at the end with a numeric id', () => {
    const r = toggleSubject(leaf('21', '英语六级', '21', { type: 'cet' }), selectedIdsOf([cet4]), [cet4])
    expect(r.added).toBe(true)
    // Only the added subject gets a numeric id; the entry already in the list keeps its text '20'.
    expect(r.subjects).toEqual([cet4, { id: 21, name: '英语六级', order: '21', type: 'cet' }])
    expect([...r.selected]).toEqual([20, 21])
  })
  it('removes a subject and keeps the others in order; text and number ids are one', () => {
    const subjects = [cet4, { id: 21, name: '英语六级' }, { id: '17', name: '英语一' }]
    // The tapped id is the text '21' and the stored one the number 21. They must match, or the tap
    // would add a second copy.
    const r = toggleSubject(leaf('21', '英语六级'), selectedIdsOf(subjects), subjects)
    expect(r.added).toBe(false)
    expect(r.subjects.map((s) => s.id)).toEqual(['20', '17'])
  })
  it('re-adding a subject still in the list merges it in place', () => {
    // the selected set lacks 20 although the settings still hold it (the defaults came back)
    const r = toggleSubject(leaf('20', '四级(新)', '20', { type: 'cet' }), new Set([21]), [cet4, { id: '21', name: '六' }])
    // The selected set, not the list, decides between adding and removing. Since 20 is missing
    // from the set, the tap is an add, but the list still holds that subject, so it is overwritten
    // where it stands and not appended twice.
    expect(r.subjects).toEqual([{ id: 20, name: '四级(新)', order: '20', type: 'cet' }, { id: '21', name: '六' }])
  })
  it('a selected set that lost the defaults drops them', () => {
    // cet4 is in the list but not in the selected set, so it is dropped when 17 is added.
    const r = toggleSubject(leaf(17, '英语一'), new Set(), [cet4])
    expect(r.subjects).toEqual([{ id: 17, name: '英语一', order: undefined }])
  })
})

describe('second level', () => {
  // The first row has order '2' and the second none, so sorting would swap them; rows must keep
  // the tree's order.
  const t2 = [{ id: '11', list: [{ id: '31', name: 'a', pid: '11', gpid: '', order: '2' }, { id: 30, name: 'b' }] }, { id: 12, list: [] }]
  it('rows are the children of the category with numeric fields, in tree order', () => {
    expect(level2Rows(t2, 11)).toEqual([
      { id: 31, name: 'a', pid: 11, gpid: 0, order: 2 },
      { id: 30, name: 'b', pid: 0, gpid: 0, order: 0 },
    ])
    expect(level2Rows(t2, 12)).toEqual([])
    expect(level2Rows(t2, 99)).toEqual([])
    expect(level2Rows(null, 11)).toEqual([])
  })
  it('a row tap keeps subjects chosen elsewhere whatever their id form', () => {
    const rows = level2Rows(t2, 11)
    const subjects = [{ id: '20', name: '四级' }, { id: 21, name: '六级' }]
    // rows[1] is subject 30. Subjects 20 and 21 are not among the rows, and a tap must not lose
    // them. Each later call takes the previous result: 30 is added, then 31, then 30 is removed
    // again.
    const r = toggleLevel2Subject(rows[1]!, rows, selectedIdsOf(subjects), subjects)
    expect(r.subjects.map((s) => s.id)).toEqual(['20', 21, 30])
    const again = toggleLevel2Subject(rows[0]!, rows, r.selected, r.subjects)
    expect(again.subjects.map((s) => s.id)).toEqual(['20', 21, 30, 31])
    const off = toggleLevel2Subject(rows[1]!, rows, again.selected, again.subjects)
    expect(off.subjects.map((s) => s.id)).toEqual(['20', 21, 31])
  })
  it.each([
    [undefined, 11],
    ['', 11],
    ['7', 7],
    ['x', 11],
  ])('catId %s', (raw, id) => {
    // A missing, empty or non-numeric id falls back to category 11.
    expect(level2CategoryId(raw)).toBe(id)
  })
})

describe('cached tree', () => {
  // A fixed moment passed to the reader, so the age limit can be tested to the millisecond: an age
  // of 86,400,000 ms, one day, is still valid and one millisecond more is not.
  const now = 1_800_000_000_000
  it.each([
    [cachedTreeText([1], now - 86_400_000), [1]],
    [cachedTreeText([1], now - 86_400_001), null],
    [{ ts: now, tree: [2] }, [2]],
    ['{not json', null],
    [JSON.stringify({ ts: now, tree: {} }), null],
    [JSON.stringify({ tree: [1] }), null],
    ['', null],
    [null, null],
  ])('%j', (stored, tree) => {
    // An entry may be text or an already parsed object. It is refused without a `ts`, or when its
    // tree is not a list.
    expect(readCachedTree(stored, now)).toEqual(tree)
  })
})

describe('leaving', () => {
  it.each([
    [null, [20], true],
    [{ id: '20' }, [20], false],
    [{ id: 21 }, [20], true],
  ])('subject %j selected %j', (subject, ids, fix) => {
    // The active subject needs replacing when there is none or when its id is not selected; the
    // text '20' counts as the selected 20.
    expect(needsActiveFix(subject, new Set(ids))).toBe(fix)
  })
})
