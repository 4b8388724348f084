/*
 * Pins down the app list, its reordering by package and the choice of store step, using the real
 * list and the real config. The list is checked by position as well as content, because the
 * ordering cases are written as the ids expected on screen. The store cases call the pure decision
 * function with a platform and an opener flag, so no phone or opener is needed.
 */
import { describe, expect, it } from 'vitest'
import { APPGALLERY_DETAILS } from '@/common/bridge'
import { appConfig } from '@/common/config'
import { DEVELOPER_APP_LIST, WORDS_APP_PACKAGE, harmonyIdOf, orderAppsWithPkgFirst, storeStepFor } from './dev-apps'

const ids = (list: { id: number }[]) => list.map((e) => e.id)
const builtIn = DEVELOPER_APP_LIST.map((e) => e.id)

describe('developer apps', () => {
  it('has 17 rows, the vocabulary app first and this app seventh', () => {
    expect(builtIn).toEqual(Array.from({ length: 17 }, (_, i) => i + 1))
    expect(DEVELOPER_APP_LIST[0]).toMatchObject({ packagename: WORDS_APP_PACKAGE, actionClass: 'is-open' })
    expect(DEVELOPER_APP_LIST[6]!.packagename).toBe(appConfig.ANDROID_PACKAGE)
    expect(DEVELOPER_APP_LIST[7]!.actionClass).toBe('is-install')
    // Of 17 rows, one is open and one is install, which leaves 15 upgrades.
    expect(DEVELOPER_APP_LIST.filter((e) => e.actionClass === 'is-upgrade')).toHaveLength(15)
  })

  const row9 = DEVELOPER_APP_LIST[8]!.packagename
  // The empty, already first and unknown packages all keep the list order; the padded upper-case
  // one shows that matching ignores case and outer spaces.
  it.each([
    ['', builtIn],
    [WORDS_APP_PACKAGE, builtIn],
    ['com.nobody.app', builtIn],
    [row9, [9, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 16, 17]],
    [`  ${row9.toUpperCase()} `, [9, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 16, 17]],
  ])('pkg %j gives the order %j', (pkg, order) => {
    expect(ids(orderAppsWithPkgFirst(pkg))).toEqual(order)
  })

  it.each([
    [{ packagename: ' ' }, 'android', true, { kind: 'toast', title: '缺少应用包名' }],
    [{ packagename: 'com.a' }, 'android', false, { kind: 'toast', title: '请在手机App内打开' }],
    [{ packagename: ' com.a ' }, 'android', true, { kind: 'open', url: 'market://details?id=com.a' }],
    [{ packagename: 'com.a' }, 'harmony', true, { kind: 'open', url: `${APPGALLERY_DETAILS}?id=com.a.hm` }],
    [{ packagename: 'com.a.hm' }, 'harmony', true, { kind: 'open', url: `${APPGALLERY_DETAILS}?id=com.a.hm` }],
    [{ packagename: 'com.a' }, 'ios', true, { kind: 'toast', title: '暂不支持当前平台' }],
    [{ packagename: 'com.a' }, 'other', true, { kind: 'toast', title: '暂不支持当前平台' }],
  ] as const)('row %j on %s (opener %s)', (entry, os, hasOpener, step) => {
    expect(storeStepFor(entry, os, hasOpener)).toEqual(step)
  })

  it('adds ".hm" once', () => {
    expect([harmonyIdOf('a'), harmonyIdOf('a.hm')]).toEqual(['a.hm', 'a.hm'])
  })
})
