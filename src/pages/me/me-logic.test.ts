/*
 * Checks the pure rules behind the me tab and its settings screen, mostly as tables of input and
 * expected result. The first group covers the login test, the shown name, the QQ group record and
 * link, the store rating and the agreement address; the second covers switches, storage figures
 * and the cleaning toast. Nothing is mocked and no state is shared, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { agreementAddress, groupLinkOf, groupRecordOf, isMeLoggedIn, shownNameOf, storeRatingAction, AGREEMENT_PAGES } from './me-logic'
import { cacheMbOf, cleanDoneText, shownSwitches, storageFigures, storageLines } from './setting-logic'

const CARD = 'mqqapi://card/show_pslcard?src_type=internal&version=1&uin='

describe('me tab rules', () => {
  // Besides the one valid number, each row breaks one condition: too short, wrong first digit, too
  // long, a letter at the end, empty.
  it.each([
    ['13812345678', true],
    ['1381234567', false],
    ['23812345678', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['', false],
  ])('the tab counts phone %j as logged in: %s', (phone, expected) => {
    expect(isMeLoggedIn(phone)).toBe(expected)
  })

  // The nickname wins after trimming, even when logged out; the masked phone needs a login.
  it.each([
    [' 小周 ', '', false, '小周'],
    ['', '13812345678', true, '138****5678'],
    ['', '', false, '未登录'],
    ['小周', '', false, '小周'],
  ])('shown name of nickname %j, phone %j', (nick, phone, loggedIn, expected) => {
    expect(shownNameOf(nick, phone, loggedIn)).toBe(expected)
  })

  // A group number goes before `qun`. In the row with 'abc' no digit is left, so `qun` is used; a
  // value with an unaccepted scheme is encoded as a key instead of being opened as a link.
  it.each([
    [{ groupUin: ' 123456 ' }, `${CARD}123456&card_type=group&source=qrcode`],
    [{ groupuin: 987 }, `${CARD}987&card_type=group&source=qrcode`],
    // only the digits of a group number reach the link
    [{ groupUin: '123&uin=666#x' }, `${CARD}123666&card_type=group&source=qrcode`],
    [{ groupUin: 'abc', qun: 'K9 x&y' }, 'https://qm.qq.com/cgi-bin/qm/qr?_wv=1027&k=K9%20x%26y'],
    [{ qun: 'mqqapi://card/show_pslcard?uin=1' }, 'mqqapi://card/show_pslcard?uin=1'],
    [{ qun: 'HTTPS://qm.qq.com/q/abc' }, 'HTTPS://qm.qq.com/q/abc'],
    [{ qun: 'javascript:alert(1)' }, 'https://qm.qq.com/cgi-bin/qm/qr?_wv=1027&k=javascript%3Aalert(1)'],
    [{}, ''],
  ])('group link of %j', (record, link) => {
    expect(groupLinkOf(record)).toBe(link)
  })

  // A list gives its first record only, an object under `info` is taken as it is, and an answer
  // without `info` is itself the record.
  it.each([
    [{ result_code: '200', info: [] }, {}],
    [{ result_code: '200', info: [{ qun: 'k' }, { qun: 'other' }] }, { qun: 'k' }],
    [{ info: { groupUin: '1' } }, { groupUin: '1' }],
    [{ groupUin: '2' }, { groupUin: '2' }],
    ['text', {}],
  ])('group record of %j', (answer, record) => {
    expect(groupRecordOf(answer)).toEqual(record)
  })

  // The blank in the package name shows that ids are encoded, as `%20` in the Android row.
  const ids = { huaweiAppId: 'hw.id', harmonyBundleName: 'b.hm', androidPkg: 'com.a b', iosReview: 'itms-apps://review' }
  it.each([
    ['harmony', ids, { kind: 'open', url: 'https://ag/app/detail?id=hw.id' }],
    ['harmony', { ...ids, huaweiAppId: '' }, { kind: 'open', url: 'https://ag/app/detail?id=b.hm' }],
    ['android', ids, { kind: 'open', url: 'market://details?id=com.a%20b' }],
    ['ios', ids, { kind: 'open', url: 'itms-apps://review' }],
    ['ios', { ...ids, iosReview: '' }, { kind: 'toast', title: 'iOS 暂未配置评分入口' }],
    ['other', ids, { kind: 'toast', title: '请在手机App内打开' }],
  ] as const)('store rating on %s', (os, i, action) => {
    expect(storeRatingAction(os, i, 'https://ag/app/detail')).toEqual(action)
  })

  it('opens an agreement in the web-page screen', () => {
    expect(agreementAddress({ title: '服务协议', webTitle: '服务协议', url: AGREEMENT_PAGES.tos })).toBe(
      `/pages/webview/index?title=${encodeURIComponent('服务协议')}&url=${encodeURIComponent(AGREEMENT_PAGES.tos)}`,
    )
    expect(AGREEMENT_PAGES.privacy.endsWith('/paper/index/page/category/3/classid/-105.html')).toBe(true)
    expect(agreementAddress({ title: 'x' })).toBe('')
  })
})

describe('settings rules', () => {
  it('shows the stored flags over switches that default to off', () => {
    expect(shownSwitches({ autoPlay: true, singleLoop: false })).toMatchObject({ autoPlay: true, singleLoop: false, night: false, bgPlay: false })
    expect(shownSwitches(undefined).autoPlay).toBe(false)
  })

  // The bound itself, 1073741824 KB, still counts as a limit; one more, zero, negative or NaN
  // means no limit.
  it.each([
    [0, null],
    [-5, null],
    [Number.NaN, null],
    [1073741825, null],
    [1073741824, 1073741824],
    [10240, 10240],
  ])('a storage limit of %s KB gives %s', (limit, expected) => {
    expect(storageFigures({ currentSize: 512, limitSize: limit }).limitKB).toBe(expected)
  })

  it('writes the dialog lines, the limit line only with a limit', () => {
    // 1536 KB / 1024 = 1.50 MB with two decimals, the cache has one decimal (2.25 becomes 2.3),
    // and the limit is a whole number: 1073741824 / 1024 = 1048576.
    expect(storageLines({ storageKB: 1536, cacheMB: 2.25, limitKB: 1073741824 })).toEqual(['本地存储：1.50 MB', '缓存占用：2.3 MB', '可用上限：1048576 MB'])
    expect(storageLines({ ...storageFigures(null), cacheMB: 0 })).toEqual(['本地存储：0.00 MB', '缓存占用：0.0 MB'])
  })

  // Bytes are divided by 1024 twice and rounded to one decimal, so 1.25 goes up to 1.3 and 1.24
  // down to 1.2; NaN counts as 0.
  it.each([
    [0, 0],
    [1024 * 1024 * 1.25, 1.3],
    [1024 * 1024 * 1.24, 1.2],
    [Number.NaN, 0],
  ])('%s bytes are %s MB', (bytes, mb) => {
    expect(cacheMbOf(bytes)).toBe(mb)
  })

  it('counts removed keys in the toast only when there were some', () => {
    expect(cleanDoneText(0)).toBe('清理完成')
    expect(cleanDoneText(3)).toBe('清理完成（3 项）')
  })
})
