// @vitest-environment node
// The app's wrappers and readers against the local back end over real HTTP.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

// The mocked configuration and the `backEnd` import below share one fixtures module, so the
// address written in `beforeAll` is the one the wrappers use.
vi.mock('@/common/config', async () => (await import('./fixtures')).configWithBackEnd())

import { startServer } from '../../server/app'
import { setLogHook } from '@/common/logger'
import {
  apiCancelFav,
  apiCetPaper,
  apiExercise,
  apiFav,
  apiGet,
  apiPost,
  apiWrong,
  getTeacherMap,
  refreshTeacherMap,
} from '@/common/api'
import { groupMarkItems, readServerMarks } from '@/common/exam/marks'
import { getAuthSummary, saveLoginSession } from '@/stores/auth'
import { backEnd, MemoryStorage } from './fixtures'

const PHONE = '13812345678'

/**
 * Stays null until the server has started, so the clean-up also works when starting fails.
 */
let close: (() => Promise<void>) | null = null

beforeAll(async () => {
  // These tests run in Node, so an in-memory store is put in place before any test saves or reads
  // a session.
  vi.stubGlobal('localStorage', new MemoryStorage())
  setLogHook(() => {})
  // A free port and a new temporary data folder per run keep marks and accounts from an earlier
  // run out of the results.
  const srv = await startServer({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'lanvo-api-')), testHooks: true })
  backEnd.base = srv.url
  close = srv.close
})
afterAll(async () => {
  await close?.()
  setLogHook(null)
  vi.unstubAllGlobals()
})

/**
 * Builds the `info` text sent with a mark. Chapters run from outer to inner: the last one becomes
 * the title of the mark group and those before it become `prefixNames`, as the favourites check
 * below shows.
 */
const meta = (questionId: string, libraryId: string) =>
  JSON.stringify({
    subject_id: '20',
    subject_name: '英语四级',
    question_id: questionId,
    library_id: libraryId,
    chapters: [
      { id: '1001', name: '章节练习 词汇与语法' },
      { id: libraryId, name: '第一章 词汇辨析' },
    ],
    timestamp: 1,
  })

describe('the app against the local back end', () => {
  it('logs in with an SMS code and stores the account the wrappers then send', async () => {
    await apiPost('/user/sendSms', { phone: PHONE, access_key: '', userfrom: 'app', platform: 'android' })
    // The code exists only after sendSms has run for this phone, so the test reads it back from
    // the server instead of assuming a fixed value.
    const code = ((await apiGet<{ info: { code: string } }>('/__test/sms-code', { phone: PHONE })).info.code)
    const answer = await apiPost<{ info: Record<string, unknown> }>('/user/login', {
      cellphone: PHONE,
      mac_address: '',
      check_code: code,
      format: 'json',
      userfrom: 'app',
      platiform: 'android',
    })
    // The session stays saved after this test. The next one reads uid and phone from it, so the
    // login has to run first.
    saveLoginSession(answer.info)
    expect(getAuthSummary()).toEqual({ uid: expect.stringMatching(/^\d+$/), phone: PHONE, loggedIn: true })
  })

  // Question 5002 is posted as wrong, 5001 and 5004 as favourites, all in library 1101. The two
  // books must stay apart: one favourite group with two ids and one wrong group with a single id.
  it('posted favourite and wrong marks come back through "/exam/myfav" and "/exam/mywrong" as the mark books read them', async () => {
    const base = { weid: 1, test_type: '单选题', gpid: '1101', sid: '' }
    await apiExercise({ ...base, testid: '5002', uanswer: 'C', isright: false, info: meta('5002', '1101') })
    await apiWrong({ ...base, testid: '5002', uanswer: 'C', iscollect: true, info: meta('5002', '1101') })
    await apiFav({ ...base, testid: '5001', iscollect: true, info: meta('5001', '1101') })
    await apiFav({ ...base, testid: '5004', iscollect: true, info: meta('5004', '1101') })

    const { uid, phone } = getAuthSummary()
    // `apiPost` is the plain helper, so the account fields are passed by hand here, unlike in the
    // report wrappers.
    const list = (p: string, extra: Record<string, string>) => apiPost(p, { weid: '1', uid, phone, page: '1', ...extra })
    const favGroups = groupMarkItems(readServerMarks(await list('/exam/myfav', { gpid: '16', per_page: '200' })), [], new Map(), 1)
    expect(favGroups).toHaveLength(1)
    expect(favGroups[0]).toMatchObject({ libraryid: '1101', count: 2, title: '第一章 词汇辨析', prefixNames: ['章节练习 词汇与语法'] })
    // Sorted on a copy, because the test makes no demand on the order in which the server lists
    // marks.
    expect([...favGroups[0]!.ids].sort()).toEqual(['5001', '5004'])

    const wrongGroups = groupMarkItems(readServerMarks(await list('/exam/mywrong', { vipid: '16', per_page: '300' })), [], new Map(), 1)
    expect(wrongGroups.map((g) => [g.libraryid, g.ids])).toEqual([['1101', ['5002']]])

    // The two books are cleared differently: a favourite through its own cancel call, a wrong mark
    // by posting it again with `iscollect` false. Afterwards 5004 is the only favourite left and
    // the wrong book is empty.
    await apiCancelFav({ weid: 1, testid: '5001' })
    await apiWrong({ ...base, testid: '5002', iscollect: false })
    expect(readServerMarks(await list('/exam/myfav', { gpid: '16', per_page: '200' })).map((m) => m.testid)).toEqual(['5004'])
    expect(readServerMarks(await list('/exam/mywrong', { vipid: '16', per_page: '300' }))).toEqual([])
  })

  // The two levels have different shapes: level 20 has `translates` at the top, level 21 nests it
  // under `translation`. The level may be a number or text. A well-formed date with no paper
  // rejects with the 404 instead of giving an empty result.
  it('serves the CET paper files that apiCetPaper asks for', async () => {
    const cet4 = await apiCetPaper({ levelId: 20, testtime: '20240601' })
    expect(cet4).toMatchObject({ writes: [{ titleName: expect.any(String) }], translates: [{ question: expect.any(String) }] })
    const cet6 = await apiCetPaper({ levelId: '21', testtime: '20240601' })
    expect(cet6).toMatchObject({ translation: { translates: [{ text: expect.any(String) }] } })
    await expect(apiCetPaper({ levelId: '20', testtime: '19990101' })).rejects.toThrow('HTTP 404')
  })

  it('fills the teacher map from the teacher list', async () => {
    // `getTeacherMap` answers synchronously, so the refresh has to be awaited before the map is
    // read.
    await refreshTeacherMap(true)
    const map = getTeacherMap()
    expect(Object.keys(map).length).toBeGreaterThanOrEqual(6)
    for (const avatar of Object.values(map)) expect(avatar).toMatch(/^\/static\/teachers\/.+\.png$/)
  })
})
