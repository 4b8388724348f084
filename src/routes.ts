/** The route table (registration order; the first route is the entry screen) and the static tab bar. */

export type BarKind = 'custom' | 'default'

/**
 * `route` is written without a leading slash or query, because lookups compare it as an exact
 * string. `tabIndex` repeats the screen's position in `STATIC_TAB_BAR.list`: 'pages/course/list'
 * has 1 and is the second item there. Nothing derives one from the other, so a change to the tabs
 * has to touch both.
 */
export interface RouteDef {
  route: string
  title: string
  bar: BarKind
  /** index in the tab bar for the four root screens */
  tabIndex?: number
  /** the screen offers pull-down refresh */
  pullRefresh?: boolean
}

/**
 * Moving another row to the top changes `ENTRY_ROUTE`. The order of the tab screens here does not
 * set the order of the tabs: the grammar screen (`tabIndex` 2) stands before the course list
 * (`tabIndex` 1).
 */
export const ROUTES: readonly RouteDef[] = [
  { route: 'pages/home/index', title: '首页', bar: 'custom', tabIndex: 0 },
  { route: 'pages/cet/do/listening', title: '四六级听力', bar: 'custom' },
  { route: 'pages/cet/do/writing', title: '四六级作文', bar: 'custom' },
  { route: 'pages/cet/do/translate', title: '四六级翻译', bar: 'custom' },
  { route: 'pages/cet/do/newtype', title: '四六级新题型', bar: 'custom' },
  { route: 'pages/cet/do/cloze', title: '四六级完形填空', bar: 'custom' },
  { route: 'pages/cet/do/reading', title: '四六级阅读理解', bar: 'custom' },
  { route: 'pages/cet/papers', title: '四六级列表', bar: 'custom' },
  { route: 'pages/english/do/writing', title: '作文', bar: 'custom' },
  { route: 'pages/english/do/translate', title: '翻译', bar: 'custom' },
  { route: 'pages/english/do/newtype', title: '新题型', bar: 'custom' },
  { route: 'pages/english/do/cloze', title: '完形填空', bar: 'custom' },
  { route: 'pages/english/do/reading', title: '阅读理解', bar: 'custom' },
  { route: 'pages/english/papers', title: '英语-历年真题', bar: 'custom' },
  { route: 'pages/english/types', title: '英语-题型列表', bar: 'custom' },
  { route: 'pages/english/grammar/index', title: '英语-英语语法', bar: 'custom', tabIndex: 2 },
  { route: 'pages/english/grammar/detail', title: '英语-语法详情', bar: 'custom' },
  { route: 'pages/exam/list', title: '通用多级分类页', bar: 'custom' },
  { route: 'pages/word/index', title: 'Orvex-背单词', bar: 'default' },
  { route: 'pages/course/detail', title: '课程详情', bar: 'custom' },
  { route: 'pages/player/video', title: '视频播放', bar: 'default' },
  { route: 'pages/course/mall', title: '全程班课程', bar: 'custom' },
  { route: 'pages/exam/record', title: '做题记录', bar: 'custom' },
  { route: 'pages/exam/fav', title: '收藏', bar: 'custom' },
  { route: 'pages/exam/wrong', title: '错题本', bar: 'custom' },
  { route: 'pages/exam/do', title: '答题', bar: 'custom' },
  { route: 'pages/me/wordbook', title: '我的单词本', bar: 'custom' },
  { route: 'pages/me/index', title: '我的', bar: 'custom', tabIndex: 3 },
  { route: 'pages/me/store', title: '图书商城', bar: 'custom' },
  { route: 'pages/course/list', title: '课程', bar: 'custom', tabIndex: 1 },
  { route: 'pages/me/course', title: '我的课程', bar: 'custom', pullRefresh: true },
  { route: 'pages/auth/login', title: '登录', bar: 'custom' },
  { route: 'pages/auth/bind', title: '绑定手机号', bar: 'custom' },
  { route: 'pages/about/index', title: '关于Orvex', bar: 'default' },
  { route: 'pages/me/setting', title: '设置', bar: 'default' },
  { route: 'pages/webview/index', title: '正在加载中…', bar: 'default' },
  { route: 'pages/calculator/index', title: '科学计算器', bar: 'custom' },
  { route: 'pages/subject/index', title: '题库选择1', bar: 'custom' },
  { route: 'pages/subject/level2', title: '题库选择2', bar: 'custom' },
  { route: 'pages/dev/same-developer-apps', title: '同开发者应用', bar: 'custom' },
]

export const ENTRY_ROUTE = ROUTES[0]!.route

/**
 * Keys are the bare paths, so '/pages/home/index' or a path with a query finds nothing until it is
 * stripped. If two rows shared a route, the later one would win silently.
 */
export const ROUTE_BY_PATH: ReadonlyMap<string, RouteDef> = new Map(ROUTES.map((r) => [r.route, r]))

export interface TabItem {
  route: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * These are the starting values that tabbar.ts copies into its reactive state, item by item, so
 * restyling the bar at run time leaves this object as it is and a reset can return to it. The `as
 * const` guards at compile time only, and the cast on `list` lets its entries be typed as plain
 * mutable items.
 */
export const STATIC_TAB_BAR = {
  height: '50px',
  iconWidth: '24px',
  spacing: '3px',
  fontSize: '10px',
  // the app's theme variables: the bar follows day and night until a theme restyles it
  color: 'var(--app-tabbar-text)',
  selectedColor: 'var(--app-tabbar-active)',
  borderStyle: 'var(--app-border)',
  backgroundColor: 'var(--app-tabbar-bg)',
  list: [
    { route: 'pages/home/index', text: '题库', iconPath: '/static/tabs/tab1.png', selectedIconPath: '/static/tabs/tab1-active.png' },
    { route: 'pages/course/list', text: '精品课', iconPath: '/static/tabs/tab2.png', selectedIconPath: '/static/tabs/tab2-active.png' },
    { route: 'pages/english/grammar/index', text: '语法', iconPath: '/static/tabs/tab3.png', selectedIconPath: '/static/tabs/tab3-active.png' },
    { route: 'pages/me/index', text: '我的', iconPath: '/static/tabs/tab5.png', selectedIconPath: '/static/tabs/tab5-active.png' },
  ] as TabItem[],
} as const

/**
 * Computed once at load. It stays right when a tab's text or icons are patched, since
 * `setTabBarItem` never changes a route.
 */
export const TAB_ROUTES: readonly string[] = STATIC_TAB_BAR.list.map((t) => t.route)

export function isTabRoute(route: string): boolean {
  // Leading slashes go first, then everything from the first '?': '/pages/me/index?from=a' becomes
  // 'pages/me/index' and matches. A trailing slash or a '#' part is not removed, so such an
  // address is no tab route. `split` yields at least one element even for an empty text, which
  // makes the `!` sound; the empty text itself matches no tab.
  return TAB_ROUTES.includes(route.replace(/^\/+/, '').split('?')[0]!)
}

/** Shared pictures. */
export const ICON_FAV = '/static/icons/fav.png'
export const ICON_SHARE = '/static/icons/share.png'
export const ICON_WRONG = '/static/icons/wrong.png'
export const ICON_RECORD = '/static/icons/record.png'
export const ICON_VIDEO = '/static/icons/video.png'
export const EMPTY_IMAGE = '/static/empty.png'

/**
 * A CSS variable reference, not a colour value: it resolves only where it is used as a style, and
 * then follows the variable's current value.
 */
export const NAV_BAR_BACKGROUND = 'var(--app-nav-bg)'
export const NAV_BAR_TEXT = 'var(--app-nav-text)'
