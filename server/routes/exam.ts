/** Question bank: subject tree, catalogue levels, questions, posted answers, wrong and favourite marks. */
import type { FastifyInstance } from 'fastify'
import { endpoint, ok, page, refuse, userKey, type RouteContext } from '../envelope'

/**
 * Stored in the kind column, so one table holds both lists and removing a question from one leaves
 * its mark in the other.
 */
type MarkKind = 'fav' | 'wrong'

/**
 * Shape of the columns that listMarks selects. The cast there is unchecked, so a change to that
 * column list must be made here too.
 */
interface MarkRow {
  testid: string
  weid: string
  gpid: string
  test_type: string
  uanswer: string
  info: string
  updated_at: number
}

const notSignedIn = () => refuse('401', [])

/** The library a question belongs to: ours when we know the question, else what its context says, else its group. */
function chapterOf(ctx: RouteContext, row: MarkRow): string {
  // A question found in the bank settles the library, even when the posted context names another
  // one.
  const known = ctx.data.questionById.get(row.testid)
  if (known) return known.libraryid
  // Plain or empty contexts skip the parse; only text that could hold a JSON object is tried.
  if (row.info.includes('{')) {
    try {
      const meta = JSON.parse(row.info) as { library_id?: unknown }
      // Numeric ids become strings, so 12 is answered as "12". Any other type falls through to the
      // group.
      if (meta && (typeof meta.library_id === 'string' || typeof meta.library_id === 'number')) return String(meta.library_id)
    } catch {
      // a context that is not JSON names no library
    }
  }
  // May be an empty string, since setMark stores '' when no group was posted.
  return row.gpid
}

export function registerExam(app: FastifyInstance, ctx: RouteContext): void {
  const { db, data } = ctx

  endpoint(app, '/exam/getsubject', () => ok(data.subjectTree))

  endpoint(app, '/exam/gettype', (p) => {
    const pid = (p.pid ?? '').trim()
    // An unknown or missing pid answers an empty list with success, unlike the 404 that gettest
    // gives for an unknown library.
    return ok(data.levels.get(pid) ?? [])
  })

  endpoint(app, '/exam/gettest', (p) => {
    const id = (p.libraryid ?? '').trim()
    if (!id) return refuse('400', [])
    const list = data.questionsByLibrary.get(id)
    // An empty array is truthy, so a known library without questions still answers ok; only an
    // absent key is refused.
    return list ? ok(list) : refuse('404', [])
  })

  endpoint(app, '/exam/exercise', (p) => {
    const user = userKey(p)
    if (!user) return refuse('401', { msg: '请先登录' })
    const testid = (p.testid ?? '').trim()
    if (!testid) return refuse('400', { msg: '缺少试题编号' })
    // Plain INSERT rather than the replace used for marks: answers are kept as a log. Any isright
    // other than '1', including a missing one, is stored as '0'.
    db.prepare(
      `INSERT INTO exam_exercise (user_key, weid, testid, test_type, gpid, uanswer, isright, info, sid, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(user, p.weid ?? '', testid, p.test_type ?? '', p.gpid ?? '', p.uanswer ?? '', p.isright === '1' ? '1' : '0', p.info ?? '', p.sid ?? '', ctx.now())
    return ok({ msg: '已记录' })
  })

  const setMark = (kind: MarkKind, p: Record<string, string>, on: boolean) => {
    const user = userKey(p)
    if (!user) return refuse('401', { msg: '请先登录' })
    const testid = (p.testid ?? '').trim()
    if (!testid) return refuse('400', { msg: '缺少试题编号' })
    // Trimmed here and again in listMarks, so a mark saved with stray spaces is still found by the
    // list's exact comparison.
    const weid = (p.weid ?? '').trim()
    if (on) {
      // Every column is supplied again, so a row that gets replaced keeps nothing of its earlier
      // answer or context, and the new time moves it to the top of its list.
      db.prepare(
        `INSERT OR REPLACE INTO exam_mark (user_key, kind, weid, testid, test_type, gpid, uanswer, info, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(user, kind, weid, testid, p.test_type ?? '', p.gpid ?? '', p.uanswer ?? '', p.info ?? '', ctx.now())
    } else {
      // Deleting a mark that does not exist changes no row and still answers success, so repeating
      // a removal is harmless.
      db.prepare('DELETE FROM exam_mark WHERE user_key = ? AND kind = ? AND weid = ? AND testid = ?').run(user, kind, weid, testid)
    }
    return ok({ msg: on ? '已添加' : '已移除' })
  }

  // Anything but '1', including a missing iscollect, removes the mark.
  endpoint(app, '/exam/wrong', (p) => setMark('wrong', p, p.iscollect === '1'))
  endpoint(app, '/exam/fav', (p) => setMark('fav', p, p.iscollect === '1'))
  // Removes whatever iscollect says.
  endpoint(app, '/exam/cfav', (p) => setMark('fav', p, false))

  // Marks are listed per account and exam family. The group parameter is not a filter: the answering
  // screen reports each mark under its library, while these lists are asked for with the catalogue's group.
  const listMarks = (kind: MarkKind, p: Record<string, string>, perPage: number) => {
    const user = userKey(p)
    if (!user) return notSignedIn()
    // The testid tie-break keeps marks with equal times in a fixed order, so page boundaries do
    // not shift between requests.
    const rows = db
      .prepare('SELECT testid, weid, gpid, test_type, uanswer, info, updated_at FROM exam_mark WHERE user_key = ? AND kind = ? AND weid = ? ORDER BY updated_at DESC, testid')
      .all(user, kind, (p.weid ?? '').trim()) as MarkRow[]
    // The stored time is in milliseconds and the answer in whole seconds as text: 1700000000999
    // becomes "1700000000".
    const items = rows.map((row) => ({
      testid: row.testid,
      weid: row.weid,
      gpid: row.gpid,
      test_type: row.test_type,
      uanswer: row.uanswer,
      info: row.info,
      addtime: String(Math.floor(row.updated_at / 1000)),
      kaoyanTestInfo: [{ question_id: row.testid, chapter_id: chapterOf(ctx, row) }],
    }))
    return ok(page(items, p, perPage))
  }

  endpoint(app, '/exam/myfav', (p) => listMarks('fav', p, 200))
  endpoint(app, '/exam/mywrong', (p) => listMarks('wrong', p, 300))
}
