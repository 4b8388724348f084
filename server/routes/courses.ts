/** Courses: lists, one course, lessons, reviews, lesson ratings, view reports, teachers, owned courses. */
import type { FastifyInstance } from 'fastify'
import { endpoint, ok, page, refuse, type RouteContext } from '../envelope'
import { splitNames } from '../data'
import { purchasesOf, type Course } from '../data/courses'
import { sessionMatches } from './session'

const FAMILY_PREFIXES = ['cet', 'kaoyan', 'ncre', 'jiaozi', 'zhiye']

/** Whether a course's type belongs to an asked family ("cet" takes "cet4、cet6", an empty type every family). */
function courseMatchesType(courseType: string, asked: string): boolean {
  const family = asked.trim().toLowerCase()
  if (!family) return true
  const type = courseType.toLowerCase()
  // Containment is tried both ways: asked "cet" matches the type "cet4、cet6", and asked "cet4"
  // matches the type "cet". An empty type matches because every string contains the empty string.
  if (type.includes(family) || family.includes(type)) return true
  // Catches members of one family where neither text contains the other: type "cet4" and asked
  // "cet6" both start with "cet".
  return FAMILY_PREFIXES.some((f) => type.startsWith(f) && family.startsWith(f))
}

interface FeedbackRow {
  id: number
  username: string
  star: number
  comment: string
  created_at: number
}

/**
 * Formats a millisecond time as date and time in the server's local time zone. getMonth counts
 * from 0, hence the added 1.
 */
function stamp(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function registerCourses(app: FastifyInstance, ctx: RouteContext): void {
  const { db, data } = ctx

  endpoint(app, '/myclass/get', (p) => {
    const tag = (p.tag ?? '').trim()
    // A course must pass the type test and, when a tag is given, either carry it as its own tag or
    // list it among the names in class_type.
    const list = data.courses.filter(
      (c) => courseMatchesType(c.type, p.type ?? '') && (!tag || c.tag === tag || splitNames(c.class_type).includes(tag)),
    )
    return ok(page(list, p, 150))
  })

  endpoint(app, '/myclass/getbyid', (p) => {
    const course = data.courseById.get((p.id ?? '').trim())
    if (!course) return refuse('404', [])
    // Related ids that lead to no course are dropped, and a course with an empty jiancheng shows
    // its title there instead.
    const groupClasses = (data.relatedCourses[course.id] ?? [])
      .map((id) => data.courseById.get(id))
      .filter((c): c is Course => Boolean(c))
      .map((c) => ({ id: c.id, jiancheng: c.jiancheng || c.title, title: c.title }))
    return ok([{ ...course, groupClasses }])
  })

  // one student's own courses: only for a request that carries a session token of that phone
  endpoint(app, '/myclass/getbuyclass', (p) => {
    const phone = (p.phone ?? '').trim()
    if (!phone || !sessionMatches(db, phone, p.token ?? '')) return refuse('401', [])
    const now = ctx.now()
    // flatMap lets a purchase vanish by returning an empty list when its course is not in the
    // data.
    const owned = purchasesOf(phone).flatMap((buy) => {
      const course = data.courseById.get(buy.id)
      if (!course) return []
      // With validDays the end is counted from the current request: 30 days add 2,592,000,000 ms
      // to now. The spread makes a copy, so the shared course keeps its own end_time.
      return [buy.validDays === undefined ? course : { ...course, end_time: stamp(now + buy.validDays * 86_400_000) }]
    })
    return ok(owned)
  })

  const report = (kind: string, p: Record<string, string>) => {
    db.prepare('INSERT INTO view_report (kind, phone, class_id, class_name, title, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      kind,
      (p.phone ?? '').trim(),
      p.class_id ?? '',
      p.class_name ?? '',
      p.title ?? '',
      ctx.now(),
    )
    return ok({ msg: '已记录' })
  }
  endpoint(app, '/myclass/view', (p) => report('class', p))
  endpoint(app, '/classcontent/view', (p) => report('content', p))

  endpoint(app, '/classcontent/get', (p) => ok(data.lessonsByCourse.get((p.class_id ?? '').trim()) ?? []))

  endpoint(app, '/classfeedback/get', (p) => {
    const id = (p.id ?? p.classid ?? '').trim()
    // Takes the newest 100 posted ratings, which come before the sample reviews in the answer.
    // Numeric columns are turned into strings.
    const posted = (
      db.prepare('SELECT id, username, star, comment, created_at FROM lesson_feedback WHERE classid = ? ORDER BY id DESC LIMIT 100').all(id) as FeedbackRow[]
    ).map((r) => ({
      id: `fb${r.id}`,
      username: r.username,
      star: String(r.star),
      comment: r.comment,
      time_record: stamp(r.created_at),
      avatar: '',
    }))
    // Leaves classid out by copying the other fields, so the shared sample data stays unchanged.
    const sample = (data.reviewsByCourse.get(id) ?? []).map(({ classid: _c, ...r }) => r)
    return ok([...posted, ...sample])
  })

  endpoint(app, '/classcontentfeedback/addfeedback', (p) => {
    const phone = (p.phone_number ?? '').trim()
    if (!phone) return refuse('401', { msg: '请先登录' })
    const classid = (p.classid ?? '').trim()
    const contentid = (p.classcontentid ?? '').trim()
    // The lesson must belong to the named course. An unknown course and a lesson of another course
    // both end in the same 404.
    const lesson = data.lessonsByCourse.get(classid)?.find((l) => l.id === contentid)
    if (!lesson) return refuse('404', { msg: '课程不存在' })
    const star = Number(p.star)
    // A missing star becomes NaN and an empty one 0, so both are refused here, as is 4.5.
    if (!Number.isInteger(star) || star < 1 || star > 5) return refuse('400', { msg: '评分应为 1 到 5' })
    if (!sessionMatches(db, phone, p.token ?? '')) return refuse('401', { msg: '登录已失效，请重新登录' })
    // Spreading splits the text by code points, so the cut at 200 cannot break a surrogate pair,
    // such as an emoji, in half.
    const comment = [...(p.comment ?? '')].slice(0, 200).join('')
    const username = [...(p.username ?? '').trim()].slice(0, 40).join('')
    db.prepare('INSERT INTO lesson_feedback (classid, classcontentid, phone, username, star, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      classid,
      contentid,
      phone,
      username,
      star,
      comment,
      ctx.now(),
    )
    return ok({ msg: '评价成功' })
  })

  endpoint(app, '/teacher/get', (p) => {
    const classid = (p.classid ?? '').trim()
    if (!classid) return ok(data.teachers)
    const course = data.courseById.get(classid)
    // An unknown course gives an empty set and so an empty list, whereas a missing classid has
    // already returned all teachers.
    const names = new Set(course ? splitNames(course.teachers) : [])
    return ok(data.teachers.filter((t) => names.has(t.name)))
  })
}
