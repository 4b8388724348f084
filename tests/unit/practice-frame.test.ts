/*
 * Pins the rules by which a practice screen's query record becomes page URLs, titles and article
 * keys, then those of the zoom, scroll and media helpers. The functions are called directly, with
 * no page mounted, and the expected strings are exact down to key order and encoding. State is
 * carried along in the zoom test, where each returned scale feeds the next step.
 */
import { describe, expect, it } from 'vitest'
import {
  appStoreLink,
  articleKeyOf,
  buildListeningPageUrl,
  buildPageUrl,
  buildShortPageUrl,
  isMediaUrl,
  mediaResources,
  practiceTitles,
  readGroupId,
  readWeid,
  scrollTargetOffset,
  stepFontScale,
  videoPlayerUrl,
  webPracticeLink,
} from '@/common/practice/frame-logic'
import { FRAME_MEMBERS } from '@/common/practice/practice-screens'

describe('own URLs', () => {
  // The order comes from the builder, not from the record: the last row passes view first and weid
  // last, yet weid opens the URL. Unknown or empty keys leave no trace, and when none remains the
  // "?" goes too.
  it.each([
    ['fixed key order, others dropped', { view: 'v', weid: '2', zzz: 'x', title: 'a b' }, '/r?weid=2&title=a%20b&view=v'],
    ['empty values dropped', { weid: '', group_id: '17', src: '' }, '/r?group_id=17'],
    ['no key qualifies', { foo: '1' }, '/r'],
    ['values URI-encoded', { src: 'https://h.test/17/2024/wx.json', crumbs: '["历年真题"]' }, '/r?crumbs=%5B%22%E5%8E%86%E5%B9%B4%E7%9C%9F%E9%A2%98%22%5D&src=https%3A%2F%2Fh.test%2F17%2F2024%2Fwx.json'],
    ['every key in order', Object.fromEntries(['view', 'mode', 'answerSrc', 'src', 'subject', 'year', 'type', 'crumbs', 'title', 'pid', 'gpid', 'group_id', 'libraryid', 'weid'].map((k) => [k, k])),
      '/r?weid=weid&libraryid=libraryid&group_id=group_id&gpid=gpid&pid=pid&title=title&crumbs=crumbs&type=type&year=year&subject=subject&src=src&answerSrc=answerSrc&mode=mode&view=view'],
  ])('buildPageUrl: %s', (_n, q, url) => {
    expect(buildPageUrl('/r', q)).toBe(url)
  })

  it('the listening and short forms take their own keys, present ones only', () => {
    // subj is read but written out as subject, and title is dropped although buildPageUrl keeps
    // it.
    expect(buildListeningPageUrl('/pages/cet/do/listening', { seq: '2', subj: 'en1', level: '20', listen_testtime: '20240601', part: 'LB', partName: '长对话', title: 'x' })).toBe(
      '/pages/cet/do/listening?subject=en1&listen_testtime=20240601&level=20&part=LB&partName=%E9%95%BF%E5%AF%B9%E8%AF%9D&seq=2',
    )
    expect(buildShortPageUrl('/w', { src: 'a/b.json', year: '2024', weid: '2' })).toBe('/w?year=2024&src=a%2Fb.json')
  })

  it('web share link has no "/" after "#"', () => {
    expect(webPracticeLink('https://api.test/', '/pages/english/do/writing?weid=2')).toBe('https://api.test/#pages/english/do/writing?weid=2')
    expect(appStoreLink('https://store.test/', 'com.lanvo.cet')).toBe('https://store.test/o/simple.jsp?pkgname=com.lanvo.cet')
  })
})

describe('ids and titles', () => {
  // weid falls back to 2 when it is missing or not numeric. The group is the first one present of
  // pid, group_id and gpid: the second row holds all three and gives P.
  it.each([
    [{}, 2, ''],
    [{ weid: '1', pid: 'P', group_id: 'G', gpid: 'X' }, 1, 'P'],
    [{ weid: 'abc', group_id: 'G', gpid: 'X' }, 2, 'G'],
    [{ gpid: 'X' }, 2, 'X'],
  ])('weid and group of %o', (q, weid, group) => {
    expect(readWeid(q)).toBe(weid)
    expect(readGroupId(q)).toBe(group)
  })

  // Level 21 gives 六级, while a missing or unknown level such as x falls back to 四级. A given title
  // replaces the crumbs built from year and subject; partName is appended to either.
  it.each([
    [{ level: '21' }, '六级听力', '听力'],
    [{ level: '20', year: '2024', subject: 'en2' }, '四级听力', '2024年 英语二 听力'],
    [{ level: 'x', year: '2024', subj: 'en1', partName: '短篇新闻' }, '四级听力', '2024年 英语一 听力 · 短篇新闻'],
    [{ title: '2024年6月四级', partName: '长对话' }, '四级听力', '2024年6月四级 · 长对话'],
  ])('listening titles of %o', (q, header, crumbs) => {
    expect(practiceTitles('CetListeningPage', q)).toEqual({ header, crumbs })
  })

  it('other screens keep their own title rules', () => {
    expect(practiceTitles('CetClozePage', { level: '21' })).toEqual({ header: '阅读', crumbs: '选词填空' })
    expect(practiceTitles('CetClozePage', { level: '21', testtime: 't' }).header).toBe('六级阅读')
    expect(practiceTitles('EnClozePage', { year: '2023', subject: 'en1' })).toEqual({ header: '2023年 英语一 完形填空', crumbs: null })
    expect(practiceTitles('EnWritingPage', {})).toEqual({ header: '写作训练', crumbs: null })
  })

  // Gaps are filled by defaults: listening takes level 20, part LA and seq 0. The EnReadingPage
  // row gets 2025 although its address contains 2024, so src supplies just the file name t1, and
  // the missing group leaves two underscores in a row.
  it.each([
    ['CetListeningPage', { listen_testtime: ' 20240601 ', part: 'lb', seq: '2' }, '20_20240601_LB_2'],
    ['CetListeningPage', { level: '21', listen_testtime: 'x' }, '21_x_LA_0'],
    ['CetReadingPage', { levelId: '20', testtime: 't', weid: '1', pid: 'P', group_id: 'G' }, 'reading_20_t_1_G_1'],
    ['CetClozePage', { level: '20', testtime: 't', pid: 'P' }, 'cloze_20_t_2_P'],
    ['EnReadingPage', { src: 'https://h.test/17/2024/t1.json' }, 'eng_reading_2025_en1_2__t1'],
    ['EnClozePage', {}, ''],
    ['EnNewtypePage', { year: ' 2024 ', subject: 'en2', src: 'https://h.test/18/2024/xtx.json' }, 'eng_newtype_2024_en2_2__xtx'],
    ['CetWritingPage', { testtime: 't' }, ''],
  ] as const)('article key of %s %o', (screen, q, key) => {
    expect(articleKeyOf(screen, q)).toBe(key)
  })
})

describe('zoom', () => {
  it('five steps up to 1.5, two down to 0.8, then limits', () => {
    let s = 1
    const ups: number[] = []
    for (let i = 0; i < 6; i++) {
      const r = stepFontScale(s, 'in')
      s = r.scale
      ups.push(r.limited ? -1 : s)
    }
    // Exact equality needs rounded steps, since 1.1 + 0.1 is 1.2000000000000002 in floating point.
    // The -1 marks a step reported as limited, here the sixth.
    expect(ups).toEqual([1.1, 1.2, 1.3, 1.4, 1.5, -1])
    s = 1
    const downs: number[] = []
    for (let i = 0; i < 3; i++) {
      const r = stepFontScale(s, 'out')
      s = r.scale
      downs.push(r.limited ? -1 : s)
    }
    expect(downs).toEqual([0.9, 0.8, -1])
  })

  it('only the listening screen toasts at a limit', () => {
    const toasting = Object.entries(FRAME_MEMBERS).filter(([, m]) => m.zoomLimitToasts).map(([k]) => k)
    expect(toasting).toEqual(['CetListeningPage'])
  })

  it('scroll target sits under the header and never above the top', () => {
    // 100 + 300 - 132 - 10 = 258; the second call would reach 50 - 142 = -92 and is held at 0.
    expect(scrollTargetOffset(100, 300, 132, 10)).toBe(258)
    expect(scrollTargetOffset(0, 50, 132, 10)).toBe(0)
  })
})

describe('media', () => {
  // After trimming, the address must begin with an http or https scheme; "http" further inside, as
  // in the javascript and data rows, does not count.
  it.each([
    ['https://m.test/a.mp3', true],
    [' http://m.test/v.mp4 ', true],
    ['javascript:alert("http")', false],
    ['//m.test/a.mp3', false],
    ['/static/a.mp3', false],
    ['data:audio/mp3;base64,http', false],
    ['', false],
  ])('isMediaUrl(%j) = %s', (url, ok) => {
    expect(isMediaUrl(url)).toBe(ok)
  })

  it('rows follow the fixed order and skip non-web addresses', () => {
    // word is passed before mp3 but comes out after it; analysis fails on its scheme and translate
    // on being empty.
    const rows = mediaResources({ word: 'https://m.test/w.mp4', mp3: 'https://m.test/a.mp3', analysis: 'javascript:http', translate: '' })
    expect(rows.map((r) => [r.key, r.label, r.type])).toEqual([
      ['mp3', '外教朗读音频', 'audio'],
      ['word', '词汇精讲视频', 'video'],
    ])
    // The player's title is the row's label without the closing 视频.
    expect(videoPlayerUrl(rows[1]!)).toBe('/pages/player/video?title=%E8%AF%8D%E6%B1%87%E7%B2%BE%E8%AE%B2&url=https%3A%2F%2Fm.test%2Fw.mp4&hideRating=1')
  })
})
