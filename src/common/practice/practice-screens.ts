/**
 * The eleven practice screens and how each one uses the frame, the word kit and the answer kit.
 * Every difference between the screens lives in these tables; the kit reads them by screen.
 */

export type PracticeScreen =
  | 'CetListeningPage'
  | 'CetWritingPage'
  | 'CetTranslatePage'
  | 'CetNewtypePage'
  | 'CetClozePage'
  | 'CetReadingPage'
  | 'EnWritingPage'
  | 'EnTranslatePage'
  | 'EnNewtypePage'
  | 'EnClozePage'
  | 'EnReadingPage'

export type HeaderAction = 'wordbook' | 'picker' | 'media' | 'submit'
export type SheetName = 'answer' | 'explain' | 'picker' | 'share' | 'media' | 'audio'

/** How the own URL is built (null: the screen builds none). */
export type OwnUrlForm = 'pageUrl' | 'short' | 'listening' | 'enReading' | 'cetCloze' | null

export interface FrameMembers {
  route: string
  routeTitle: string
  family: 'cet' | 'en'
  /** 'ownUrl': the guard's target is the own URL; 'currentPage': the current route with its whole query */
  login: 'ownUrl' | 'currentPage' | 'none'
  veil: boolean
  ownUrl: OwnUrlForm
  /** in header order; "分享" always ends the row */
  headerActions: readonly HeaderAction[]
  unionApp: 'cet4' | 'kaoyan'
  unionButton: 'always' | 'whenAd'
  zoomLabels: readonly [string, string]
  zoomLimitToasts: boolean
  shareLink: 'appStore' | 'web'
  shareSummary: string
  /** the nine screens other than the writing screens log "[share fail]" */
  shareFailLog: boolean
  media: boolean
  hideTabBarWhileSharing: boolean
  measureHeader: boolean
  /** the sheets the screen has besides "share" */
  sheets: readonly SheetName[]
  /** a small caption above the crumbs text */
  crumbsCaption?: string
}

const CET_STORE = { shareLink: 'appStore', shareSummary: '考研政治刷题', shareFailLog: true, media: false } as const
const EN_WEB = { shareLink: 'web', shareSummary: '考研政治刷题', shareFailLog: true, media: true } as const
const LIST_SHEETS: readonly SheetName[] = ['answer', 'explain']
const BLANK_SHEETS: readonly SheetName[] = ['answer', 'explain', 'picker']
const MEDIA_SHEETS = (s: readonly SheetName[]): readonly SheetName[] => [...s, 'media', 'audio']

export const FRAME_MEMBERS: Readonly<Record<PracticeScreen, FrameMembers>> = {
  CetListeningPage: {
    route: 'pages/cet/do/listening', routeTitle: '四六级听力', family: 'cet', login: 'ownUrl', veil: false, ownUrl: 'listening',
    headerActions: ['wordbook'], unionApp: 'cet4', unionButton: 'whenAd', zoomLabels: ['+', '-'], zoomLimitToasts: true,
    ...CET_STORE, hideTabBarWhileSharing: false, measureHeader: false, sheets: LIST_SHEETS,
  },
  CetWritingPage: {
    route: 'pages/cet/do/writing', routeTitle: '四六级作文', family: 'cet', login: 'currentPage', veil: false, ownUrl: 'short',
    headerActions: [], unionApp: 'kaoyan', unionButton: 'always', zoomLabels: ['+', '-'], zoomLimitToasts: false,
    shareLink: 'web', shareSummary: '考研写作练习', shareFailLog: false, media: false,
    hideTabBarWhileSharing: true, measureHeader: true, sheets: ['answer', 'explain'],
  },
  CetTranslatePage: {
    route: 'pages/cet/do/translate', routeTitle: '四六级翻译', family: 'cet', login: 'currentPage', veil: true, ownUrl: null,
    headerActions: ['submit'], unionApp: 'kaoyan', unionButton: 'always', zoomLabels: ['+', '-'], zoomLimitToasts: false,
    ...CET_STORE, hideTabBarWhileSharing: false, measureHeader: true, sheets: BLANK_SHEETS,
  },
  CetNewtypePage: {
    route: 'pages/cet/do/newtype', routeTitle: '四六级新题型', family: 'cet', login: 'none', veil: true, ownUrl: null,
    headerActions: ['picker', 'wordbook'], unionApp: 'cet4', unionButton: 'always', zoomLabels: ['A+', 'A-'], zoomLimitToasts: false,
    ...CET_STORE, hideTabBarWhileSharing: true, measureHeader: true, sheets: BLANK_SHEETS,
  },
  CetClozePage: {
    route: 'pages/cet/do/cloze', routeTitle: '四六级完形填空', family: 'cet', login: 'ownUrl', veil: true, ownUrl: 'cetCloze',
    headerActions: ['picker', 'wordbook'], unionApp: 'cet4', unionButton: 'always', zoomLabels: ['A+', 'A-'], zoomLimitToasts: false,
    ...CET_STORE, hideTabBarWhileSharing: true, measureHeader: true, sheets: BLANK_SHEETS,
  },
  CetReadingPage: {
    route: 'pages/cet/do/reading', routeTitle: '四六级阅读理解', family: 'cet', login: 'currentPage', veil: false, ownUrl: null,
    headerActions: ['wordbook'], unionApp: 'cet4', unionButton: 'whenAd', zoomLabels: ['+', '-'], zoomLimitToasts: false,
    ...CET_STORE, hideTabBarWhileSharing: false, measureHeader: false, sheets: LIST_SHEETS, crumbsCaption: 'Exam Workspace',
  },
  EnWritingPage: {
    route: 'pages/english/do/writing', routeTitle: '作文', family: 'en', login: 'ownUrl', veil: false, ownUrl: 'pageUrl',
    headerActions: ['media'], unionApp: 'kaoyan', unionButton: 'always', zoomLabels: ['+', '-'], zoomLimitToasts: false,
    shareLink: 'web', shareSummary: '考研写作练习', shareFailLog: false, media: true,
    hideTabBarWhileSharing: true, measureHeader: true, sheets: MEDIA_SHEETS(['answer', 'explain']),
  },
  EnTranslatePage: {
    route: 'pages/english/do/translate', routeTitle: '翻译', family: 'en', login: 'ownUrl', veil: true, ownUrl: 'pageUrl',
    headerActions: ['media'], unionApp: 'kaoyan', unionButton: 'always', zoomLabels: ['+', '-'], zoomLimitToasts: false,
    ...EN_WEB, hideTabBarWhileSharing: false, measureHeader: true, sheets: MEDIA_SHEETS(['answer', 'explain']),
  },
  EnNewtypePage: {
    route: 'pages/english/do/newtype', routeTitle: '新题型', family: 'en', login: 'ownUrl', veil: true, ownUrl: 'pageUrl',
    headerActions: ['wordbook', 'media'], unionApp: 'kaoyan', unionButton: 'always', zoomLabels: ['+', '-'], zoomLimitToasts: false,
    ...EN_WEB, hideTabBarWhileSharing: true, measureHeader: true, sheets: MEDIA_SHEETS(BLANK_SHEETS),
  },
  EnClozePage: {
    route: 'pages/english/do/cloze', routeTitle: '完形填空', family: 'en', login: 'ownUrl', veil: true, ownUrl: 'pageUrl',
    headerActions: ['wordbook', 'media'], unionApp: 'kaoyan', unionButton: 'always', zoomLabels: ['+', '-'], zoomLimitToasts: false,
    ...EN_WEB, hideTabBarWhileSharing: true, measureHeader: true, sheets: MEDIA_SHEETS(BLANK_SHEETS),
  },
  // the own URL is the login return target and the share link; it keeps weid and the group id
  EnReadingPage: {
    route: 'pages/english/do/reading', routeTitle: '阅读理解', family: 'en', login: 'ownUrl', veil: false, ownUrl: 'enReading',
    headerActions: ['wordbook', 'media'], unionApp: 'kaoyan', unionButton: 'always', zoomLabels: ['+', '-'], zoomLimitToasts: false,
    ...EN_WEB, hideTabBarWhileSharing: false, measureHeader: false, sheets: MEDIA_SHEETS(LIST_SHEETS),
  },
}

/* ---------- word kit ---------- */

export type WordScreen = 'CetListeningPage' | 'CetReadingPage' | 'CetClozePage' | 'CetNewtypePage' | 'EnReadingPage' | 'EnClozePage' | 'EnNewtypePage'

export interface WordTabMembers {
  heading: string
  /** "<count>" stands for the number of words */
  countText: string
  exportLabel: string
  emptyText: string
  removable: boolean
}

export interface WordMembers {
  /** what a tap hands to lookUpWord */
  entry: 'link' | 'text' | 'token' | 'tokenOrText' | 'linkOrToken'
  /** the listening screen looks up only "wd://" addresses */
  onlyWordLinks: boolean
  /** where a token's own meanings come in: never, before any request, or after a not-found answer */
  ownMeaning: 'none' | 'before' | 'afterNotFound'
  notFoundText: string
  confirm: 'cet' | 'en'
  /** the CET new-type screen writes only the global scope */
  globalOnly: boolean
  reloadArticleAfterConfirm: boolean
  wordTab: WordTabMembers | null
  exportForm: 'listening' | 'standard' | null
  /** the listening screen lists its article words newest first by saveTime */
  sortArticleBySaveTime: boolean
}

const STANDARD_TAB = (emptyText: string): WordTabMembers => ({
  heading: '本篇生词',
  countText: '共 <count> 词',
  exportLabel: '导出背诵',
  emptyText,
  removable: true,
})

export const WORD_MEMBERS: Readonly<Record<WordScreen, WordMembers>> = {
  CetListeningPage: {
    entry: 'link', onlyWordLinks: true, ownMeaning: 'none', notFoundText: '未查到该词的详细释义', confirm: 'cet', globalOnly: false,
    reloadArticleAfterConfirm: false,
    wordTab: {
      heading: '本篇为您缓存的生词 (<count>)', countText: '', exportLabel: '导出文本',
      emptyText: '暂无收藏生词，在原文页点击单词即可查词与收藏', removable: false,
    },
    exportForm: 'listening', sortArticleBySaveTime: true,
  },
  CetReadingPage: {
    entry: 'text', onlyWordLinks: false, ownMeaning: 'none', notFoundText: '未查到该词的详细释义', confirm: 'cet', globalOnly: false,
    reloadArticleAfterConfirm: false, wordTab: STANDARD_TAB('暂无生词记录'), exportForm: 'standard', sortArticleBySaveTime: false,
  },
  CetClozePage: {
    entry: 'text', onlyWordLinks: false, ownMeaning: 'none', notFoundText: '未查到该词的详细释义', confirm: 'cet', globalOnly: false,
    reloadArticleAfterConfirm: true, wordTab: null, exportForm: null, sortArticleBySaveTime: false,
  },
  CetNewtypePage: {
    entry: 'token', onlyWordLinks: false, ownMeaning: 'before', notFoundText: '未查到该词的含义', confirm: 'cet', globalOnly: true,
    reloadArticleAfterConfirm: false, wordTab: null, exportForm: null, sortArticleBySaveTime: false,
  },
  EnReadingPage: {
    entry: 'link', onlyWordLinks: false, ownMeaning: 'none', notFoundText: '未查到该词的详细释义', confirm: 'en', globalOnly: false,
    reloadArticleAfterConfirm: false, wordTab: STANDARD_TAB('当前还没有收藏生词'), exportForm: 'standard', sortArticleBySaveTime: false,
  },
  EnClozePage: {
    entry: 'tokenOrText', onlyWordLinks: false, ownMeaning: 'afterNotFound', notFoundText: '未查到该词的详细释义', confirm: 'en',
    globalOnly: false, reloadArticleAfterConfirm: false, wordTab: STANDARD_TAB('当前还没有收藏生词'), exportForm: 'standard',
    sortArticleBySaveTime: false,
  },
  EnNewtypePage: {
    entry: 'link', onlyWordLinks: false, ownMeaning: 'none', notFoundText: '未查到该词的含义', confirm: 'en', globalOnly: false,
    reloadArticleAfterConfirm: false, wordTab: STANDARD_TAB('当前还没有收藏生词'), exportForm: 'standard', sortArticleBySaveTime: false,
  },
}

/* ---------- answer kit ---------- */

export type AnswerScreen = 'CetListeningPage' | 'CetReadingPage' | 'EnReadingPage' | 'EnClozePage' | 'EnNewtypePage' | 'CetClozePage' | 'CetNewtypePage'

export interface AnswerCardMembers {
  /** "<n>" stands for the number of questions; null: the dock's section tag comes first (CET new type) */
  title: string
  /** cells labelled with the blank's question number (else 1..n) */
  numberedByQuestion: boolean
  footer: string
  /** delay before a cell tap scrolls to its blank; 0: on the next render */
  scrollDelayMs: number
}

export interface AnswerMembers {
  kind: 'list' | 'blank'
  /** a tap on the chosen key: choose and report again, clear without a report, or keep */
  secondTap: 'repeat' | 'clear' | 'keep' | 'ignore'
  vibrate: 'light' | 'default' | null
  /** the move to the next open question or blank after a choice; null: none */
  advance: { delayMs: number; wrap: 'fromNext' | 'afterThenBefore'; scroll: boolean; allDonePromptMs: number | null } | null
  report: { testid: string; testType: string; upperCase: boolean } | null
  optionStates: 'listening' | 'on' | 'enBlank' | 'cetBlank'
  /** the option row itself also carries `on` */
  rowOn: boolean
  /** a screen that opens revealed (CET new type always; CET cloze when loaded from a paper) */
  opensRevealed: 'always' | 'fromPaper' | 'never'
  answerCard: AnswerCardMembers | null
  /** the explanation keeps its line feeds as they are (CET reading) instead of "<br/>" */
  analysisRaw: boolean
  /** the explanation is plain text (English reading): it is escaped before its line feeds become "<br/>" */
  analysisIsText?: boolean
  explainEmpty: string
  answerEmpty: string
  submitFailLog: string
  /** the text of the missing-answers dialog; "<n>" is the number of missing questions */
  missingText: string
}

const LIST_EMPTY = { explainEmpty: '本题无官方解析', answerEmpty: '本题暂无标准答案' }
const EN_LIST_EMPTY = { explainEmpty: '当前题目暂未提供官方解析', answerEmpty: '当前题目暂未提供标准答案' }
const MISSING_CET = ' 还有 <n> 题未作答，确定要交卷吗？ '
const MISSING_EN = ' 还有 <n> 题未完成，确认现在提交吗？ '
const EN_BLANK_ADVANCE = { delayMs: 320, wrap: 'fromNext', scroll: true, allDonePromptMs: 200 } as const

export const ANSWER_MEMBERS: Readonly<Record<AnswerScreen, AnswerMembers>> = {
  CetListeningPage: {
    kind: 'list', secondTap: 'repeat', vibrate: null, advance: null,
    report: { testid: 'reading-', testType: '102', upperCase: true }, optionStates: 'listening', rowOn: false, opensRevealed: 'never',
    answerCard: null, analysisRaw: false, ...LIST_EMPTY, submitFailLog: '[reading] submit one fail', missingText: MISSING_CET,
  },
  CetReadingPage: {
    kind: 'list', secondTap: 'repeat', vibrate: null, advance: null,
    report: { testid: 'reading-', testType: '102', upperCase: true }, optionStates: 'on', rowOn: true, opensRevealed: 'never',
    answerCard: null, analysisRaw: true, ...LIST_EMPTY, submitFailLog: '[reading] submit one fail', missingText: MISSING_CET,
  },
  EnReadingPage: {
    kind: 'list', secondTap: 'clear', vibrate: 'light',
    advance: { delayMs: 320, wrap: 'fromNext', scroll: false, allDonePromptMs: null },
    report: { testid: 'reading-', testType: '102', upperCase: true }, optionStates: 'on', rowOn: true, opensRevealed: 'never',
    answerCard: null, analysisRaw: false, analysisIsText: true, ...EN_LIST_EMPTY, submitFailLog: '[reading] submit one fail', missingText: MISSING_EN,
  },
  EnClozePage: {
    kind: 'blank', secondTap: 'clear', vibrate: 'light', advance: EN_BLANK_ADVANCE,
    report: { testid: 'cloze-', testType: '101', upperCase: false }, optionStates: 'enBlank', rowOn: true, opensRevealed: 'never',
    answerCard: { title: '完形填空（共 <n> 题）', numberedByQuestion: false, footer: '返回作答', scrollDelayMs: 0 },
    analysisRaw: false, ...EN_LIST_EMPTY, submitFailLog: '[cloze] submit one fail', missingText: MISSING_EN,
  },
  EnNewtypePage: {
    kind: 'blank', secondTap: 'clear', vibrate: 'light', advance: EN_BLANK_ADVANCE,
    report: { testid: 'newtype-', testType: '103', upperCase: false }, optionStates: 'enBlank', rowOn: true, opensRevealed: 'never',
    answerCard: { title: '新题型（共 <n> 题）', numberedByQuestion: false, footer: '返回作答', scrollDelayMs: 0 },
    analysisRaw: false, ...EN_LIST_EMPTY, submitFailLog: '[cloze] submit one fail', missingText: MISSING_EN,
  },
  CetClozePage: {
    kind: 'blank', secondTap: 'keep', vibrate: 'default',
    advance: { delayMs: 150, wrap: 'afterThenBefore', scroll: false, allDonePromptMs: null },
    report: null, optionStates: 'cetBlank', rowOn: true, opensRevealed: 'fromPaper',
    answerCard: { title: '完形填空（共 <n> 题）', numberedByQuestion: true, footer: '知道了', scrollDelayMs: 0 },
    analysisRaw: false, ...LIST_EMPTY, submitFailLog: '[cloze] submit one fail', missingText: MISSING_CET,
  },
  CetNewtypePage: {
    kind: 'blank', secondTap: 'ignore', vibrate: null, advance: null,
    report: null, optionStates: 'cetBlank', rowOn: true, opensRevealed: 'always',
    answerCard: { title: '<tag>（共 <n> 题）', numberedByQuestion: true, footer: '知道了', scrollDelayMs: 300 },
    analysisRaw: false, ...LIST_EMPTY, submitFailLog: '[cloze] submit one fail', missingText: MISSING_CET,
  },
}
