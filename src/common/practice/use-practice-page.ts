/**
 * The practice page frame (`PracticePage`): start-up sequence, own URL, titles and ids, sheets over
 * one mask, the sticky header, zoom, sharing, the union ad, the word-book button and the media sheet.
 * Each screen calls it once in its setup; every difference between screens comes from FRAME_MEMBERS.
 */
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { appConfig } from '@/common/config'
import { appLog } from '@/common/logger'
import { shareTargetOf, shareWebPage, type ShareChannel } from '@/common/bridge'
import { goBackOrHome } from '@/common/route-utils'
import { usePopAd } from '@/common/use-popad'
import { showToast } from '@/platform/feedback'
import { navigateTo, onPageScroll, onReady } from '@/platform/navigation'
import { usePageScroller } from '@/platform/page-scroll'
import { hideTabBar, showTabBar } from '@/platform/tabbar'
import {
  DEFAULT_HEADER_HEIGHT,
  appStoreLink,
  articleKeyOf,
  buildCetClozePageUrl,
  buildEnReadingPageUrl,
  buildListeningPageUrl,
  buildPageUrl,
  buildShortPageUrl,
  decodeQuery,
  isAudioResource,
  isMediaUrl,
  mediaPlayerTitle,
  mediaResources,
  practiceTitles,
  readGroupId,
  readWeid,
  scrollTargetOffset,
  stepFontScale,
  videoPlayerUrl,
  webPracticeLink,
  type MediaResource,
  type MediaSources,
  type PracticeQuery,
} from './frame-logic'
import { signedInOrToast } from './login-gate'
import { FRAME_MEMBERS, type PracticeScreen, type SheetName } from './practice-screens'

/**
 * Scroll distance that must be exceeded before the header counts as sticky: at 8 it does not, at 9
 * it does.
 */
export const STICKY_OFFSET = 8

/**
 * Creates the state and registers the scroll and ready hooks at once, so call it synchronously in
 * setup. The page data comes later: until the screen calls start with its query, ownUrl and the
 * ids hold placeholders. Sheets, sharing and media all go through the one sheets record, which
 * openSheet and closeAllSheets keep to a single open entry. The returned refs are live, and
 * screens may write to them.
 */
export function usePracticePage(screen: PracticeScreen, opts: { dialogs?: readonly string[] } = {}) {
  const m = FRAME_MEMBERS[screen]
  const source = `at ${m.route}`
  const scroller = usePageScroller()

  // Every screen has the share sheet; the rest comes from its settings and from the dialogs passed
  // in. A name outside this list cannot be opened through openSheet.
  const sheetNames: readonly string[] = ['share', ...m.sheets, ...(opts.dialogs ?? [])]
  const sheets = reactive<Record<string, boolean>>(Object.fromEntries(sheetNames.map((n) => [n, false])))
  // Dialogs are left out: they open and close with the sheets but do not count as an open sheet.
  const anySheetOpen = computed(() => sheetNames.some((n) => sheets[n] && !(opts.dialogs ?? []).includes(n)))

  const query = shallowRef<PracticeQuery>({})
  // The query as received, before decoding. articleKeyOf needs both forms.
  const rawQuery = shallowRef<PracticeQuery>({})
  const ownUrl = ref('')
  const headerTitle = ref('')
  const crumbsTitle = ref<string | null>(null)
  const weid = ref(2)
  const groupId = ref('')
  const articleKey = ref('')
  const fontScale = ref(1)
  const scrollOffset = ref(0)
  const sticky = computed(() => scrollOffset.value > STICKY_OFFSET)
  const headerHeight = ref(DEFAULT_HEADER_HEIGHT)
  const headerEl = ref<Element | null>(null)
  const veil = ref(false)
  const media = ref<MediaResource[]>([])
  const audioSheet = reactive({ title: '', url: '' })

  const union = usePopAd({ scope: 'do', app: m.unionApp, fastMs: 1500 })
  // Unless the settings force it, the button appears once the union data holds a class id or an
  // image, so it may show up after the page is drawn.
  const showUnionButton = computed(() => m.unionButton === 'always' || !!union.pop.classid || !!union.pop.img)
  /** what a card's union button draws: shown or not, and its label */
  const unionTool = computed(() => ({ show: showUnionButton.value, label: union.unionDes.value }))

  /* ---------- sheets ---------- */

  function closeAllSheets(): void {
    for (const n of sheetNames) sheets[n] = false
  }

  /** One sheet at most is open: the others close first. A name the screen lacks does nothing. */
  function openSheet(name: SheetName | string, open = true): void {
    if (!sheetNames.includes(name)) return
    // This also runs when open is false, so closing one sheet by name closes whichever other sheet
    // is open.
    closeAllSheets()
    sheets[name] = open
  }

  // Watching the flag covers every way the share sheet can close, including another sheet
  // replacing it. The watcher does not run at set-up, so the tab bar is left alone until the flag
  // first changes.
  if (m.hideTabBarWhileSharing) {
    watch(
      () => sheets.share,
      (open) => {
        try {
          if (open) hideTabBar()
          else showTabBar()
        } catch {
          // the tab bar is not there to hide
        }
      },
    )
  }

  /* ---------- start-up ---------- */

  function ownUrlOf(q: PracticeQuery): string {
    const route = `/${m.route}`
    if (m.ownUrl === 'listening') return buildListeningPageUrl(route, q)
    if (m.ownUrl === 'short') return buildShortPageUrl(route, q)
    if (m.ownUrl === 'enReading') return buildEnReadingPageUrl(route, q)
    if (m.ownUrl === 'cetCloze') return buildCetClozePageUrl(route, q)
    if (m.ownUrl === 'pageUrl') return buildPageUrl(route, q)
    return ''
  }

  function ensurePopAd(): void {
    // The try block catches an error thrown straight away, the catch on the promise a later
    // rejection. Either way the start-up goes on without the ad.
    try {
      union.ensure().catch((e: unknown) => appLog('warn', source, '[ensurePopAd] fail:', e))
    } catch (e) {
      appLog('warn', source, '[ensurePopAd] fail:', e)
    }
  }

  /**
   * Steps 1 to 8 of the start-up: log, veil, own URL, login check, titles, ids, article key and
   * the union ad. False when the login guard refused (it has opened the login screen).
   */
  function start(received: Record<string, string | undefined>): boolean {
    appLog('log', source, '[onLoad] query =', received)
    if (m.veil) veil.value = true
    rawQuery.value = { ...received }
    const q = decodeQuery(received)
    query.value = q
    // Must come before the login check, which on some screens is given this address.
    ownUrl.value = ownUrlOf(q)
    if (m.login !== 'none') {
      if (!signedInOrToast(m.login === 'ownUrl' ? ownUrl.value : undefined)) {
        // On refusal the veil is lifted here, and titles, ids and article key keep their initial
        // values, so the caller has to stop on false. On success the veil stays up until the
        // screen lowers it through the returned ref.
        veil.value = false
        return false
      }
    }
    const t = practiceTitles(screen, q)
    headerTitle.value = t.header
    crumbsTitle.value = t.crumbs
    weid.value = readWeid(q)
    groupId.value = readGroupId(q)
    articleKey.value = articleKeyOf(screen, q, rawQuery.value)
    ensurePopAd()
    return true
  }

  /* ---------- header ---------- */

  onPageScroll(({ scrollTop }) => {
    scrollOffset.value = scrollTop
  })

  function measureHeaderHeight(): void {
    // A missing or zero height keeps the last known value. A measured height of 60 is stored as
    // 72, leaving a gap of 12 below the header.
    const height = scroller.heightOf(headerEl.value)
    if (height) headerHeight.value = height + 12
  }
  if (m.measureHeader) onReady(measureHeaderHeight)

  /** Brings an element just under the sticky header. */
  function scrollUnderHeader(target: string | Element, margin: number, durationMs: number): void {
    // A string is looked up as a selector, an element is used directly. If no position can be
    // found, the page does not scroll.
    const top = scroller.topOf(typeof target === 'string' ? scroller.query(target) : target)
    if (top === null) return
    scroller.scrollTo(scrollTargetOffset(scroller.offset(), top, headerHeight.value, margin), durationMs)
  }

  /* ---------- zoom ---------- */

  function adjustFontScale(dir: 'in' | 'out'): void {
    const next = stepFontScale(fontScale.value, dir)
    // The returned scale is applied even when the step reports a limit; the limit decides only
    // about the toast, and just on screens that want one.
    fontScale.value = next.scale
    if (next.limited && m.zoomLimitToasts) showToast({ title: dir === 'in' ? '已是最大字号' : '已是最小字号', icon: 'none' })
  }

  /* ---------- share ---------- */

  function shareLink(): string {
    if (m.shareLink === 'appStore') return appStoreLink(appConfig.APP_STORE_WEB_HOST, appConfig.ANDROID_PACKAGE)
    return webPracticeLink(appConfig.BASE_URL, ownUrl.value || `/${m.route}`)
  }

  /** The share sheet's select handler. Resolves whether the share went through; a failure shows one toast. */
  async function sharePracticeLink(channel: ShareChannel | string): Promise<boolean> {
    // Closed before anything else, so the sheet is gone even for an unsupported channel, and the
    // tab bar returns on screens that hide it.
    closeAllSheets()
    if (!shareTargetOf(channel)) {
      showToast({ title: '暂不支持此渠道', icon: 'none' })
      return false
    }
    // The fallbacks use ||, so a setting left as an empty string is replaced as well as a missing
    // one.
    const payload = {
      title: appConfig.SHARE_DEFAULT_TITLE || '我在刷题，来一起学～',
      summary: appConfig.SHARE_DEFAULT_SUMMARY || m.shareSummary,
      href: shareLink(),
      imageUrl: appConfig.SHARE_DEFAULT_IMAGE || '/static/logo.png',
    }
    try {
      await shareWebPage(channel, payload)
      return true
    } catch (e) {
      if (m.shareFailLog) appLog('warn', source, '[share fail]', e)
      showToast({ title: '分享失败', icon: 'none' })
      return false
    }
  }

  /* ---------- word book, union, media ---------- */

  function openWordbook(): void {
    if (!signedInOrToast()) return
    navigateTo('/pages/me/wordbook').catch((e: unknown) => appLog('warn', source, '[wordbook] open fail:', e))
  }

  function unionButton(): void {
    union.openUnion()
  }

  function setMediaSources(src: Partial<MediaSources>): void {
    media.value = mediaResources(src)
  }

  function openMediaSheet(): void {
    if (!signedInOrToast()) return
    openSheet('media')
  }

  function openMediaItem(r: MediaResource): void {
    // An unusable address is dropped before the login check, so tapping such an item does not ask
    // for a login.
    if (!r || !isMediaUrl(r.url)) return
    if (!signedInOrToast()) return
    closeAllSheets()
    // Audio plays in a sheet on this page, with title and address set before it opens; anything
    // else goes to the video player page, and the sheets are already closed when the user comes
    // back.
    if (isAudioResource(r)) {
      audioSheet.title = mediaPlayerTitle(r.key)
      audioSheet.url = r.url.trim()
      openSheet('audio')
      return
    }
    navigateTo(videoPlayerUrl(r)).catch((e: unknown) => appLog('warn', source, '[media] open fail:', e))
  }

  return {
    screen,
    members: m,
    source,
    query,
    rawQuery,
    ownUrl,
    headerTitle,
    crumbsTitle,
    weid,
    groupId,
    articleKey,
    fontScale,
    scrollOffset,
    sticky,
    headerHeight,
    headerEl,
    veil,
    sheets,
    anySheetOpen,
    media,
    audioSheet,
    union,
    showUnionButton,
    unionTool,
    start,
    openSheet,
    closeAllSheets,
    measureHeaderHeight,
    scrollUnderHeader,
    adjustFontScale,
    sharePracticeLink,
    goBackOrHome,
    openWordbook,
    unionButton,
    ensurePopAd,
    setMediaSources,
    openMediaSheet,
    openMediaItem,
  }
}

/**
 * Derived from the return value, so a member added to or removed from it changes this type without
 * a second edit.
 */
export type PracticeFrame = ReturnType<typeof usePracticePage>
