/*
 * Checks how stored exam records and question marks turn into what the lists show. Raw summaries
 * become cards, which are split, sorted, averaged and turned into links; marks from server and
 * device are merged into one group per library, and a group opens as a review. Both field
 * spellings of a summary, with underscores and in camel case, lead to the same card.
 */
import { describe, expect, it } from 'vitest'
import { buildDoUrl, buildReviewIds, overviewMetrics, sortRecords, splitRecords, toRecordCard } from '@/common/exam/records'
import { buildMarkReviewUrl, groupMarkItems, markToListItem, readServerMarks } from '@/common/exam/marks'

/**
 * Built from local date parts (month 4 is May), so the expected label '2024.05.06 12:05' does not
 * depend on the time zone of the machine.
 */
const T0 = new Date(2024, 4, 6, 10, 0, 0).getTime()
const MIN = 60000

describe('record cards', () => {
  // Accuracy is right by submitted, 15 of 20 giving 75, and the wrong count is the difference. A
  // record without a right count is taken as 0 right, so all 8 count as wrong. The index is held
  // within the list: 30 of 20 becomes 19, and with no questions it is 0.
  it.each([
    ['accuracy and wrong count', { library_id: 'a', submitted_count: 20, right_count: 15, total_count: 20, finished_at: T0 }, { accuracy: 75, wrongCount: 5 }],
    ['fallback record', { library_id: 'b', answeredCount: 8, totalCount: 8, finishedAt: T0 }, { submittedCount: 8, accuracy: 0, wrongCount: 8 }],
    ['index past the end', { library_id: 'c', cur_index: 30, total_count: 20 }, { curIndex: 19 }],
    ['no questions', { library_id: 'd', cur_index: 3, total_count: 0 }, { curIndex: 0 }],
    ['30 seconds last a minute', { library_id: 'e', started_at: T0, finished_at: T0 + 30000 }, { durationLabel: '1分钟' }],
    ['125 minutes', { library_id: 'f', started_at: T0, finished_at: T0 + 125 * MIN }, { durationLabel: '2小时5分钟', date: '2024.05.06 12:05', dateLabel: '完成于 ' }],
    ['no start, no duration', { library_id: 'g', finished_at: T0 }, { durationMinutes: 0, durationLabel: '' }],
    ['bad path text', { library_id: 'h', raw_path_json: '{bad' }, { title: '综合练习', rawPath: [] }],
    ['title from the path', { library_id: 'i', rawPath: [{ name: '阅读' }, ' 卷一 '] }, { title: '卷一' }],
  ])('%s', (_n, summary, expected) => {
    expect(toRecordCard(summary, 2, '16')).toMatchObject(expected)
  })

  it('drops records without a library and splits by finish', () => {
    const { ongoing, history } = splitRecords([{ title: 'x' }, { library_id: 'a' }, { library_id: 'b', finished_at: T0 }], 2, '16')
    expect(ongoing.map((r) => r.libraryid)).toEqual(['a'])
    expect(history.map((r) => r.libraryid)).toEqual(['b'])
  })

  it('sorts stably, zero durations last', () => {
    const recs = [
      { library_id: 'a', started_at: T0, finished_at: T0 + 10 * MIN },
      { library_id: 'b', finished_at: T0 + 20 * MIN },
      { library_id: 'c', started_at: T0, finished_at: T0 + 5 * MIN },
    ].map((s) => toRecordCard(s, 2, '16')!)
    expect(sortRecords(recs, 'duration_asc').map((r) => r.libraryid)).toEqual(['c', 'a', 'b'])
    expect(sortRecords(recs, 'finished_desc').map((r) => r.libraryid)).toEqual(['b', 'a', 'c'])
  })

  it.each([
    [[30, 91], '1小时1分钟'],
    [[0, 0], '1分钟'],
  ])('average duration of %j is %s', (mins, label) => {
    const recs = mins.map((m, i) => toRecordCard({ library_id: String(i), started_at: m ? T0 : 0, finished_at: T0 + m * MIN }, 2, '16')!)
    // The mean of 30 and 91 is 60.5, rounded to 61 minutes. Two records without a duration still
    // give the lowest label of one minute.
    expect(overviewMetrics(recs, 1)[2]).toEqual({ label: '平均用时', value: label })
  })

  it('orders a review wrong first, then open, then the rest', () => {
    const map = {
      q1: { submitted: true, right: true, timestamp: 1 },
      q2: { submitted: true, right: false, timestamp: 2 },
      q3: { submitted: false, ans: 'A', timestamp: 3 },
      q4: { submitted: true, right: false, timestamp: 4 },
    }
    // Wrong answers q2 and q4 lead, then q3, which has an answer but is not submitted, then the
    // right one. The wrong ids are the head of the same list.
    expect(buildReviewIds(map)).toEqual({ ids: 'q2,q4,q3,q1', wrong_ids: 'q2,q4' })
    expect(buildReviewIds({})).toEqual({ ids: '', wrong_ids: '' })
  })

  it('builds the answering-screen link without empty keys', () => {
    const rec = toRecordCard({ library_id: 'L1', rawPath: [{ id: '1', name: 'a' }] }, 2, '16')!
    expect(buildDoUrl(rec, '16', [['restart', '1']])).toBe(
      `pages/exam/do?weid=2&libraryid=L1&group_id=16&crumbs=${encodeURIComponent('[{"id":"1","name":"a"}]')}&restart=1`,
    )
    // An empty path or an empty extra value drops its key from the link, crumbs and ids in this
    // case.
    expect(buildDoUrl({ ...rec, rawPath: [] }, '16', [['ids', '']])).toBe('pages/exam/do?weid=2&libraryid=L1&group_id=16')
  })
})

describe('mark groups', () => {
  // The items q2, q3 and q4 must fall out: a question id of '0', an empty chapter id, and no
  // question info at all. The chapter list sits in info as JSON text and gives the first group its
  // names.
  const server = readServerMarks({
    info: [
      { testid: 'q1', kaoyanTestInfo: [{ question_id: 'q1', chapter_id: 'L1' }], info: '{"chapters":[{"id":"20","name":"四级"},{"id":"5","name":"阅读"},{"id":"L1","name":"卷一"}]}' },
      { testid: 'q2', kaoyanTestInfo: [{ question_id: '0', chapter_id: 'L1' }] },
      { testid: 'q3', kaoyanTestInfo: [{ question_id: 'q3', chapter_id: '' }] },
      { testid: 'q4' },
      { testid: 'q5', kaoyanTestInfo: [{ question_id: 'q5', chapter_id: 'L2' }] },
      { testid: 'q6', kaoyanTestInfo: [{ question_id: 'q6', chapter_id: 'L3' }] },
    ],
  })
  // Here q1 is also on the server and must count once, so L1 ends with two questions. The others
  // show that local marks can join a server group.
  const local = [markToListItem({ id: 'q1', library_id: 'L1' }), markToListItem({ id: 'q7', library_id: 'L1' }), markToListItem({ id: 'q8', library_id: 'L2' })]
  // Names for L2 come from this map, as its marks carry none. L3 is in neither source and gets the
  // general title.
  const leaf = new Map([['L2', { id: 'L2', name: '第二章', path: [{ id: 'a', name: '写作' }, { id: 'L2', name: '第二章' }] }]])

  it('merges, drops bad items, names and sorts the groups', () => {
    const groups = groupMarkItems(server, local, leaf, 2)
    expect(groups.map((g) => [g.libraryid, g.ids])).toEqual([
      ['L1', ['q1', 'q7']],
      ['L2', ['q5', 'q8']],
      ['L3', ['q6']],
    ])
    // The last name of the path is the title and the ones before it are the prefix.
    expect(groups[0]).toMatchObject({ title: '卷一', prefixNames: ['四级', '阅读'], count: 2 })
    expect(groups[1]).toMatchObject({ title: '第二章', prefixNames: ['写作'] })
    expect(groups[2]).toMatchObject({ title: '综合练习', prefixNames: [] })
  })

  it('opens a group as a review', () => {
    const [g] = groupMarkItems(server, [], new Map(), 2)
    expect(buildMarkReviewUrl(g!)).toMatch(/^\/pages\/exam\/do\?mode=review&weid=2&libraryid=L1&ids=q1&crumbs=%5B/)
  })
})
