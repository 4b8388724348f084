/*
 * Follows a CET paper from the catalogue answer to the screen that opens it: packs are read and
 * grouped by year, expanded into rows, and each row is turned into an address. Year mode lists all
 * sections of one paper, while type mode lists one section across all papers. Three sample packs,
 * two from 2024 and one from 2023, feed most of the cases. Addresses are checked by decoding their
 * query again, so the tests compare the values a screen receives and not the encoded text.
 */
import { describe, expect, it } from 'vitest'
import {
  cetEntryAddress,
  detectCetMode,
  entryTitleParts,
  groupPacksByYear,
  listTypeModeEntries,
  listYearModeEntries,
  moduleBadge,
  paperYearOf,
  parsePackLabel,
  readPackList,
  rowButtonText,
  rowNote,
  titleTags,
  type CetPaperPack,
} from '@/pages/cet/papers-logic'
import { parseQuery, safeDecode } from '@/common/url'

/**
 * Without a name the packName key is left out altogether instead of being set to undefined, as in
 * a record that lacks the field.
 */
const pack = (testtime: string, packName?: string, extra: Partial<CetPaperPack> = {}): CetPaperPack => ({
  testtime,
  listen_testtime: testtime,
  ...(packName === undefined ? {} : { packName }),
  ...extra,
})

const P1 = pack('20240601', '2024年6月英语四级真题（第一套）')
const P2 = pack('20240602', '2024年6月英语四级真题（第二套）')
const P3 = pack('20231201', '2023年12月英语四级真题（第一套）')
const PACKS = [P1, P2, P3]

/** The query of an address, each value decoded as a receiving screen does. */
function decodedQuery(url: string): Record<string, string> {
  // The query is split into pairs first and decoded afterwards; the other way round, an encoded
  // '&' inside a title would split the value.
  const q = parseQuery(url.slice(url.indexOf('?') + 1))
  return Object.fromEntries(Object.entries(q).map(([k, v]) => [k, safeDecode(v)]))
}

describe('year, label and title parts of a pack', () => {
  // A year at the start of the name, after optional spaces, beats testtime. A year further inside
  // the name is ignored, so '英语四级 2024年6月' with testtime 20221201 belongs to 2022.
  it.each([
    [{ packName: '2024年6月英语四级真题（第一套）', testtime: '20231201' }, '2024'],
    [{ packName: '  2019年12月', testtime: '' }, '2019'],
    [{ packName: '英语四级 2024年6月', testtime: '20221201' }, '2022'],
    [{ testtime: '20241201' }, '2024'],
    [{ packName: '真题', testtime: 'abc' }, '未知'],
    [{}, '未知'],
  ])('paperYearOf(%j) is %s', (p, year) => {
    expect(paperYearOf(p)).toBe(year)
  })

  // The month loses its leading zero ('06月' becomes '6月份'). A fourth set gets no volume text,
  // though the full name is still shown, and title stands in when packName is absent.
  it.each([
    [{ packName: '2024年6月英语四级真题（第一套）' }, { month: '6月份', volume: '试卷一', text: '2024年6月英语四级真题（第一套）' }],
    [{ packName: '2023年12月英语六级真题（第三套）' }, { month: '12月份', volume: '试卷三', text: '2023年12月英语六级真题（第三套）' }],
    [{ packName: '2023年06月 真题' }, { month: '6月份', volume: '', text: '2023年06月 真题' }],
    [{ packName: '2023年6月（第四套）' }, { month: '6月份', volume: '', text: '2023年6月（第四套）' }],
    [{ packName: '模拟卷 A' }, { month: '', volume: '', text: '模拟卷 A' }],
    [{ title: '2022年12月卷' }, { month: '12月份', volume: '', text: '2022年12月卷' }],
    [{ testtime: '20241201' }, { month: '', volume: '', text: '真题' }],
  ])('parsePackLabel(%j)', (p, label) => {
    expect(parsePackLabel(p)).toEqual(label)
  })

  // testtime is cut into year, month and set: 20240603 gives 2024, 6 and 3. A set of 00 or one
  // that is not a number becomes 卷1, and an unreadable month becomes 0. The last two characters
  // serve as the set even in short text, hence 卷24 for '2024'. Level 21, as text or number, is
  // 英语六级; the other levels tried give 英语四级.
  it.each([
    ['20241201', '20', { date: '2024年12月', levelText: '英语四级', volume: '卷1' }],
    ['20240603', '21', { date: '2024年6月', levelText: '英语六级', volume: '卷3' }],
    ['20240600', 21, { date: '2024年6月', levelText: '英语六级', volume: '卷1' }],
    ['2024', '22', { date: '2024年0月', levelText: '英语四级', volume: '卷24' }],
    ['', '20', { date: '年0月', levelText: '英语四级', volume: '卷1' }],
    ['2024x6ab', '20', { date: '2024年0月', levelText: '英语四级', volume: '卷1' }],
  ])('entryTitleParts of testtime %s on level %s', (testtime, level, parts) => {
    expect(entryTitleParts({ testtime }, level)).toEqual(parts)
  })

  // All three results must hold together, because a nameless pack has nothing but testtime to
  // supply its year, label and titles.
  it('a pack without packName belongs to the year of its testtime, shows "真题" and titles its rows from testtime', () => {
    const p = pack('20241201')
    expect(groupPacksByYear([p]).map((g) => g.year)).toEqual(['2024'])
    expect(parsePackLabel(p).text).toBe('真题')
    expect(listYearModeEntries(p, '20')[0]!.title).toMatch(/^2024年12月 \| 英语四级 \| 卷1 \| /)
  })
})

describe('the catalogue body and the year groups', () => {
  it.each([['a bare list', PACKS], ['{data: list}', { data: PACKS }], ['{info: list}', { result_code: '200', info: PACKS }]])(
    '%s gives the same years',
    (_label, body) => {
      const groups = groupPacksByYear(readPackList(body))
      // Papers keep their order from the answer inside a year; only the years themselves are
      // sorted.
      expect(groups.map((g) => [g.year, g.items.map((p) => p.testtime)])).toEqual([
        ['2024', ['20240601', '20240602']],
        ['2023', ['20231201']],
      ])
    },
  )

  // An object or text where the list should be gives no packs, and entries in a bare list that are
  // not objects are left out.
  it.each([[null], ['text'], [{ info: {} }], [{ data: 'x', info: 'y' }], [[null, 3, 'a']]])('%j gives no packs', (body) => {
    expect(readPackList(body)).toEqual([])
  })

  it('orders years as numbers, newest first, and puts the unknown year last', () => {
    // The input is deliberately out of order, and the pack with neither a year in its name nor a
    // numeric testtime must land in 未知, behind even the oldest year.
    const groups = groupPacksByYear([pack('20091201'), pack('x', '模拟卷'), pack('20101201'), pack('20220601')])
    expect(groups.map((g) => g.year)).toEqual(['2022', '2010', '2009', '未知'])
  })
})

describe('year mode: the fifteen rows of one paper', () => {
  const rows = listYearModeEntries(P1, '20')

  it('lists eight listening rows, five reading rows, writing and translation, titled in four parts', () => {
    // Listening gives 3 + 2 + 3 = 8 rows and reading 1 + 1 + 3 = 5; writing and translation add
    // one each, which makes 15. Later cases address rows by these positions, so the order matters
    // as much as the count.
    expect(rows).toHaveLength(15)
    expect(rows.map((r) => r.title.split(' | ')[3])).toEqual([
      '听力 短篇新闻1', '听力 短篇新闻2', '听力 短篇新闻3', '听力 长对话1', '听力 长对话2', '听力 短文理解1', '听力 短文理解2', '听力 短文理解3',
      '阅读 词汇理解', '阅读 长篇阅读', '阅读 仔细阅读1', '阅读 仔细阅读2', '阅读 仔细阅读3', '写作', '翻译',
    ])
    expect(rows.every((r) => r.title.startsWith('2024年6月 | 英语四级 | 卷1 | '))).toBe(true)
    // Part codes exist on listening rows only; the listening screen receives them in its address.
    expect(rows.map((r) => r._partCode ?? '')).toEqual(['LA', 'LA', 'LA', 'LB', 'LB', 'LC', 'LC', 'LC', '', '', '', '', '', '', ''])
    // Numbering restarts in each section, and a section with a single row has '' instead of 1.
    expect(rows.map((r) => r._seq)).toEqual([1, 2, 3, 1, 2, 1, 2, 3, '', '', 1, 2, 3, '', ''])
    expect(rows[8]).toMatchObject({ _module: '阅读', _subType: '词汇理解', typeText: '词汇理解', year: '2024', testtime: '20240601' })
  })

  it('titles a CET-6 paper with its level and set', () => {
    expect(listYearModeEntries(pack('20231202', '2023年12月英语六级真题（第二套）'), '21')[0]!.title).toBe('2023年12月 | 英语六级 | 卷2 | 听力 短篇新闻1')
  })

  it('gives no rows without a paper', () => {
    expect(listYearModeEntries(null, '20')).toEqual([])
  })
})

describe('type mode: one section of every paper', () => {
  // Three packs times the rows a section has per paper: 短篇新闻 has 3, giving 9, and 长对话 has 2,
  // giving 6. The row that year mode calls 词汇理解 is titled 选词填空 here.
  it.each([
    // module, sub-type index, rows, last title part of the first row
    [0, 0, 9, '短篇新闻1'],
    [0, 1, 6, '长对话1'],
    [0, 2, 9, '短文理解1'],
    [1, 0, 3, '选词填空'],
    [1, 1, 3, '长篇阅读'],
    [1, 2, 9, '仔细阅读1'],
    [2, 0, 3, '写作'],
    [3, 0, 3, '翻译'],
  ])('module %i, sub-type %i: %i rows beginning with %s', (m, s, count, first) => {
    const rows = listTypeModeEntries(PACKS, m, s, '20')
    expect(rows).toHaveLength(count)
    expect(rows[0]!.title.split(' | ')[3]).toBe(first)
  })

  it('keeps file order and each row carries its own year', () => {
    const rows = listTypeModeEntries(PACKS, 1, 2, '20')
    // Rows of one paper stay together, in the order the packs came, so a row has to carry its own
    // year; there is no year group around it.
    expect(rows.map((r) => [r.testtime, r._seq, r.year])).toEqual([
      ['20240601', 1, '2024'], ['20240601', 2, '2024'], ['20240601', 3, '2024'],
      ['20240602', 1, '2024'], ['20240602', 2, '2024'], ['20240602', 3, '2024'],
      ['20231201', 1, '2023'], ['20231201', 2, '2023'], ['20231201', 3, '2023'],
    ])
  })

  it('a sub-type index beyond the module keeps every row (写作 chosen while the third sub-type was selected)', () => {
    // 写作 has no third sub-type. An index left over from another module must not filter everything
    // away, so all three papers still give their row.
    expect(listTypeModeEntries(PACKS, 2, 2, '20').map((r) => r.testtime)).toEqual(['20240601', '20240602', '20231201'])
  })

  it("a pack's own year is shown and sent in place of the derived one", () => {
    const rows = listTypeModeEntries([pack('20240601', '2024年6月（第一套）', { year: '2025' })], 2, 0, '20')
    // testtime alone would give 2024; the pack's own 2025 wins, both on the row and in the
    // address.
    expect(rows[0]!.year).toBe('2025')
    expect(decodedQuery(cetEntryAddress(rows[0]!, '20', rows[0]!.year)).year).toBe('2025')
  })
})

describe('opening a row', () => {
  // P1 is named as a 四级 paper but listed at level 21. The titles below say 英语六级, because the level
  // text comes from the level and not from the pack name.
  const yearRows = listYearModeEntries(P1, '21')

  // Listening addresses carry part, partName and seq, the others module and subType. Among those,
  // only 仔细阅读 adds seq, since a paper has three such passages.
  it.each([
    [0, '/pages/cet/do/listening', { title: '2024年6月 英语六级 卷1 听力 短篇新闻1', testtime: '20240601', listen_testtime: '20240601', level: '21', year: '2024', part: 'LA', partName: '短篇新闻', seq: '1' }],
    [7, '/pages/cet/do/listening', { title: '2024年6月 英语六级 卷1 听力 短文理解3', testtime: '20240601', listen_testtime: '20240601', level: '21', year: '2024', part: 'LC', partName: '短文理解', seq: '3' }],
    [8, '/pages/cet/do/cloze', { title: '2024年6月 英语六级 卷1 阅读 词汇理解', testtime: '20240601', listen_testtime: '20240601', level: '21', year: '2024', module: '阅读', subType: '词汇理解' }],
    [9, '/pages/cet/do/newtype', { title: '2024年6月 英语六级 卷1 阅读 长篇阅读', testtime: '20240601', listen_testtime: '20240601', level: '21', year: '2024', module: '阅读', subType: '长篇阅读' }],
    [12, '/pages/cet/do/reading', { title: '2024年6月 英语六级 卷1 阅读 仔细阅读3', testtime: '20240601', listen_testtime: '20240601', level: '21', year: '2024', module: '阅读', subType: '仔细阅读', seq: '3' }],
    [13, '/pages/cet/do/writing', { title: '2024年6月 英语六级 卷1 写作', testtime: '20240601', listen_testtime: '20240601', level: '21', year: '2024', module: '写作', subType: '写作' }],
    [14, '/pages/cet/do/translate', { title: '2024年6月 英语六级 卷1 翻译', testtime: '20240601', listen_testtime: '20240601', level: '21', year: '2024', module: '翻译', subType: '翻译' }],
  ])('row %i opens %s with its keys in order', (i, route, query) => {
    const url = cetEntryAddress(yearRows[i]!, '21', '2024')
    expect(url.slice(0, url.indexOf('?'))).toBe(route)
    const got = decodedQuery(url)
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(got)).toEqual(Object.keys(query))
    expect(got).toEqual(query)
  })

  it('a title or value holding "&", "#" or "%" arrives whole', () => {
    // The ' | ' separators become single spaces in the sent title, while '&', '#' and '%' inside
    // it must survive. A bare '#' would end the query, and a bare '&' would start a new key.
    const row = { ...listYearModeEntries(pack('20240601', 'x'), '20')[13]!, title: 'A&B #1 | 100% | 写作', testtime: '2024&x=1' }
    const url = cetEntryAddress(row, '20', '2024')
    expect(url).not.toContain('#')
    expect(decodedQuery(url)).toMatchObject({ title: 'A&B #1 100% 写作', testtime: '2024&x=1', level: '20' })
  })

  it('falls back to the pack name, then to "<year>年试题"', () => {
    const base = { ...yearRows[13]!, title: '' }
    // The row title is empty, so the pack name is used; with that empty too, the year passed in,
    // 2024, builds '2024年试题'.
    expect(decodedQuery(cetEntryAddress({ ...base, packName: '2024年6月卷' }, '21', '2024')).title).toBe('2024年6月卷')
    expect(decodedQuery(cetEntryAddress({ ...base, packName: '' }, '21', '2024')).title).toBe('2024年试题')
  })
})

describe('row texts and modes', () => {
  const rows = listYearModeEntries(P1, '20')
  // Listening rows count in 节 and reading passages in 篇. Row 11 is the second of the three 仔细阅读
  // rows at 10 to 12, hence 第2篇.
  it.each([
    [0, 'LISTEN', '短篇新闻 · 第1节', '进入听力'],
    [8, 'READ', '词汇理解', '进入阅读'],
    [11, 'READ', '仔细阅读 · 第2篇', '进入阅读'],
    [13, 'WRITE', '真题写作任务', '进入写作'],
    [14, 'TRANS', '真题翻译任务', '进入翻译'],
  ])('row %i: badge %s, note %s, button %s', (i, badge, note, button) => {
    expect(moduleBadge(rows[i]!._module).label).toBe(badge)
    expect(rowNote(rows[i]!)).toBe(note)
    expect(rowButtonText(rows[i]!._module)).toBe(button)
  })

  // A module outside the four known ones still gets a usable badge, note and button, so a row of
  // an unexpected kind can be shown.
  it('other modules read as a whole paper', () => {
    expect(rowNote({ ...rows[0]!, _module: '其他' })).toBe('整套真题入口')
    expect(moduleBadge('其他')).toEqual({ label: 'PAPER', tone: 'slate' })
    expect(rowButtonText('其他')).toBe('去做题')
  })

  // The number of parts is not fixed at four, and a title without separators comes back as a
  // single tag.
  it.each([
    ['2024年6月 | 英语四级 | 卷1 | 听力 短篇新闻1', ['2024年6月', '英语四级', '卷1', '听力 短篇新闻1']],
    ['a | b | c | d | e', ['a', 'b', 'c', 'd', 'e']],
    ['整套试卷', ['整套试卷']],
  ])('titleTags(%s)', (title, tags) => {
    expect(titleTags(title)).toEqual(tags)
  })

  // The view is read without regard to case, and the title decides when no view is given. 模拟训练
  // overrules even an explicit year view, whereas 年份真题 does not overrule an explicit type view.
  it.each([
    ['year', '年份真题', 'year'],
    ['TYPE', '年份真题', 'type'],
    [undefined, '专项练习', 'type'],
    [undefined, '历年真题', 'year'],
    ['year', '模拟训练', 'type'],
  ])('view %s with title %s is %s mode', (view, title, mode) => {
    expect(detectCetMode(view, title)).toBe(mode)
  })
})
