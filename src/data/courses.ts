/** The built-in course list: a snapshot of a course-list answer, shipped so course screens draw at once. */

export interface Course {
  id: string
  title: string
  /**
   * `course()` fills this from `des`, so both carry the same text unless a seed supplies its own
   * value.
   */
  share_subtitle: string
  cata: string
  /**
   * Several names are joined with the full-width comma "，", whereas `tags` uses the ASCII ",", so
   * one split pattern does not serve both.
   */
  teachers: string
  category: string
  qun: string
  jiancheng: string
  sales_limit: string
  buy_notice: string
  img_url_lg: string
  pc_banner_img: string
  frist_banner_img: string
  /**
   * In the built-in list this is set to "cet" or "kaoyan" exactly where `fristbanner` is "1"; the
   * other entries keep the empty default.
   */
  frist_banner_type: string
  banner_desc_style: string
  thumb_img: string
  class_room: string
  des: string
  price: string
  discount: string
  discountinfo: string
  /**
   * Derived from `price` by cutting at the first dot, so it truncates and never rounds: "1280.00"
   * gives "1280", "99.90" would give "99", and "0" stays "0".
   */
  newprice: string
  org_price: string
  object: string
  banner: string
  fristbanner: string
  number: string
  imgurl: string
  desurl: string
  /**
   * A count held as text. Convert it before sorting or comparing, because as strings "936" ranks
   * above "12840".
   */
  sales: string
  like: string
  comment: string
  sale_type: string
  is_web_play: string
  isoneone: string
  is_download: string
  is_new_download: string
  is_address: string
  is_free_vip: string
  /**
   * Goes with `is_free_vip`: the defaults are "0" for both, and course 204 sets them together to
   * "1" and "12".
   */
  free_vip_month: string
  /**
   * Can hold several values joined with "、", as in "cet4、cet6" for course 104, so an equality test
   * against "cet6" would miss that course.
   */
  type: string
  tag: string
  tags: string
  /**
   * Joined with "、" like `type`; "公开课、单词课" puts course 101 in two classes at once.
   */
  class_type: string
  order: string
  is_valid: string
  is_outdated: string
  /**
   * Zero-padded, largest unit first and without a time zone. Two such strings therefore compare in
   * time order as plain text, but parsing one yields an instant that depends on the zone assumed.
   */
  start_time: string
  end_time: string
  /**
   * The id here is a number while the course's own `id` is a string: "101" becomes 101. An id that
   * is not numeric would turn into NaN.
   */
  fission_data: { id: number }
  /**
   * Lets an answer carry fields not named above. The price is weaker checking: a misspelt property
   * name still compiles and reads as `unknown`.
   */
  [extra: string]: unknown
}

/**
 * The ten picked fields have no sensible default and must be given; the `Partial` half lets a seed
 * override any other field. Extra keys are accepted too and end up on the finished course.
 */
type CourseSeed = Pick<Course, 'id' | 'title' | 'teachers' | 'des' | 'price' | 'org_price' | 'number' | 'sales' | 'type' | 'class_type'> &
  Partial<Course>

/**
 * Expands a short seed into a full record: required fields are copied, the rest get defaults, and
 * optional seed fields are laid on top. `picture` is independent of the id, so two courses may
 * share an image, as 103 and 204 do with picture 3.
 */
function course(seed: CourseSeed, picture: number): Course {
  // Picture 3 gives "/static/courses/course-3.png". The number is not checked against the images
  // that exist, so a new course needs a number with a file behind it.
  const img = `/static/courses/course-${picture}.png`
  // The spread has to stay last, since later properties win: for course 204 it replaces the
  // default `is_free_vip` "0" with "1". The filter drops the ten required keys, which are already
  // copied above. An optional key present with the value `undefined` would still overwrite its
  // default.
  return {
    id: seed.id,
    title: seed.title,
    share_subtitle: seed.des,
    cata: '',
    teachers: seed.teachers,
    category: '1',
    qun: '',
    jiancheng: '',
    sales_limit: '9999',
    buy_notice: '',
    img_url_lg: '',
    pc_banner_img: '',
    frist_banner_img: '',
    frist_banner_type: '',
    banner_desc_style: '',
    thumb_img: '',
    class_room: '',
    des: seed.des,
    price: seed.price,
    discount: '0',
    discountinfo: '',
    newprice: seed.price.replace(/\..*$/, ''),
    org_price: seed.org_price,
    object: '',
    banner: '0',
    fristbanner: '0',
    number: seed.number,
    imgurl: img,
    desurl: '',
    sales: seed.sales,
    like: '0',
    comment: '0',
    sale_type: '1',
    is_web_play: '1',
    isoneone: '0',
    is_download: '0',
    is_new_download: '0',
    is_address: '0',
    is_free_vip: '0',
    free_vip_month: '0',
    type: seed.type,
    tag: '',
    tags: '',
    class_type: seed.class_type,
    order: '0',
    is_valid: '1',
    is_outdated: '0',
    start_time: '2026-03-01 00:00:00',
    end_time: '2027-12-31 23:59:59',
    fission_data: { id: Number(seed.id) },
    ...Object.fromEntries(Object.entries(seed).filter(([k]) => !['id', 'title', 'teachers', 'des', 'price', 'org_price', 'number', 'sales', 'type', 'class_type'].includes(k))),
  }
}

/**
 * Built once when the module loads, so every importer shares the same mutable objects; copy a
 * course before changing it. `result_code` is the string "200", and a strict comparison with the
 * number fails. Ids in the 100s are the cet4 and cet6 courses, those in the 200s are kaoyan, and
 * each id must stay unique for a lookup by id to find the right course.
 */
export const builtinCourseList: { result_code: string; info: Course[] } = {
  result_code: '200',
  info: [
    course(
      {
        id: '101', title: '四级词汇30天速记', teachers: '林晓舟', des: '每天二十分钟，按词根串起四级高频词', price: '0', org_price: '0',
        number: '30', sales: '12840', type: 'cet4', class_type: '公开课、单词课', tag: '免费', tags: '词汇,四级', fristbanner: '1', frist_banner_type: 'cet',
        jiancheng: '四级词汇',
      },
      1,
    ),
    course(
      {
        id: '102', title: '四级全程备考班', teachers: '林晓舟，许南星', des: '听力、阅读、写译全覆盖，配套真题精讲', price: '399.00', org_price: '599.00',
        number: '86', sales: '3521', type: 'cet4', class_type: '全程班', tag: '热卖', tags: '全程,四级', fristbanner: '1', frist_banner_type: 'cet',
        jiancheng: '四级全程',
      },
      2,
    ),
    course(
      {
        id: '103', title: '六级阅读与翻译专项', teachers: '许南星', des: '长难句拆解与段落翻译的常用套路', price: '199.00', org_price: '299.00',
        number: '40', sales: '2210', type: 'cet6', class_type: '全程班', tag: '专项', tags: '阅读,翻译,六级', fristbanner: '1', frist_banner_type: 'cet',
        jiancheng: '六级专项',
      },
      3,
    ),
    course(
      {
        id: '104', title: '英语语法十二讲', teachers: '周一帆', des: '从句子成分到非谓语，一周理清语法主线', price: '0', org_price: '0',
        number: '12', sales: '20416', type: 'cet4、cet6', class_type: '公开课、语法课', tag: '免费', tags: '语法',
      },
      4,
    ),
    course(
      {
        id: '105', title: '六级词汇进阶课', teachers: '林晓舟', des: '六级核心词与搭配，配例句音频', price: '99.00', org_price: '159.00',
        number: '36', sales: '4180', type: 'cet6', class_type: '单词课', tag: '进阶', tags: '词汇,六级',
      },
      5,
    ),
    course(
      {
        id: '201', title: '考研英语一全程班', teachers: '沈知远，唐若溪', des: '基础、强化、冲刺三阶段，真题逐篇精读', price: '1280.00', org_price: '1980.00',
        number: '160', sales: '1873', type: 'kaoyan', class_type: '全程班', tag: '旗舰', tags: '考研,英语一', fristbanner: '1', frist_banner_type: 'kaoyan',
        jiancheng: '英一全程',
      },
      6,
    ),
    course(
      {
        id: '202', title: '考研英语真题精讲', teachers: '唐若溪', des: '近十年阅读真题的出题思路与选项陷阱', price: '299.00', org_price: '399.00',
        number: '48', sales: '2954', type: 'kaoyan', class_type: '真题班', tag: '真题', tags: '考研,真题',
      },
      7,
    ),
    course(
      {
        id: '203', title: '考研英语公开课：作文模板', teachers: '沈知远', des: '大小作文的结构与可迁移表达', price: '0', org_price: '0',
        number: '6', sales: '15302', type: 'kaoyan', class_type: '公开课', tag: '免费', tags: '作文,考研',
      },
      8,
    ),
    course(
      {
        id: '204', title: '考研英语二单科会员', teachers: '唐若溪，沈知远', des: '英语二真题、作文批改与直播答疑', price: '699.00', org_price: '899.00',
        number: '72', sales: '936', type: 'kaoyan', class_type: '单科会员、三科联报', tag: '会员', tags: '考研,英语二', jiancheng: '英二会员',
        is_free_vip: '1', free_vip_month: '12',
      },
      3,
    ),
  ],
}
