/*
 * Checks how a CET paper file is fetched, how its path is built, and how sections and media
 * addresses are picked out of its loosely shaped JSON. The HTTP layer is replaced by a mock, so
 * the loader's own checks, retries and parsing run without a network. The remaining groups call
 * plain functions with small records. Their cases mostly fix which source wins when a key is
 * absent, empty or of the wrong type.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request, type HttpRequest } from '@/platform/http'
import { appConfig } from '@/common/config'
import { apiCetPaper } from '@/common/api'
import {
  cetCataloguePath,
  cetClozeSection,
  cetClozeSections,
  cetListeningPath,
  cetNewtypeSection,
  cetPaperPath,
  cetReadingBlock,
  cetTranslateTasks,
  cetWritingTask,
} from '@/common/papers/cet-paper'
import {
  emptyMediaSources,
  isMediaAddress,
  mediaResourcesOf,
  mediaSourcesFromEssay,
  mediaSourcesFromLevel,
  mediaSourcesFromPassage,
} from '@/common/papers/en-paper-files'

// Vitest hoists this call above the imports, so the loader already gets the mock when its module
// is loaded.
vi.mock('@/platform/http', () => ({ request: vi.fn() }))
const requestMock = vi.mocked(request)
/**
 * Reads the first argument of the i-th request, the options object that carries method, url and
 * timeout.
 */
const sent = (i = 0) => requestMock.mock.calls[i]![0] as HttpRequest

beforeEach(() => {
  // The reset drops the recorded calls and the prepared answer alike, so the default answer has to
  // be set again after it. Its body is a JSON string, which leaves the parsing to the loader.
  requestMock.mockReset()
  requestMock.mockResolvedValue({ statusCode: 200, data: '{"writes":[{"question":"Q"}]}', header: {} })
})

describe('apiCetPaper', () => {
  it('GETs the paper file of a level and a paper time with the default time-out', async () => {
    // The blanks around the paper time are trimmed before it enters the path, and a numeric level
    // works like a string of digits.
    await expect(apiCetPaper({ levelId: 21, testtime: ' 20240601 ' })).resolves.toEqual({ writes: [{ question: 'Q' }] })
    expect(sent()).toMatchObject({ method: 'GET', url: `${appConfig.BASE_URL}/static/tiku/cet/21/20240601.json`, timeout: 12000 })
  })

  it.each([
    [{ levelId: '21', testtime: '' }],
    [{ levelId: ' ', testtime: '20240601' }],
    [{}],
    [{ levelId: 'cet4', testtime: '20240601' }],
    [{ levelId: '-20', testtime: '20240601' }],
    [{ levelId: '2.0', testtime: '20240601' }],
    [{ levelId: '20', testtime: '2024 06' }],
    [{ levelId: '20', testtime: '2024.06' }],
    [{ levelId: '20', testtime: '..%2Fx' }],
  ])('%j answers an empty record without a request', async (p) => {
    // Bad input resolves to {} instead of rejecting, so a caller sees a paper without sections.
    // The level must be digits only, which rules out "-20" and "2.0". Dots, inner blanks and
    // percent signs are refused in the paper time because it becomes a file name.
    await expect(apiCetPaper(p)).resolves.toEqual({})
    expect(requestMock).not.toHaveBeenCalled()
  })

  it('fails at once on an HTTP status, without a retry', async () => {
    // The server did answer here, so the failure is final and one call is all that is made. Only a
    // rejected request, as in the next test, is tried again.
    requestMock.mockResolvedValue({ statusCode: 500, data: '', header: {} })
    await expect(apiCetPaper({ levelId: '20', testtime: '20240601' })).rejects.toThrow('HTTP 500')
    expect(requestMock).toHaveBeenCalledTimes(1)
  })

  it('retries a transport failure twice, then fails with its message', async () => {
    vi.useFakeTimers()
    try {
      requestMock.mockRejectedValue(new Error('request:fail timeout'))
      // The catch is attached before the clock moves. Otherwise the rejection would come up while
      // the timers advance, with no handler on it yet.
      const done = apiCetPaper({ levelId: '20', testtime: '20240601' }).catch((e: Error) => e.message)
      // The two waits are 600 ms and 1200 ms, so 1800 ms of fake time covers the first call and
      // both retries, three calls in all.
      await vi.advanceTimersByTimeAsync(600 + 1200)
      await expect(done).resolves.toBe('request:fail timeout')
      expect(requestMock).toHaveBeenCalledTimes(3)
    } finally {
      // Runs even when an assertion throws, so that fake timers don't leak into the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it.each([
    ['a list', '[1,2]', {}],
    ['text that is no JSON', 'not json', {}],
    ['a record with warnings around it', 'Notice: x {"reading":[]} end', { reading: [] }],
  ])('a body that is %s reads as %j', async (_label, data, expected) => {
    // Only an object counts as a paper: a list or plain text reads as {}. Text around an object is
    // cut away, so "Notice: x {…} end" still gives its record.
    requestMock.mockResolvedValue({ statusCode: 200, data, header: {} })
    await expect(apiCetPaper({ levelId: '20', testtime: '20240601' })).resolves.toEqual(expected)
  })
})

describe('paper paths', () => {
  it.each([
    [() => cetCataloguePath(20), '/static/tiku/cet/20/c.json'],
    [() => cetCataloguePath('x'), ''],
    [() => cetPaperPath(' 21', '20231202'), '/static/tiku/cet/21/20231202.json'],
    [() => cetPaperPath('21', 'a/b'), ''],
    [() => cetListeningPath('20', '20240601', 'lb'), '/static/tiku/cet/20/20240601_LB.json'],
    [() => cetListeningPath('20', '2024_06-1', 'LC'), '/static/tiku/cet/20/2024_06-1_LC.json'],
    [() => cetListeningPath('20', '20240601', 'LD'), ''],
    [() => cetListeningPath('20', '../x', 'LA'), ''],
    [() => cetListeningPath('20', '', 'LA'), ''],
    [() => cetListeningPath('abc', '20240601', 'LA'), ''],
  ])('%s', (make, path) => {
    // An empty path means the input was refused. The listening part is upper-cased first, so "lb"
    // gives "_LB.json", while "LD" is not a known part. Underscores and hyphens may stand in the
    // paper time, slashes and dots may not.
    expect(make()).toBe(path)
  })
})

describe('sections of a CET paper file', () => {
  const task = (n: string) => ({ number: n, question: `Q${n}` })

  it.each([
    [{ translates: [task('1')] }, ['1']],
    [{ translation: { translates: [task('2'), task('3')] } }, ['2', '3']],
    [{ translates: [task('1')], translation: { translates: [task('2')] } }, ['1']],
    [{ translates: 'x', translation: { translates: [task('4')] } }, ['4']],
    [{ translates: [], translation: { translates: [task('5')] } }, []],
    [{ translation: { translates: 'x' } }, []],
    [{}, []],
  ])('translation tasks of %j', (file, numbers) => {
    // The top-level list wins as soon as it is an array, even an empty one. The text 'x' is no
    // array, so that case falls through to the nested list and finds task 4.
    expect(cetTranslateTasks(file).map((t) => t.number)).toEqual(numbers)
  })

  it.each([
    [{ writes: [{ question: 'A' }, { question: 'B' }] }, 'A'],
    [{ writes: [] }, null],
    [{ writes: 'x' }, null],
    [{}, null],
  ])('writing task of %j', (file, question) => {
    expect(cetWritingTask(file)?.question ?? null).toBe(question)
  })

  it.each([
    [1, 'p1'], [2, 'p2'], [3, 'p3'], [0, 'p1'], [-2, 'p1'], ['x', 'p1'], [undefined, 'p1'], ['2', 'p2'], [4, null],
  ])('reading passage %j', (seq, id) => {
    const file = { reading: [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }] }
    // The sequence counts from 1, and "2" works like 2. Zero, negative, non-numeric and absent
    // values fall back to the first passage, but 4 of 3 gives null and is not pulled back to the
    // last one.
    expect(cetReadingBlock(file, seq)?.id ?? null).toBe(id)
  })

  it.each([
    [{ fillingBlanks: [{ number: 1 }, { number: 2 }] }, 2, 2],
    [{ fillingBlanks: [{ number: 1 }, { number: 2 }] }, 7, 1],
    [{ fillingBlanks: [{ number: 1 }, { number: 2 }] }, undefined, 1],
    [{ filling_blanks: [{ number: 3 }] }, '3', 3],
    [{ data: { fillingBlanks: [{ number: 5 }] } }, 0, 5],
    [{ data: { filling_blanks: [{ number: 6 }] } }, 0, 6],
    [{ fillingBlanks: 'x', filling_blanks: [{ number: 1 }] }, 0, null],
    [{ fillingBlanks: [] }, 0, null],
  ])('banked cloze of %j, number %j', (file, wanted, number) => {
    // The wanted value is compared with each section's own number, not with its index, and without
    // a match the first section is taken: 7 gives section 1. A wrong-typed `fillingBlanks` hides
    // `filling_blanks`, unlike the translation tasks, where a wrong type is skipped.
    expect(cetClozeSection(file, wanted)?.number ?? null).toBe(number)
  })

  it('only the banked-cloze look-up reads inside `data`', () => {
    const wrapped = { data: { fillingBlanks: [{ number: 1 }], reading: [{ id: 'r' }], writes: [{ question: 'W' }] } }
    expect(cetClozeSections(wrapped)).toHaveLength(1)
    expect(cetReadingBlock(wrapped, 1)).toBeNull()
    expect(cetWritingTask(wrapped)).toBeNull()
  })

  it.each([
    [{ paragraphmatching: [{ id: 'pm' }], newtype: { id: 'nt' } }, 'pm'],
    [{ paragraphmatching: [], newtype: { id: 'nt' } }, 'nt'],
    [{ paragraphmatching: 'x', paper_newtype: { id: 'pn' } }, 'pn'],
    [{ id: 'whole', original_arr: ['A) x'] }, 'whole'],
  ])('paragraph matching of %j', (file, id) => {
    // An empty list or a wrong type passes on to the next source. When no source fits, the file
    // itself is taken as the section.
    expect(cetNewtypeSection(file).id).toBe(id)
  })
})

describe('media of the English paper files', () => {
  it.each([
    ['http://a.test/x.mp3', true],
    ['  HTTPS://a.test/x.mp4  ', true],
    ['word.mp4', false],
    ['/static/x.mp3', false],
    ['ftp://a.test/x', false],
    ['javascript:alert(1)//http://x', false],
    ['see http://a.test/x', false],
    ['https:/a.test', false],
    [42, false],
    ['', false],
  ])('%j is a media address: %s', (value, ok) => {
    expect(isMediaAddress(value)).toBe(ok)
  })

  it('rows + level files take mp3, spjx, translate and word of `level`, trimmed', () => {
    const sources = mediaSourcesFromLevel({ mp3: ' https://m.test/a.mp3 ', spjx: 'https://m.test/v.mp4', translate: 'only-a-name.mp4', word: 7 })
    // The value of `spjx` ends up under `analysis`, and the number 7 becomes an empty string. A
    // bare file name is kept as a source, but the resource list below leaves it out because it is
    // no media address.
    expect(sources).toEqual({ mp3: 'https://m.test/a.mp3', analysis: 'https://m.test/v.mp4', translate: 'only-a-name.mp4', word: '' })
    expect(mediaResourcesOf(sources)).toEqual([
      { key: 'mp3', label: '外教朗读音频', url: 'https://m.test/a.mp3', type: 'audio' },
      { key: 'analysis', label: '名师讲解视频', url: 'https://m.test/v.mp4', type: 'video' },
    ])
    expect(mediaSourcesFromLevel(undefined)).toEqual(emptyMediaSources())
  })

  it('a passage file takes mp3, else MP3, at its top level', () => {
    // An empty `mp3` counts as absent, so the upper-case key supplies the address.
    expect(mediaSourcesFromPassage({ mp3: '', MP3: 'http://m.test/a.mp3', analysis: 'http://m.test/b.mp4' })).toEqual({
      mp3: 'http://m.test/a.mp3',
      analysis: 'http://m.test/b.mp4',
      translate: '',
      word: '',
    })
  })

  it('an essay file takes `media`, else `level.media`, each key else its second key, else the previous value', () => {
    // These earlier values fill whatever the file leaves open: `analysis` keeps its old address
    // below, while `mp3` and `word` are replaced.
    const before = { mp3: 'http://old/a', analysis: 'http://old/b', translate: '', word: '' }
    expect(mediaSourcesFromEssay({ media: { audio: 'http://m.test/a.mp3', word_video: 'http://m.test/w.mp4' } }, before)).toEqual({
      mp3: 'http://m.test/a.mp3',
      analysis: 'http://old/b',
      translate: '',
      word: 'http://m.test/w.mp4',
    })
    expect(mediaSourcesFromEssay({ level: { media: { video: 'http://m.test/v.mp4' } } }).analysis).toBe('http://m.test/v.mp4')
    // A `media` that is no object doesn't block the look-up in `level.media`.
    expect(mediaSourcesFromEssay({ media: 'x', level: { media: { mp3: 'http://m.test/l.mp3' } } }).mp3).toBe('http://m.test/l.mp3')
    expect(mediaSourcesFromEssay({}, before)).toEqual(before)
    // with only an audio address, the one row is the audio
    expect(mediaResourcesOf(mediaSourcesFromEssay({ media: { audio: 'http://m.test/a.mp3' } })).map((r) => [r.key, r.type])).toEqual([['mp3', 'audio']])
  })
})
