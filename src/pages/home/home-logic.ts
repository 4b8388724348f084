/** The home screen's derived rules: family, countdown, practice grid, quick actions, banners, teachers. */
import { isAppSchemeLink, isWebLink } from '@/platform/opener'
import { appConfig } from '@/common/config'
import { asText as text, isRecord } from '@/common/guards'
import { courseCategoriesForType } from '@/common/course-utils'
import { safeDecode } from '@/common/url'
import { DEFAULT_COURSE_TYPE, EXAM_FAMILIES, type SubjectNode } from '@/stores/settings'

import type { OsKind } from '@/common/bridge'

export type { OsKind }

/** 26 December 2026, 00:00 local time. */
export const EXAM_COUNTDOWN_DATE = new Date(2026, 11, 26, 0, 0, 0, 0).getTime()
const DAY_MS = 86_400_000

/** Postgraduate English I and II. */
const ENGLISH_SUBJECT_IDS: readonly number[] = [17, 18]
const CET_SUBJECT_IDS: readonly number[] = [20, 21]
/** The subject id the grid routes use when the active subject has none. */
const FALLBACK_SUBJECT_ID = 16

const DEFAULT_BANNER_IMG = '/static/banners/banner.png'
export const FIXED_PROMO_IMG = '/static/banners/ad4.png'
const NO_LINK_TOAST = '暂无有效链接'
const APP_DOWNLOAD_PATH = '/h5/app/dl?pkgname='
const DEVELOPER_APPS_ROUTE = '/pages/dev/same-developer-apps'
const GRAMMAR_TAB_ROUTE = '/pages/english/grammar/index'

export interface BannerAd {
  ad_id?: unknown
  id?: unknown
  img?: unknown
  type?: unknown
  urlType?: unknown
  classid?: unknown
  contentid?: unknown
  url?: unknown
  title?: unknown
  mpToken?: unknown
  appId?: unknown
  appid?: unknown
  wx_appid?: unknown
  originalId?: unknown
  wx_original_id?: unknown
  path?: unknown
  wx_path?: unknown
  typeVal?: unknown
  [extra: string]: unknown
}

export interface MiniProgramTarget {
  appId: string
  originalId: string
  path: string
  type: number
  wxScheme?: string
}

export interface PracticeEntry {
  icon: string
  text: string
  url: string
  tabbar: boolean
  desc: string
}

export type QuickActionKey = 'record' | 'wrong' | 'fav'

export interface HomeQuickAction {
  key: QuickActionKey
  text: string
  icon: string
  route: string
  tone: string
}

export const HOME_QUICK_ACTIONS: readonly HomeQuickAction[] = [
  { key: 'record', text: '做题记录', icon: '/static/home-icons/quick-record.png', route: '/pages/exam/record', tone: 'blue' },
  { key: 'wrong', text: '错题本', icon: '/static/home-icons/quick-wrong.png', route: '/pages/exam/wrong', tone: 'rose' },
  { key: 'fav', text: '收藏夹', icon: '/static/home-icons/quick-fav.png', route: '/pages/exam/fav', tone: 'amber' },
]

const PRACTICE_ENTRY_DECOR: Readonly<Record<string, string>> = {
  章节练习: '海量题库随心练',
  历年真题: '真题实战提分',
  考前押题: '快速检验学习成果',
  年份真题: '按年份刷历年真题',
  专项练习: '题型拆解专项提升',
  英语语法: '语法考点系统突破',
  公开课: '名师带你系统学',
  全程班: '完整规划全程备考',
  多科联报: '组合课程更省心',
  单词课: '词汇课程快速上手',
}
const DEFAULT_ENTRY_CAPTION = '精选练习入口'

/** Days left until the exam, rounded up, never below 0. */
export function examCountdownDays(now: number, examDate: number = EXAM_COUNTDOWN_DATE): number {
  return Math.max(0, Math.ceil((examDate - now) / DAY_MS))
}

export interface FamilyInputs {
  subjects: readonly SubjectNode[]
  activeIndex: number
  courseType: unknown
}

/** The exam family key of the active tab, lower-cased and trimmed. */
export function homeFamilyType({ subjects, activeIndex, courseType }: FamilyInputs): string {
  const subject = activeIndex >= 0 ? subjects[activeIndex] : undefined
  if (!subject) return DEFAULT_COURSE_TYPE
  const type = text(subject.type).trim() || text(courseType).trim() || DEFAULT_COURSE_TYPE
  return type.toLowerCase().trim()
}

/** The `weids` of the family, '' for a family the table does not hold. */
export function familyWeids(family: string): string {
  return EXAM_FAMILIES[family]?.weids ?? ''
}

/** The exam family the pop-up ad is asked for: the current subject's type, else the settings' family. */
export function popAdAppOf(subject: Partial<SubjectNode> | null | undefined, courseType: unknown): string {
  return (text(subject?.type).trim() || text(courseType).trim() || DEFAULT_COURSE_TYPE).toLowerCase().trim()
}

/** The active subject's id as the grid routes send it: a number above 0, else 16. */
export function gridSubjectId(subject: Partial<SubjectNode> | null | undefined): number {
  const raw = subject?.id
  const n = raw === undefined || raw === null || text(raw).trim() === '' ? NaN : Number(raw)
  return Number.isFinite(n) && n > 0 ? n : FALLBACK_SUBJECT_ID
}

/** The subject's `gpid`, "0" when missing. */
function gridGpid(subject: Partial<SubjectNode> | null | undefined): string {
  const g = text(subject?.gpid)
  return g === '' ? '0' : g
}

/** The quick actions show only for a subject whose name lacks "英语". */
export function showsQuickActions(activeSubjectName: string): boolean {
  return !activeSubjectName.includes('英语')
}

/** The route of a quick action with "weid" and "gpid" where they are not empty. */
export function quickActionUrl(route: string, weid: unknown, gpid: unknown): string {
  const pairs: string[] = []
  if (text(weid) !== '') pairs.push(`weid=${text(weid)}`)
  if (text(gpid) !== '') pairs.push(`gpid=${text(gpid)}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

export interface EntryInputs {
  subject: Partial<SubjectNode> | null | undefined
  family: string
  weid: unknown
  theme: string
}

/** The practice grid of the active subject. */
export function buildPracticeEntries({ subject, family, weid, theme }: EntryInputs): PracticeEntry[] {
  const n = gridSubjectId(subject)
  const gpid = gridGpid(subject)
  const cats = courseCategoriesForType(family)
  const icon = (k: number) => `/static/icons/${theme}/icon_${k}.png`
  const entry = (k: number, title: string, url: string, tabbar = false): PracticeEntry => ({
    icon: icon(k),
    text: title,
    url,
    tabbar,
    desc: PRACTICE_ENTRY_DECOR[title] ?? DEFAULT_ENTRY_CAPTION,
  })
  const courseEntries = (firstIcon: number) =>
    cats.slice(0, 3).map((name, i) => entry(firstIcon + i, name, `/pages/course/mall?tab=${i}`))
  const enc = encodeURIComponent

  if (ENGLISH_SUBJECT_IDS.includes(n)) {
    const papers = (title: string, view: string) =>
      `/pages/english/papers?pid=${n}&gpid=${gpid}&title=${enc(title)}&mode=paper&view=${view}`
    return [
      entry(1, '历年真题', papers('历年真题', 'year')),
      entry(2, '专项练习', papers('专项练习', 'type')),
      entry(4, '英语语法', GRAMMAR_TAB_ROUTE, true),
      ...courseEntries(5),
    ]
  }
  if (CET_SUBJECT_IDS.includes(n)) {
    const papers = (title: string, view: string) => `/pages/cet/papers?title=${enc(title)}&mode=paper&view=${view}`
    return [entry(1, '年份真题', papers('年份真题', 'year')), entry(2, '专项练习', papers('专项练习', 'type')), ...courseEntries(4)]
  }
  const list = (title: string, mode: string) =>
    `/pages/exam/list?pid=${n}&gpid=${gpid}&title=${enc(title)}&mode=${mode}&weid=${text(weid)}`
  return [
    entry(1, '章节练习', list('章节练习', 'chapter')),
    entry(2, '历年真题', list('历年真题', 'paper')),
    entry(3, '考前押题', list('考前押题', 'yati')),
    ...courseEntries(5),
  ]
}

/** The banners of an /ad/get answer: `info` when a list, else `data` when a list, else none. */
export function bannerListOf(answer: unknown): BannerAd[] {
  if (!isRecord(answer)) return []
  const list = Array.isArray(answer.info) ? answer.info : Array.isArray(answer.data) ? answer.data : []
  return list.filter(isRecord) as BannerAd[]
}

export function defaultBanners(): BannerAd[] {
  return [{ id: 'def-1', img: DEFAULT_BANNER_IMG, type: 'url', url: '' }]
}

function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

/** Where the service's app-download page lives. */
export interface WebHost {
  /** "host[:port]" of the service's web host */
  host: string
}

const webHost: WebHost = { host: hostOf(appConfig.WEB_HOST) }

/** A banner address pointing at the service's app-download page (any scheme). */
export function isAppDownloadLink(url: unknown, host: WebHost = webHost): boolean {
  return !!host.host && text(url).includes(`${host.host}${APP_DOWNLOAD_PATH}`)
}

/** The carousel's banners: on Harmony the secure app-download banners are left out. */
export function visibleBanners(banners: readonly BannerAd[], os: OsKind | string, host: WebHost = webHost): BannerAd[] {
  if (os !== 'harmony' || !host.host) return [...banners]
  const secure = `https://${host.host}${APP_DOWNLOAD_PATH}`
  return banners.filter((b) => !text(b.url).includes(secure))
}

export type BannerAction =
  | { kind: 'navigate'; url: string }
  | { kind: 'mini'; target: MiniProgramTarget | Record<string, unknown> }
  | { kind: 'wechat-missing' }
  | { kind: 'market'; target: { url: string; name: string } }
  | { kind: 'external'; url: string }
  | { kind: 'toast'; title: string }

/** Only web addresses and the partner-app schemes may leave the app. */
function isOpenableOutside(url: string): boolean {
  return isWebLink(url) || isAppSchemeLink(url)
}

/** The raw value of the query key `pkgname` of an address, or null when the key is absent. */
function pkgnameOf(url: string): string | null {
  const q = url.indexOf('?')
  if (q < 0) return null
  const query = url.slice(q + 1).split('#')[0] ?? ''
  for (const part of query.split('&')) {
    const i = part.indexOf('=')
    const key = i < 0 ? part : part.slice(0, i)
    if (key === 'pkgname') return i < 0 ? '' : part.slice(i + 1)
  }
  return null
}

/** The mini-program target of a banner: `mpToken`, else one made of its parts. */
function miniTargetOf(b: BannerAd): MiniProgramTarget | Record<string, unknown> {
  if (isRecord(b.mpToken)) return b.mpToken
  const first = (...v: unknown[]) => text(v.find((x) => text(x) !== '') ?? '')
  const typeVal = Number(b.typeVal)
  return {
    appId: first(b.appId, b.appid, b.wx_appid),
    originalId: first(b.originalId, b.wx_original_id),
    path: first(b.path, b.wx_path),
    type: b.typeVal === undefined || b.typeVal === null || !Number.isFinite(typeVal) ? 0 : typeVal,
  }
}

export interface BannerOpenContext {
  os: OsKind | string
  weChatInstalled: () => boolean
}

/** What a banner tap does. */
export function decideBannerOpen(b: BannerAd, ctx: BannerOpenContext): BannerAction {
  const kind = (text(b.type) || text(b.urlType)).toLowerCase()
  const classid = text(b.classid)
  const contentid = text(b.contentid)
  const enc = encodeURIComponent
  if (kind === 'class' && classid) return { kind: 'navigate', url: `/pages/course/detail?id=${enc(classid)}` }
  if ((kind === 'classcontent' || kind === 'content') && classid && contentid) {
    return { kind: 'navigate', url: `/pages/course/detail?id=${enc(classid)}&content_id=${enc(contentid)}` }
  }
  if (kind === 'mini' || kind === 'miniprogram') {
    return ctx.weChatInstalled() ? { kind: 'mini', target: miniTargetOf(b) } : { kind: 'wechat-missing' }
  }
  const url = text(b.url).trim()
  if (!url) return { kind: 'toast', title: NO_LINK_TOAST }
  const pkg = url.toLowerCase().includes('/dl?') ? pkgnameOf(url) : null
  if (pkg !== null) {
    if (ctx.os === 'harmony') return { kind: 'navigate', url: `${DEVELOPER_APPS_ROUTE}?pkg=${enc(safeDecode(pkg))}` }
    return { kind: 'market', target: { url, name: text(b.title) } }
  }
  if (!isOpenableOutside(url)) return { kind: 'toast', title: NO_LINK_TOAST }
  return { kind: 'external', url }
}

export interface TeacherLike {
  name?: unknown
  avatar512?: unknown
  avatar?: unknown
}

/** Add the built-in teachers the map lacks; returns how many were added. */
export function mergeBuiltInTeachers(map: Record<string, string>, teachers: readonly TeacherLike[]): number {
  let added = 0
  for (const t of teachers) {
    if (!isRecord(t)) continue
    const name = text(t.name).trim()
    const picture = text(t.avatar512).trim() || text(t.avatar).trim()
    if (!name || !picture || Object.prototype.hasOwnProperty.call(map, name)) continue
    map[name] = picture
    added++
  }
  return added
}

const idKey = (v: unknown): number => Number(v)

export interface SyncResult {
  subjects: SubjectNode[]
  /** null when there are no subjects */
  index: number | null
}

/** The tab list and the index of the settings' subject in it (0 when it is not there). */
export function syncTabs(subjects: unknown, current: Partial<SubjectNode> | null | undefined): SyncResult {
  const list = Array.isArray(subjects) ? (subjects.filter(isRecord) as SubjectNode[]) : []
  if (!list.length) return { subjects: [], index: null }
  const at = current ? list.findIndex((s) => idKey(s.id) === idKey(current.id)) : -1
  return { subjects: list, index: at < 0 ? 0 : at }
}

/** The subject a tab change makes active, or null when it already is. */
export function subjectForTab(
  subjects: readonly SubjectNode[],
  index: number,
  current: Partial<SubjectNode> | null | undefined,
): SubjectNode | null {
  const next = subjects[index]
  if (!next) return null
  if (current && idKey(next.id) === idKey(current.id)) return null
  return next
}
