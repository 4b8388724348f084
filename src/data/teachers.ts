/**
 * The built-in teacher list: a snapshot of a teacher answer (63 records, ids 1 to 67 with a few
 * numbers unused). The records are our own sample people; no record carries a phone number.
 */

export interface Teacher {
  /**
   * The row's number as text. Ids skip unused numbers, so an id is no index into the list: '5'
   * stands at index 3.
   */
  id: string
  with_fission: string
  /** always empty here: the app never reads it, and a shipped list must not carry personal numbers */
  phone: string
  name: string
  /**
   * May be empty, as in the rows with ids 19 and 43.
   */
  title: string
  /**
   * May be empty too, so a view has to cope with a teacher who has neither title nor description
   * (id 43).
   */
  des: string
  /**
   * '1' unless the row names a kind; the rows that pass '2' are those whose title begins with 外教.
   */
  type: string
  /**
   * Holds the same path as `avatar`; no separate large picture is used.
   */
  avatar512: string
  is_valid: string
  avatar?: string
}

/** How many avatar pictures ship under /static/teachers/ (the records take them in turn). */
export const TEACHER_PICTURE_COUNT = 12

/**
 * The title and the description are both plain strings, so the compiler won't notice if they are
 * swapped; the labels are the only guide.
 */
type Row = [id: number, name: string, title: string, des: string, kind?: '1' | '2']

/**
 * The order here is the order of the answer's list. A row's picture follows from its id, so
 * inserting or moving rows leaves the other teachers' pictures alone, while renumbering a row
 * changes its picture.
 */
const ROWS: Row[] = [
  [1, '林晓舟', '四六级词汇主讲', '十年大学英语教学，擅长词根记忆法。'],
  [2, '许南星', '四六级阅读翻译主讲', '翻译硕士，主讲长难句与段落翻译。'],
  [3, '周一帆', '语法主讲', '把语法讲成一张图的老师。'],
  [5, '沈知远', '考研英语主讲', '主攻考研写作与阅读，讲义简明。'],
  [6, '唐若溪', '考研真题主讲', '逐年分析真题命题规律。'],
  [8, '顾清和', '听力主讲', '英音美音对比与精听训练。'],
  [9, '陆景行', '四级写作主讲', '专注应用文与议论文结构，批改细致。'],
  [10, '程一苇', '六级听力主讲', '长对话拆分法，带学员逐句精听。'],
  [11, '方语桐', '词汇主讲', '用场景串联高频词，每讲配例句。'],
  [12, '苏映雪', '翻译主讲', '中国文化类翻译素材积累多年。'],
  [13, '白念初', '阅读主讲', '仔细阅读的定位与同义替换训练。'],
  [14, 'Emma Hart', '外教口语', 'Native speaker; pronunciation and everyday speaking.', '2'],
  [15, '秦子墨', '考研英语一主讲', '', '1'],
  [16, '叶知秋', '考研英语二主讲', '英语二小作文与图表作文。'],
  [17, '韩晴川', '完形填空主讲', '逻辑关系词与上下文线索。'],
  [18, '杜若言', '新题型主讲', '段落排序与小标题题的解题路径。'],
  [19, '温以宁', '', '基础薄弱学员的入门陪练老师。'],
  [20, '姜北辰', '长难句主讲', '句子主干提取，三步拆长句。'],
  [21, '谢云舒', '四六级听力主讲', '新闻听力的结构与关键词预判。'],
  [22, 'Daniel Moore', '外教写作', 'Essay structure, coherence and natural phrasing.', '2'],
  [23, '罗清越', '考研阅读主讲', '段落主旨与作者态度题。'],
  [24, '夏沐阳', '语法主讲', '非谓语与从句的对比讲解。'],
  [25, '钟离安', '词汇主讲', '词根词缀与派生词记忆。'],
  [26, '宋晚晴', '翻译主讲', '英译汉的语序调整与增删译。'],
  [27, '贺一鸣', '写作主讲', '高分句型积累，模板不套用。'],
  [28, '邵可心', '听力主讲', '听写训练与连读弱读。'],
  [30, '江屿白', '考研英语主讲', '基础到冲刺的全程规划。'],
  [31, '柳如烟', '阅读主讲', ''],
  [32, '孟书远', '六级写作主讲', '图画作文与观点论证。'],
  [33, '黎晚舟', '四级阅读主讲', '选词填空的词性判断法。'],
  [34, 'Grace Lin', '外教听力', 'Listening strategies and accent familiarity.', '2'],
  [35, '祁望舒', '语法主讲', '时态语态一课讲透。'],
  [36, '袁清浅', '词汇主讲', '考研核心词五千的分级记忆。'],
  [37, '莫听澜', '翻译主讲', '长句翻译的断句与衔接。'],
  [38, '段星河', '考研写作主讲', '大作文的论证结构与素材。'],
  [39, '纪南乔', '听力主讲', '讲座类听力的笔记方法。'],
  [40, '卢雨棠', '阅读主讲', '快速阅读的扫读与略读。'],
  [41, '傅之遥', '完形填空主讲', '固定搭配与语境辨析。'],
  [42, '董思齐', '新题型主讲', '信息匹配题的定位技巧。'],
  [43, '曹以安', '', ''],
  [44, '崔明朗', '写作主讲', '书信与通知的格式要点。'],
  [45, '潘亦舒', '四级词汇主讲', '每日打卡词表与复习节奏。'],
  [46, 'Oliver Grant', '外教阅读', 'Reading for gist and detail in academic texts.', '2'],
  [47, '蒋沐风', '六级翻译主讲', '科技与社会类段落翻译。'],
  [48, '蔡清禾', '语法主讲', '从句子成分出发理解复杂句。'],
  [49, '彭晓岚', '听力主讲', '短对话的场景词汇积累。'],
  [50, '吕知夏', '考研英语一主讲', '翻译与阅读的衔接训练。'],
  [52, '魏子衿', '考研英语二主讲', '英语二阅读的出题特点。'],
  [53, '严初晴', '词汇主讲', '同义词辨析与搭配。'],
  [54, '薛景和', '阅读主讲', '长篇阅读的段落定位。'],
  [55, '丁若水', '写作主讲', '论据展开与段落衔接。'],
  [56, '范以沫', '翻译主讲', '汉译英中的文化负载词。'],
  [57, '邹望川', '听力主讲', '听力原文的同义改写规律。'],
  [58, '石安然', '语法主讲', '倒装、强调与省略。'],
  [59, 'Sophie Reed', '外教口语', 'Conversation practice and speaking confidence.', '2'],
  [60, '熊嘉木', '考研阅读主讲', '逻辑推理题的选项排除。'],
  [61, '金雨桐', '四六级全程班班主任', '学习规划与督学答疑。'],
  [62, '陶然之', '写作主讲', ''],
  [63, '廖星野', '词汇主讲', '按主题记词，配合真题语境。'],
  [64, '戴清宁', '翻译主讲', '四六级翻译的常见失分点。'],
  [65, '任思远', '考研英语主讲', '真题精读与复盘方法。'],
  [66, '向晚亭', '阅读主讲', '主旨题与标题题的判断。'],
  [67, '汤以诺', '听力主讲', '泛听与精听的搭配安排。'],
]

/**
 * Fills in the members that are equal for all teachers, so a row holds only what differs.
 */
function record([id, name, title, des, kind]: Row): Teacher {
  // Ids start at 1 and so do the picture numbers, hence the shift down before the remainder and up
  // after it: id 12 gives 11 % 12 + 1 = 12, id 13 starts again at 1, and id 67 gives 66 % 12 + 1 =
  // 7.
  const picture = `/static/teachers/teacher-${((id - 1) % TEACHER_PICTURE_COUNT) + 1}.png`
  return {
    id: String(id),
    with_fission: '0',
    phone: '',
    name,
    title,
    des,
    type: kind ?? '1',
    avatar512: picture,
    avatar: picture,
    is_valid: '1',
  }
}

/**
 * Built once when the module loads. Importers share this one object and it isn't frozen, so a
 * change made by one of them is seen by the others.
 */
export const builtinTeacherList: { result_code: string; info: Teacher[] } = {
  result_code: '200',
  info: ROWS.map(record),
}
