/** Questions of "/exam/gettest", by library. Options come in the several text forms the app accepts. */

export interface QuestionRecord {
  /**
   * Same value as question_id; q fills both from one counter.
   */
  id: string
  question_id: string
  /**
   * Plain grouping key. Several rows share one, and the rows of a library keep their order in the
   * array.
   */
  libraryid: string
  title: string
  /**
   * Left empty by q for each row here.
   */
  number: string
  /**
   * For choice questions, letters that count options by position: "B" is the second option.
   * Multiple choice joins them with or without commas ("ACD", "A,C"). For types 3 and 4 it is the
   * answer text itself.
   */
  answer: string
  /**
   * Filled only for the fill-in and open questions here; choice rows take the empty default.
   */
  answer_html: string
  explain: string
  /**
   * Options packed into one string: a JSON array, a JSON object keyed by letter, paragraphs,
   * lettered lines, or texts joined by "&&&&", "|||" or "$$$$". Empty for types 3 and 4. The rows
   * vary the form on purpose of coverage, so rewriting them all to one form would lose samples.
   */
  q_option: string
  /** "1" single choice, "2" multiple choice, "3" fill-in, other: open answer */
  type: string
}

/**
 * Counter behind the ids. It must be declared above the array, because q runs while the array is
 * being built at module load.
 */
let seq = 5000
/**
 * Builds one record and gives it the next id. The counter is raised before use, so the first row
 * gets 5001. Ids therefore depend on row order: a row inserted in the middle shifts the id of each
 * later row, and anything stored under the old ids would then point to a different question. Add
 * new rows at the end to keep ids stable.
 */
const q = (libraryid: string, type: string, title: string, q_option: string, answer: string, explain: string, answer_html = ''): QuestionRecord => {
  seq += 1
  const id = String(seq)
  return { id, question_id: id, libraryid, title, number: '', answer, answer_html, explain, q_option, type }
}
/**
 * Takes care of quoting, so options holding apostrophes or HTML attributes stay valid JSON. The
 * row whose options are keyed by letter calls JSON.stringify itself, since this helper takes only
 * a list.
 */
const json = (items: string[]) => JSON.stringify(items)

/**
 * As ordered now, library 1101 holds ids 5001 to 5004, 1201 has 5005 to 5007, 1202 has 5008 to
 * 5010, 1103 has 5011 to 5013 and 1003 has 5014 to 5017.
 */
export const questions: QuestionRecord[] = [
  // 第一章 词汇辨析
  q('1101', '1', 'The new library is so <b>spacious</b> that it can hold over two thousand readers. The word "spacious" most probably means ____.',
    json(['crowded', 'roomy', 'modern', 'quiet']), 'B', '<p>spacious 意为“宽敞的”，与 roomy 同义。</p>'),
  q('1101', '1', 'She ____ her weekend to volunteering at the city museum.',
    'devoted&&&&reminded&&&&required&&&&obtained', 'A', '<p>devote ... to ... 表示“把……奉献给……”。</p>'),
  q('1101', '2', 'Which of the following words can describe a person who works hard? (选出所有正确项)',
    '<p>diligent</p><p>idle</p><p>industrious</p><p>hard-working</p>', 'ACD', '<p>idle 意为“懒散的”，其余三项都表示“勤奋的”。</p>'),
  q('1101', '1', 'Choose the word closest in meaning to <i>rapid</i>.',
    'A. slow\nB. quick\nC. heavy\nD. silent', 'B', 'rapid 与 quick 都表示“快速的”。'),
  // 2.1 时态与语态
  q('1201', '1', 'By the time we arrived at the station, the train ____.',
    json(['leaves', 'has left', 'had left', 'will leave']), 'C', '<p>by the time 引导的从句用一般过去时，主句用过去完成时。</p>'),
  q('1201', '1', '<p>Look at the clock below. What time is it?</p><p><img src="/static/sample/questions/clock.png" alt="clock"></p>',
    json(['It is three o\'clock.', 'It is a quarter past twelve.', 'It is half past six.', 'It is nine o\'clock.']), 'A',
    '<p>时针指向 3、分针指向 12，表示三点整。</p>'),
  q('1201', '2', 'Which sentences are in the passive voice?',
    JSON.stringify({ A: 'The report was finished yesterday.', B: 'We finished the report yesterday.', C: 'The bridge is being repaired.', D: 'They are repairing the bridge.' }),
    'A,C', '<p>A 与 C 的谓语为“be + 过去分词”，是被动语态。</p>'),
  // 2.2 定语从句
  q('1202', '1', 'This is the town ____ I grew up.', json(['which', 'where', 'what', 'whom']), 'B', '<p>先行词 town 在从句中作地点状语，用 where。</p>'),
  q('1202', '1', 'The student ____ won the prize is my classmate.', 'who|||whose|||whom|||which', 'A', '<p>先行词指人，并在从句中作主语，用 who。</p>'),
  q('1202', '3', 'Fill in the blank: The reason ____ he was late is that he missed the bus.', '', 'why',
    '<p>reason 作先行词、在从句中作原因状语时用 why。</p>', '<p>why</p>'),
  // 样卷 仔细阅读
  q('1103', '1', '<p>Many students keep a study diary. Writing down what they have learned each day helps them notice progress and plan the next step.</p><p>What is the main benefit of a study diary according to the passage?</p>',
    json(['It saves money.', 'It shows progress and helps planning.', 'It replaces the textbook.', 'It makes exams shorter.']), 'B',
    '<p>文中说写学习日记能帮助学生<b>注意到进步</b>并<b>规划下一步</b>。</p>'),
  q('1103', '1', '<p>The chart shows how many books a class read in four months.</p><p><img src="/static/sample/questions/bar-chart.png" alt="chart"></p><p>In which month did the class read the most?</p>',
    json(['The first month', 'The second month', 'The third month', 'The fourth month']), 'D', '<p>第四根柱子最高。</p>'),
  q('1103', '2', '<p>Which of the following habits does the passage above recommend?</p>',
    json(['Writing down what you learned', 'Planning the next step', 'Skipping difficult lessons', 'Studying only before exams']), 'AB',
    '<p>只有 A、B 两项在文中提到。</p>'),
  // 考前押题 冲刺卷一
  q('1003', '1', 'It is important that every student ____ the safety rules.', 'follow$$$$follows$$$$followed$$$$following', 'A',
    '<p>It is important that ... 从句中用 (should) + 动词原形。</p>'),
  q('1003', '1', 'Which arrow points up? <img src="/static/sample/questions/arrow-up.png" alt="arrow">',
    json(['<img src="/static/sample/questions/arrow-up.png" alt="up">', 'None of them', 'All of them', 'I am not sure']), 'A', '<p>图中箭头指向上方。</p>'),
  q('1003', '2', 'Which of the following are ways to improve listening? ',
    json(['Listening to short news every day', 'Repeating sentences after the speaker', 'Never checking the transcript', 'Reading the questions before listening']), 'ABD',
    '<p>C 项做法不利于提高听力，其余三项都是有效方法。</p>'),
  q('1003', '4', 'Translate into English: 坚持每天阅读。', '', 'Keep reading every day.', '<p>“坚持做某事”可译为 keep doing sth.</p>', '<p>Keep reading every day.</p>'),
]
