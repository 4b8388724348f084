/** Home banners ("/ad/get"), pop-up ads ("/ad/popad") and system information pages. Link addresses
 * beginning with "/" are made absolute with the serving origin. */

export interface BannerAd {
  ad_id: string
  id: string
  img: string
  /**
   * Decides which of the fields below is filled: "class" sets classid, "classcontent" sets classid
   * and contentid, "url" sets only url. The unused ones are "" rather than left out.
   */
  type: string
  classid: string
  /**
   * A lesson id that must belong to the course in classid: banner 12 pairs "3001" with course
   * "101", and loadSampleData throws if such a pair does not match.
   */
  contentid: string
  url: string
  title: string
}

export const bannersByFamily: Record<'cet' | 'kaoyan', BannerAd[]> = {
  cet: [
    { ad_id: '11', id: '11', img: '/static/sample/banners/banner-1.png', type: 'class', classid: '102', contentid: '', url: '', title: '四级全程备考班' },
    { ad_id: '12', id: '12', img: '/static/sample/banners/banner-2.png', type: 'classcontent', classid: '101', contentid: '3001', url: '', title: '词根试听课' },
    { ad_id: '13', id: '13', img: '/static/sample/banners/banner-3.png', type: 'url', classid: '', contentid: '', url: '/static/pages/study-plan.html', title: '四六级备考计划' },
  ],
  kaoyan: [
    { ad_id: '21', id: '21', img: '/static/sample/banners/banner-4.png', type: 'class', classid: '201', contentid: '', url: '', title: '考研英语一全程班' },
    { ad_id: '22', id: '22', img: '/static/sample/banners/banner-3.png', type: 'url', classid: '', contentid: '', url: '/static/pages/kaoyan-guide.html', title: '考研英语复习指南' },
  ],
}

export interface PopAd {
  img: string
  /**
   * Can be filled together with classid, as in the kaoyan ad; "" in the cet ad, which names only a
   * course.
   */
  url: string
  classid: string
  title: string
  classdes: string
}

export const popAdsByFamily: Record<'cet' | 'kaoyan', PopAd> = {
  cet: { img: '/static/sample/popad-poster.png', url: '', classid: '102', title: '四级全程备考班', classdes: '四级全程班限时优惠' },
  kaoyan: { img: '/static/sample/popad-poster.png', url: '/static/pages/kaoyan-guide.html', classid: '201', title: '考研英语一全程班', classdes: '考研英语联报' },
}

/**
 * Each entry repeats its key as `id`, so change both together. loadSampleData hands this table on
 * without checking it.
 */
export const systemInfo: Record<string, Record<string, string>> = {
  '1004': {
    id: '1004',
    title: '学习交流群',
    content: '<p>欢迎加入 Lanvo 学习交流群：每天分享一篇短阅读和十个高频词，答疑时间为工作日晚上。</p>',
    groupUin: '612345678',
    qun: 'https://qun.example.com/j/612345678',
  },
}
