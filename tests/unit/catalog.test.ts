/*
 * Covers the helpers behind the catalogue screens, from reading a level's list out of loosely
 * shaped answers to turning nodes into cards with progress figures. Progress is matched to a card
 * by its path of names, while group ids can come from the route chain kept in localStorage. The
 * last part walks a small tree through a fake loader to check the map of leaves and their paths.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildLeafMetaMap,
  computeProgress,
  filterByMode,
  readLevelList,
  readRouteChain,
  resolveGroupId,
  saveRouteChain,
  stripModeWord,
  toCatalogItem,
  toLibraryProgress,
} from '@/common/catalog'

describe('level list and cards', () => {
  // The list may sit under info, data or list, or be the answer itself. Entries that are not
  // objects are dropped, which is why { id: 1 } and 'x' count as one.
  it.each([
    [{ info: [{ id: 1 }] }, 1],
    [{ data: [{ id: 1 }, { id: 2 }] }, 2],
    [{ list: [{ id: 1 }, 'x'] }, 1],
    [[{ id: 1 }], 1],
    [{ info: 'nope' }, 0],
    ['text', 0],
  ])('reads %j', (answer, n) => {
    expect(readLevelList(answer)).toHaveLength(n)
  })

  it('takes a node without notdetail for a library and fills defaults', () => {
    const it1 = toCatalogItem({ id: 5, name: '  ', nums: '12' })
    expect(it1).toMatchObject({ id: '5', title: '未命名', type: 'paper', qCount: 12, countNum: 12, _vipid: '' })
    expect(toCatalogItem({ id: 6, name: 'L', notdetail: '1' }).type).toBe('node')
  })

  // Removing the word leaves a gap, and runs of spaces are squeezed to one: '2023 考前押题 一' ends as
  // '2023 一'.
  it.each([
    ['2023 考前押题 一', 'yati', '2023 一'],
    ['章节练习', 'chapter', '章节练习'],
    ['  a   b ', '', 'a b'],
  ] as const)('strips the mode word of %s', (name, mode, out) => {
    expect(stripModeWord(name, mode)).toBe(out)
  })

  it('keeps every item when the mode matches none', () => {
    const items = [toCatalogItem({ id: 1, name: 'x' }), toCatalogItem({ id: 2, name: 'y' })]
    // No title matches the mode, so the whole list comes back instead of an empty screen; one
    // match is enough to make the filter apply.
    expect(filterByMode(items, 'paper').map((i) => i.title)).toEqual(['x', 'y'])
    const yati = filterByMode([...items, toCatalogItem({ id: 3, name: '押题 卷' })], 'yati')
    expect(yati.map((i) => i.id)).toEqual(['3'])
  })
})

describe('card progress', () => {
  const progress = [
    toLibraryProgress({ library_id: 'L1', raw_path_json: '[{"name":"四级"},{"name":"阅读"},"L1"]', answered_count: '12', total_count: 40 })!,
    toLibraryProgress({ libraryid: 'L2', rawPath: ['四级', '阅读', 'L2'], answeredCount: 3 })!,
  ]
  it('reads both record forms', () => {
    expect(progress[0]).toEqual({ libraryid: 'L1', pathNames: ['四级', '阅读', 'L1'], submittedCount: 12, totalCount: 40 })
    // Without a total the answered count stands in for it, so 3 answered gives a total of 3.
    expect(progress[1]).toMatchObject({ submittedCount: 3, totalCount: 3 })
    expect(toLibraryProgress({ title: 'x' })).toBeNull()
  })
  it('a library with nums 0 shows its local record', () => {
    const lib = toCatalogItem({ id: 'L1', name: 'L1', nums: 0 })
    // nums is 0, so the total comes from the record: 12 of 40 is 30 percent.
    expect(computeProgress(lib, ['四级', '阅读'], progress)).toEqual({ current: 12, total: 40, percent: 30, totalLabel: '40道' })
  })
  it('a level sums the libraries below its path', () => {
    const lvl = toCatalogItem({ id: 'R', name: '阅读', notdetail: '1' })
    // Both records lie below 四级 / 阅读, so 12 + 3 = 15 answered out of 40 + 3 = 43.
    expect(computeProgress(lvl, ['四级'], progress)).toMatchObject({ current: 15, total: 43 })
    const other = toCatalogItem({ id: 'W', name: '写作', notdetail: '1' })
    expect(computeProgress(other, ['四级'], progress)).toEqual({ current: 0, total: 0, percent: 0, totalLabel: '--' })
  })
})

describe('route chain and group id', () => {
  beforeEach(() => localStorage.clear())
  it('stores texts and reads bad values as empty', () => {
    saveRouteChain([16, '20'])
    expect(readRouteChain()).toEqual(['16', '20'])
    localStorage.setItem('LAST_ROUTE_CHAIN', '{bad')
    expect(readRouteChain()).toEqual([])
  })
  // An explicit id beats each strategy. The leaf strategy falls back to the top id when no leaf is
  // passed, and the parent strategy takes '20', the last entry of the saved chain.
  it.each([
    ['explicit wins', ['7', 'L', '3', 'leaf'], '7'],
    ['leaf strategy', [undefined, 'L', '3', 'leaf'], 'L'],
    ['records screens pass only the top', [undefined, undefined, '3', 'leaf'], '3'],
    ['nothing given', [undefined, undefined, '', 'leaf'], '16'],
    ['parent strategy reads the chain', [undefined, 'L', '3', 'parentPid'], '20'],
    ['top strategy', [undefined, 'L', '3', 'topVip'], '3'],
  ] as const)('%s', (_n, args, out) => {
    saveRouteChain(['16', '20'])
    expect(resolveGroupId(...(args as unknown as [string, string, string, string]))).toBe(out)
  })
})

describe('buildLeafMetaMap', () => {
  it('walks breadth-first, skips failed levels and shares one walk', async () => {
    const tree: Record<string, unknown> = {
      '99': { info: [{ id: 'a', name: '四级', notdetail: '1' }, { id: 'x', name: '' }] },
      a: { data: [{ id: 'L1', name: '第一章', notdetail: '0' }, { id: 'b', name: '阅读' }] },
    }
    const getType = vi.fn(async ({ pid }: { pid: string }) => {
      if (pid === 'b') throw new Error('down')
      return tree[pid] ?? { info: [] }
    })
    // Both calls start before the first answer arrives, so the second must join the running walk
    // and get the very same Map.
    const [m1, m2] = await Promise.all([
      buildLeafMetaMap({ weid: 2, vipTop: '99' }, getType),
      buildLeafMetaMap({ weid: 2, vipTop: '99' }, getType),
    ])
    expect(m1).toBe(m2)
    // One call each for '99', 'a' and 'b'. The nameless 'x' is not walked, 'L1' is a leaf because
    // its notdetail is '0', and the error for 'b' costs only that branch.
    expect(getType).toHaveBeenCalledTimes(3)
    expect(m1.get('L1')).toEqual({
      id: 'L1',
      name: '第一章',
      path: [{ id: 'a', name: '四级' }, { id: 'L1', name: '第一章' }],
    })
    // At the root the parent and group ids are the same, and the numeric weid is sent as text.
    expect(getType.mock.calls[0]![0]).toEqual({ weid: '2', pid: '99', gpid: '99' })
  })
})
