/**
 * Courses, lessons, reviews and teachers served by the stand-in. The courses start from the app's
 * built-in snapshot (so the first screen and the server agree) and add what only the server sends.
 */
import { builtinCourseList, type Course } from '../../src/data/courses'
import { builtinTeacherList, type Teacher } from '../../src/data/teachers'

export type { Course, Teacher }

/**
 * Evaluated at module load, above the place where qunField is written. That works because a
 * function declaration is hoisted; as a `const` arrow it would throw here.
 */
const extra: Record<string, Partial<Course>> = {
  '101': { qun: qunField('598765432'), share_subtitle: '每天二十分钟的词根记忆', desurl: '/static/pages/course-intro-101.html' },
  '102': { desurl: '/static/pages/course-intro-102.html', qun: qunField('612345678') },
  '104': { tags: '语法,四六级', desurl: '/static/pages/course-intro-104.html' },
  '201': { desurl: '/static/pages/course-intro-201.html', qun: qunField('713456789') },
  '202': { is_free_vip: '1', free_vip_month: '12' },
}

/** The group-join field: key, group number, key, link, joined by " ORX ". */
function qunField(group: string): string {
  // Four segments come out, and the group number stands in both the second and the last, taken
  // from one argument so that they cannot differ. The separator includes its spaces, so a reader
  // has to split on " ORX " to get clean parts.
  return ['k'.repeat(32), group, 'A'.repeat(64), `https://qun.example.com/j/${group}`].join(' ORX ')
}

/**
 * Builds a full course from a base and the fields that differ. Whatever `over` leaves out is
 * inherited from the base, including values that `extra` merged into it.
 */
function serverOnly(base: Course, over: Partial<Course>): Course {
  // The spread order matters: share_subtitle defaults to the new description instead of the base's
  // subtitle, yet `over` can still replace it. fission_data comes last so that it follows the
  // final id: "107" gives { id: 107 }.
  return { ...base, share_subtitle: over.des ?? '', ...over, fission_data: { id: Number(over.id ?? base.id) } }
}

/**
 * Values from `extra` win over the snapshot's. An `extra` key that matches no built-in id has no
 * effect, and the snapshot objects stay unchanged because each course is a new object.
 */
const builtin = builtinCourseList.info.map((c) => ({ ...c, ...(extra[c.id] ?? {}) }))
/**
 * The "!" assumes a non-empty snapshot. With an empty one nothing throws here, since spreading
 * undefined adds nothing, but the courses built from it would have only the fields they list.
 */
const template = builtin[0]!

/**
 * Ids must be unique, which loadSampleData checks. Only 106, 107 and 108 are added here, so every
 * other course id used by lessons, purchases and relations has to come from the snapshot.
 */
export const courses: Course[] = [
  ...builtin,
  serverOnly(template, {
    id: '107', title: '计算机二级 MS Office 速通', teachers: '温以宁', des: 'Word、Excel、PPT 高频操作题逐一演示', price: '59.00', org_price: '99.00',
    number: '18', sales: '640', type: 'ncre', class_type: '全程班', tag: '等考', tags: '二级,Office', jiancheng: '二级Office',
    fristbanner: '0', frist_banner_type: '', imgurl: '/static/courses/course-8.png',
  }),
  serverOnly(template, {
    id: '108', title: '四六级备考答疑直播', teachers: '金雨桐', des: '每周一次，集中回答备考中的常见问题', price: '0', org_price: '0',
    number: '4', sales: '3302', type: 'cet4、cet6', class_type: '', tag: '直播', tags: '', jiancheng: '',
    fristbanner: '0', frist_banner_type: '', imgurl: '/static/courses/course-5.png',
  }),
  serverOnly(template, {
    id: '106', title: '四级听力公开课：抓关键词', teachers: '顾清和', des: '长对话与短文听力的预判方法', price: '0', org_price: '0',
    number: '5', sales: '8120', type: 'cet4', class_type: '公开课', tag: '免费', tags: '听力,四级', jiancheng: '四级听力',
    fristbanner: '0', frist_banner_type: '', imgurl: '/static/courses/course-6.png',
  }),
]

/** Related courses that "/myclass/getbyid" adds as `groupClasses`. */
export const relatedCourses: Record<string, string[]> = {
  '101': ['105', '104'],
  '102': ['101', '106'],
  '201': ['202', '203', '204'],
  '204': ['201'],
}

/**
 * The copies are shallow: replacing a field leaves the app's list alone. loadSampleData looks up
 * the names in each course's `teachers` text in this list.
 */
export const teachers: Teacher[] = builtinTeacherList.info.map((t) => ({ ...t }))

/** A purchase: the course and, where it runs out soon, how many days from now it stays valid. */
export interface Purchase {
  id: string
  /**
   * Left out when the purchase has no near end, so a reader must treat undefined as "no limit
   * given", not as 0 days.
   */
  validDays?: number
}

/** Courses that every signed-in account holds unless it is one of the sample accounts below. */
export const ownedCourseIds = ['101', '102', '104', '202', '204']

/** The purchases of the sample accounts ("/myclass/getbuyclass"): one rich, one without any course. */
export const purchasesByPhone: Record<string, Purchase[]> = {
  '13812345678': [{ id: '101' }, { id: '102', validDays: 12 }, { id: '104' }, { id: '201' }, { id: '203', validDays: 45 }, { id: '204' }],
  '13900000001': [],
}

export function purchasesOf(phone: string): Purchase[] {
  // "??" falls back only for an unlisted phone. The account listed with [] keeps its empty list,
  // because an empty array is not nullish; with "||" the result would be the same, but a length
  // test here would wrongly give it the default courses.
  return purchasesByPhone[phone] ?? ownedCourseIds.map((id) => ({ id }))
}

export interface ClassContent {
  id: string
  content_id: string
  class_id: string
  /**
   * Heading of the section inside the course; "" for courses whose lessons are not divided into
   * sections.
   */
  class_title: string
  subtitle: string
  title: string
  url: string
  playback_url: string
  /**
   * "5" marks a QQ group item, "1" an ordinary lesson.
   */
  is_web_play: string
  is_free: string
  creat_time: string
}

/** Short lesson videos of our own (server/scripts/make-lesson-videos.sh); lessons take them in turn. */
const LESSON_VIDEOS = ['/static/sample/media/lesson-1.mp4', '/static/sample/media/lesson-2.mp4', '/static/sample/media/lesson-3.mp4']

/**
 * Shared counter behind every lesson id. It is raised before use, so the first call yields 3001,
 * the id that a home banner refers to.
 */
let lessonSeq = 3000
const lesson = (
  class_id: string,
  class_title: string,
  title: string,
  opts: { free?: boolean; qq?: boolean; day: string; noVideo?: boolean; replayOnly?: boolean },
): ClassContent => {
  lessonSeq += 1
  const id = String(lessonSeq)
  // The id also picks the video: 3001 % 3 is 1, so the first lesson gets lesson-2.mp4, and 3003
  // gets lesson-1.mp4. Items without a video still use up a number and thus a turn.
  const video = opts.qq || opts.noVideo ? '' : LESSON_VIDEOS[lessonSeq % LESSON_VIDEOS.length]!
  // At most one of the two addresses is filled. Lesson 3008 is replayOnly, so its url is "" and
  // playback_url holds lesson-3.mp4.
  return {
    id,
    content_id: id,
    class_id,
    class_title,
    subtitle: title,
    title,
    // QQ items and lessons still to come carry no address; some lessons have only a replay address
    url: opts.replayOnly ? '' : video,
    playback_url: opts.replayOnly ? video : '',
    is_web_play: opts.qq ? '5' : '1',
    is_free: opts.free ? '1' : '0',
    creat_time: opts.day ? `${opts.day} 19:30:00` : '',
  }
}

/**
 * Position decides the id, so add new lessons only at the end; inserting one renumbers all that
 * follow and breaks references to them. The late entry 3021 still lands in course 102 once
 * grouped, after 3008.
 */
export const lessons: ClassContent[] = [
  lesson('101', '第一周 词根入门', '第1讲 词根 spect 与 vis（试听）', { free: true, day: '2026-03-02' }),
  lesson('101', '第一周 词根入门', '第2讲 词根 port 与 duct', { day: '2026-03-03' }),
  lesson('101', '第二周 高频动词', '第3讲 表示变化的动词', { day: '2026-03-09' }),
  lesson('101', '学习群', '加群领取每日词表', { qq: true, day: '2026-03-01' }),
  lesson('102', '基础阶段', '听力：短新闻的结构（试看）', { free: true, day: '2026-03-05' }),
  lesson('102', '基础阶段', '阅读：找准定位词', { day: '2026-03-07' }),
  lesson('102', '强化阶段', '写作：三段式开头', { day: '2026-04-02' }),
  lesson('102', '强化阶段', '翻译：长句拆分', { day: '2026-04-09', replayOnly: true }),
  lesson('103', '阅读专项', '长难句拆解一', { free: true, day: '2026-03-12' }),
  lesson('103', '翻译专项', '段落翻译的连接词', { day: '2026-03-19' }),
  lesson('104', '句子结构', '第1讲 五种基本句型', { free: true, day: '2026-02-20' }),
  lesson('104', '句子结构', '第2讲 非谓语动词', { free: true, day: '2026-02-27' }),
  lesson('105', '核心词', '六级核心动词 50 个', { day: '2026-03-15' }),
  lesson('106', '', '长对话的预判', { free: true, day: '2026-03-20' }),
  lesson('201', '基础阶段', '考研词汇的记忆方法（试听）', { free: true, day: '2026-02-15' }),
  lesson('201', '强化阶段', '阅读真题精读：2020 Text 1', { day: '2026-05-10' }),
  lesson('201', '答疑', '考研英语讨论群', { qq: true, day: '2026-02-10' }),
  lesson('202', '', '真题阅读的四类陷阱', { day: '2026-04-01' }),
  lesson('203', '', '小作文：书信的格式', { free: true, day: '2026-01-18' }),
  lesson('204', '会员专享', '英语二翻译的评分标准', { day: '2026-04-20' }),
  // appended, so that the ids above stay as they were
  lesson('102', '冲刺阶段', '模考讲评（即将上线）', { day: '', noVideo: true }),
  lesson('107', '', 'Excel 函数题精讲', { free: true, day: '2026-04-12' }),
  lesson('108', '', '第一次答疑直播回放', { day: '2026-04-15' }),
]

export interface CourseReview {
  id: string
  classid: string
  username: string
  star: string
  comment: string
  /**
   * Comes in two layouts, with dashes and seconds or with slashes and no seconds, so code that
   * parses or sorts it has to accept both.
   */
  time_record: string
  avatar: string
}

export const reviews: CourseReview[] = [
  { id: '1', classid: '101', username: '小林同学', star: '5', comment: '词根讲得很清楚，背单词不再靠死记。', time_record: '2026-03-10 21:05:00', avatar: '/static/sample/avatars/avatar-1.png' },
  { id: '2', classid: '101', username: '', star: '4', comment: '每天一讲刚好，希望多些例句。', time_record: '2026/03/12 08:30', avatar: '' },
  { id: '3', classid: '102', username: '阿青', star: '5', comment: '写作模板很实用。', time_record: '2026-04-11 20:00:00', avatar: '/static/sample/avatars/avatar-2.png' },
  { id: '4', classid: '104', username: '语法小白', star: '5', comment: '终于搞懂了非谓语。', time_record: '2026-03-01 19:00:00', avatar: '/static/sample/avatars/avatar-3.png' },
  { id: '5', classid: '201', username: '备考人', star: '4', comment: '真题精读节奏稳，讲义清楚。', time_record: '2026-05-12 22:10:00', avatar: '' },
  { id: '6', classid: '203', username: '一只考研狗', star: '5', comment: '书信格式十分钟就记住了。', time_record: '2026-01-20 12:00:00', avatar: '/static/sample/avatars/avatar-1.png' },
]
