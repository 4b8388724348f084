/**
 * Our own short postgraduate-English sample texts, dealt out to the paper files by en.ts.
 * "{{origin}}" in an address becomes the serving origin.
 */
import { ORIGIN } from './cet-content'

/**
 * Both addresses are assembled once, when the module loads, from whatever ORIGIN holds at that
 * moment. The essays below and the builders in en.ts take their addresses from here, so changing a
 * path here moves those references together. `reading` fills the main sound fields such as `mp3`,
 * while `video` fills lesson fields such as `analysis` and `spjx`. Some entries elsewhere
 * deliberately differ in form, being padded with spaces, relative or empty, and those variants are
 * written where they are used.
 */
export const MEDIA = {
  reading: `${ORIGIN}/static/sample/media/reading-sample.wav`,
  video: `${ORIGIN}/static/sample/media/lesson-tone.wav`,
}

/** A vocabulary entry: word, part of speech, Chinese meaning. */
export type Vocab = [string, string, string]

/* ---------- cloze (wx.json) ---------- */

export interface SampleEnCloze {
  /** paragraphs with "[n]" where blank n stands */
  paragraphs: Array<{ en: string; cn: string; vocab: Vocab[] }>
  /** per blank: four options as [English, Chinese], the correct letter and the explanation */
  blanks: Array<{ options: Array<[string, string]>; answer: 'A' | 'B' | 'C' | 'D'; explain: string }>
}

/**
 * Blank n in the text is answered by blanks[n - 1], because clozeFile numbers the blanks by their
 * array position. The numbering therefore runs on across paragraphs and must not restart: in the
 * first text the paragraphs hold 1 to 3, 4 to 8, and 9 to 10. For instance [3] leads to blanks[2],
 * whose answer C is "For example". Any bracketed number in `en` is turned into a blank, so
 * brackets with digits can't be used for anything else there. PLANS picks a text by index, so
 * insert new ones at the end.
 */
export const enClozes: SampleEnCloze[] = [
  {
    paragraphs: [
      {
        en: 'Most of us want to build better habits, but few of us manage to keep them. Researchers say the problem is not a lack of [1] but a lack of planning. A habit is easier to form when it is [2] to something we already do every day, such as brushing our teeth or making coffee. [3], a person who wants to read more might put a book next to the kettle.',
        cn: '我们大多数人都想养成更好的习惯，但很少有人能坚持下去。研究人员说，问题不在于缺乏意志力，而在于缺乏计划。当一个习惯与我们每天已经在做的事情（比如刷牙或煮咖啡）联系在一起时，它就更容易养成。例如，想多读书的人可以把一本书放在水壶旁边。',
        vocab: [['willpower', 'n.', '意志力'], ['kettle', 'n.', '水壶']],
      },
      {
        en: 'Small steps also [4]. Instead of promising to run ten kilometres, a beginner can [5] by walking for ten minutes. Once the action feels [6], it can slowly grow. People who [7] their progress in a notebook are more likely to continue, because the record [8] them of how far they have come.',
        cn: '小步骤也很重要。初学者不必承诺跑十公里，可以从步行十分钟开始。一旦这个行为变得自然，它就能慢慢增加。在笔记本上记录自己进步的人更有可能坚持下去，因为这些记录会提醒他们已经走了多远。',
        vocab: [['progress', 'n.', '进步；进展'], ['remind', 'v.', '提醒']],
      },
      {
        en: 'Finally, researchers [9] that missing one day does not destroy a habit. What [10] is returning to it the next day.',
        cn: '最后，研究人员强调，错过一天并不会毁掉一个习惯。重要的是第二天重新开始。',
        vocab: [['destroy', 'v.', '毁坏']],
      },
    ],
    blanks: [
      { options: [['talent', '天赋'], ['willpower', '意志力'], ['money', '金钱'], ['time', '时间']], answer: 'B', explain: '由 but a lack of planning 可知，前后对比“意志力”与“计划”，故选B。' },
      { options: [['linked', '联系'], ['compared', '比较'], ['opposed', '反对'], ['limited', '限制']], answer: 'A', explain: '与日常已做的事“联系在一起”更容易养成习惯，be linked to 意为“与……相关联”。' },
      { options: [['However', '然而'], ['Otherwise', '否则'], ['For example', '例如'], ['In contrast', '相反']], answer: 'C', explain: '后句举出把书放在水壶旁的例子，故选 For example。' },
      { options: [['matter', '重要'], ['disappear', '消失'], ['fail', '失败'], ['wait', '等待']], answer: 'A', explain: '本段论述小步骤的作用，matter 意为“重要”。' },
      { options: [['finish', '完成'], ['refuse', '拒绝'], ['stop', '停止'], ['start', '开始']], answer: 'D', explain: 'start by doing 意为“以……开始”，与 beginner 呼应。' },
      { options: [['strange', '奇怪的'], ['natural', '自然的'], ['painful', '痛苦的'], ['expensive', '昂贵的']], answer: 'B', explain: '行为变得“自然”后才能慢慢增加，故选B。' },
      { options: [['hide', '隐藏'], ['forget', '忘记'], ['record', '记录'], ['ignore', '忽视']], answer: 'C', explain: 'in a notebook 提示“记录”进步，故选C。' },
      { options: [['warns', '警告'], ['reminds', '提醒'], ['prevents', '阻止'], ['accuses', '指责']], answer: 'B', explain: 'remind sb. of sth. 意为“提醒某人某事”。' },
      { options: [['deny', '否认'], ['doubt', '怀疑'], ['pretend', '假装'], ['stress', '强调']], answer: 'D', explain: '研究人员“强调”错过一天不会毁掉习惯，故选D。' },
      { options: [['counts', '要紧'], ['costs', '花费'], ['hurts', '伤害'], ['follows', '跟随']], answer: 'A', explain: 'What counts is ... 意为“重要的是……”。' },
    ],
  },
  {
    paragraphs: [
      {
        en: 'When Anna moved to a new city, she knew almost no one. A colleague [1] that she join a local choir. Anna had not sung since school and felt [2] at the first rehearsal, but the other members welcomed her [3].',
        cn: '安娜搬到一座新城市时，几乎谁也不认识。一位同事建议她加入当地的合唱团。安娜从上学以后就没唱过歌，第一次排练时很紧张，但其他成员热情地欢迎了她。',
        vocab: [['choir', 'n.', '合唱团'], ['rehearsal', 'n.', '排练']],
      },
      {
        en: 'Over the following months, the choir became an important [4] of her life. Singing together required everyone to listen [5] to one another. Anna found that this habit of listening [6] her at work as well, where meetings became calmer.',
        cn: '在接下来的几个月里，合唱团成了她生活中重要的一部分。一起唱歌要求每个人都认真倾听彼此。安娜发现，这种倾听的习惯在工作中也帮助了她，会议变得更加平和。',
        vocab: [['require', 'v.', '要求'], ['calm', 'adj.', '平静的']],
      },
      {
        en: 'By the end of the year, the choir gave a concert for a local hospital. Anna was [7] to see patients smiling and singing along. She realised that she had [8] more than a hobby: she had found a community. Today she [9] newcomers to join, telling them that it is never too late to [10] something new.',
        cn: '到年底，合唱团为当地一家医院举办了一场音乐会。看到病人们微笑着跟着唱，安娜很感动。她意识到自己收获的不只是一项爱好：她找到了一个集体。如今，她鼓励新来的人加入，告诉他们尝试新事物永远不会太晚。',
        vocab: [['community', 'n.', '社区；集体'], ['newcomer', 'n.', '新来者']],
      },
    ],
    blanks: [
      { options: [['suggested', '建议'], ['refused', '拒绝'], ['regretted', '后悔'], ['doubted', '怀疑']], answer: 'A', explain: 'suggest that sb. (should) do 意为“建议某人做某事”，从句用动词原形 join。' },
      { options: [['proud', '自豪的'], ['angry', '生气的'], ['nervous', '紧张的'], ['bored', '无聊的']], answer: 'C', explain: '多年没唱歌，第一次排练自然“紧张”，与 but 后的欢迎形成对比。' },
      { options: [['coldly', '冷淡地'], ['rarely', '很少'], ['slowly', '缓慢地'], ['warmly', '热情地']], answer: 'D', explain: 'but 表转折，其他成员“热情地”欢迎她。' },
      { options: [['part', '部分'], ['price', '价格'], ['rule', '规则'], ['cost', '代价']], answer: 'A', explain: 'an important part of her life 意为“她生活中重要的一部分”。' },
      { options: [['quickly', '快速地'], ['carefully', '仔细地'], ['loudly', '大声地'], ['secretly', '秘密地']], answer: 'B', explain: '合唱要求每个人“仔细”倾听彼此。' },
      { options: [['confused', '使困惑'], ['tired', '使疲倦'], ['helped', '帮助'], ['cost', '使付出']], answer: 'C', explain: '由 meetings became calmer 可知倾听的习惯“帮助”了她。' },
      { options: [['afraid', '害怕的'], ['moved', '感动的'], ['unwilling', '不情愿的'], ['ashamed', '羞愧的']], answer: 'B', explain: '看到病人微笑着跟唱，安娜“很感动”。' },
      { options: [['lost', '失去'], ['sold', '卖掉'], ['gained', '获得'], ['borrowed', '借来']], answer: 'C', explain: '她“获得”的不只是一项爱好，还有一个集体。' },
      { options: [['encourages', '鼓励'], ['forbids', '禁止'], ['warns', '警告'], ['orders', '命令']], answer: 'A', explain: 'encourage sb. to do 意为“鼓励某人做某事”。' },
      { options: [['avoid', '避免'], ['forget', '忘记'], ['end', '结束'], ['try', '尝试']], answer: 'D', explain: 'it is never too late to try something new 意为“尝试新事物永远不会太晚”。' },
    ],
  },
]

/* ---------- reading (t<n>.json, q<n>.json) ---------- */

export interface SampleEnPassage {
  /** paragraphs in order; each sentence with its translation and glossary */
  paragraphs: Array<Array<{ en: string; cn: string; gloss: Vocab[] }>>
  /**
   * Stems and options are stored bare, because questionFile adds the question number and the
   * letter. The position of an option decides its letter, so `answer` has to change whenever
   * options are reordered: 'B' means options[1]. The position of the question decides its number
   * as well, and that number depends on the slot the passage takes in a paper. The first question
   * is number 21 in slot 1 but 26 in slot 2, so neither `stem` nor `analysis` should mention a
   * number.
   */
  questions: Array<{ stem: string; stemCn: string; options: Array<[string, string]>; answer: 'A' | 'B' | 'C' | 'D'; analysis: string }>
}

/**
 * PLANS refers to these by index and gives each passage a different slot in each of its papers, so
 * one entry must read properly as text 1, 2, 3 or 4. Stems and explanations point at places such
 * as "Paragraph 1" or the second sentence of a paragraph; adding or moving sentences means
 * checking those references. An empty `gloss` is allowed and yields an empty list. Where one term
 * contains another, as "spare parts" and "spare" do, both are listed, the longer one first. The
 * line break inside the first `analysis` reaches the output unchanged.
 */
export const enPassages: SampleEnPassage[] = [
  {
    paragraphs: [
      [
        { en: 'City trees do more than make streets look pleasant.', cn: '城市树木的作用不只是让街道看起来宜人。', gloss: [['pleasant', 'adj.', '令人愉快的']] },
        { en: 'They provide shade, clean the air and reduce the heat that builds up in concrete.', cn: '它们提供树荫、净化空气，并减少混凝土中积聚的热量。', gloss: [['shade', 'n.', '阴凉处'], ['concrete', 'n.', '混凝土']] },
      ],
      [
        { en: 'Yet planting a tree is the easy part.', cn: '然而，种树只是容易的那一步。', gloss: [] },
        { en: 'Young trees need regular water and protection for several years, and many cities lack the staff to care for them.', cn: '幼树需要连续几年定期浇水和保护，而许多城市缺乏照料它们的人手。', gloss: [['regular', 'adj.', '定期的'], ['protection', 'n.', '保护']] },
        { en: 'As a result, a large share of new trees die before they are ten years old.', cn: '因此，很大一部分新栽的树活不到十年。', gloss: [['share', 'n.', '份额；部分']] },
      ],
    ],
    questions: [
      { stem: 'According to Paragraph 1, city trees help to', stemCn: '根据第一段，城市树木有助于', options: [['attract more tourists.', '吸引更多游客'], ['lower the heat in built-up areas.', '降低建成区的热量(温度)；给城区降温'], ['reduce traffic on busy streets.', '减少繁忙街道的车流'], ['raise the value of houses.', '提高房屋价值']], answer: 'B', analysis: '第一段第二句提到树木能减少混凝土中积聚的热量。\n故选B。' },
      { stem: 'The author says that planting a tree is "the easy part" because', stemCn: '作者说种树是“容易的部分”，是因为', options: [['trees grow quickly in cities.', '树在城市里长得快'], ['young trees need years of care.', '幼树需要多年照料'], ['volunteers do most of the work.', '志愿者承担了大部分工作'], ['the soil in cities is rich.', '城市土壤肥沃']], answer: 'B', analysis: '第二段第二句说明幼树需要连续几年的浇水和保护。' },
      { stem: 'What is the main problem mentioned in the text?', stemCn: '文中提到的主要问题是什么？', options: [['Many new trees die young.', '许多新树过早死亡'], ['Trees block the sunlight.', '树木遮挡阳光'], ['Cities plant too many trees.', '城市种树太多'], ['Trees are too expensive to buy.', '树苗太贵']], answer: 'A', analysis: '末句指出很大一部分新树活不到十年。' },
    ],
  },
  {
    paragraphs: [
      [
        { en: 'Many readers today move quickly from one short text to another.', cn: '如今，许多读者从一篇短文迅速跳到另一篇。', gloss: [] },
        { en: 'Some teachers worry that this habit makes it harder to follow a long argument.', cn: '一些老师担心，这种习惯让人更难理解一个长篇的论证。', gloss: [['argument', 'n.', '论证；论点']] },
      ],
      [
        { en: 'A movement called "slow reading" asks people to spend an hour with a single book, without their phones.', cn: '一项名为“慢阅读”的运动要求人们放下手机，花一个小时读一本书。', gloss: [['movement', 'n.', '运动']] },
        { en: 'Participants report that they remember more and feel calmer afterwards.', cn: '参与者反映，他们之后记住的内容更多，感觉也更平静。', gloss: [['participant', 'n.', '参与者'], ['afterwards', 'adv.', '之后']] },
      ],
    ],
    questions: [
      { stem: 'What worries some teachers?', stemCn: '一些老师担心什么？', options: [['Students read too many long books.', '学生读太多长书'], ['Quick reading may weaken the ability to follow long arguments.', '快速阅读可能削弱理解长篇论证的能力'], ['Phones are too expensive for students.', '手机对学生来说太贵'], ['Libraries are closing.', '图书馆在关闭']], answer: 'B', analysis: '第一段第二句：老师担心这种习惯让人更难理解长篇论证。' },
      { stem: 'Participants in slow reading are asked to', stemCn: '慢阅读的参与者被要求', options: [['read without their phones.', '不带手机阅读'], ['read several books at once.', '同时读几本书'], ['write a report every hour.', '每小时写一份报告'], ['read aloud in groups.', '分组朗读']], answer: 'A', analysis: '第二段第一句：放下手机，花一小时读一本书。' },
      { stem: 'Participants say slow reading helps them to', stemCn: '参与者说慢阅读帮助他们', options: [['read faster.', '读得更快'], ['sleep longer.', '睡得更久'], ['remember more.', '记住更多'], ['save money.', '省钱']], answer: 'C', analysis: '第二段末句：他们记住的内容更多。' },
    ],
  },
  {
    paragraphs: [
      [
        { en: 'For decades, it has often been cheaper to buy a new machine than to repair an old one.', cn: '几十年来，买一台新机器常常比修一台旧机器更便宜。', gloss: [['decade', 'n.', '十年'], ['repair', 'v.', '修理']] },
        { en: 'Several governments now want to change this by making spare parts easier to find.', cn: '一些国家的政府现在希望通过让备用零件更容易获得来改变这一状况。', gloss: [['spare parts', 'n.', '备用零件'], ['spare', 'adj.', '备用的']] },
      ],
      [
        { en: 'New rules require makers of washing machines and phones to supply parts for at least seven years.', cn: '新规定要求洗衣机和手机制造商至少七年内持续供应零件。', gloss: [['supply', 'v.', '供应']] },
        { en: 'Supporters hope the rules will reduce waste and create local repair jobs.', cn: '支持者希望这些规定能减少浪费，并创造本地的维修岗位。', gloss: [['supporter', 'n.', '支持者']] },
      ],
    ],
    questions: [
      { stem: 'Why have people often chosen new machines over repairs?', stemCn: '人们为什么常常选择买新机器而不是修理？', options: [['New machines were cheaper.', '新机器更便宜'], ['Repairs were illegal.', '修理是违法的'], ['Old machines were dangerous.', '旧机器很危险'], ['Shops refused to repair them.', '商店拒绝修理']], answer: 'A', analysis: '第一段第一句：买新机器常常比修旧机器更便宜。' },
      { stem: 'The new rules require makers to', stemCn: '新规定要求制造商', options: [['lower their prices.', '降价'], ['supply spare parts for years.', '多年供应备用零件'], ['repair machines for free.', '免费修理机器'], ['stop selling phones.', '停止销售手机']], answer: 'B', analysis: '第二段第一句：至少七年内持续供应零件。' },
      { stem: 'Supporters expect the rules to', stemCn: '支持者期望这些规定', options: [['raise the price of phones.', '提高手机价格'], ['end the sale of washing machines.', '终止洗衣机销售'], ['move factories abroad.', '把工厂迁往国外'], ['reduce waste and create jobs.', '减少浪费并创造就业']], answer: 'D', analysis: '第二段末句：减少浪费并创造本地维修岗位。' },
    ],
  },
  {
    paragraphs: [
      [
        { en: 'A number of companies have tested a four-day working week without cutting pay.', cn: '许多公司在不降薪的情况下试行了四天工作制。', gloss: [] },
        { en: 'Most of them found that staff completed the same amount of work in less time.', cn: '大多数公司发现，员工在更短的时间内完成了同样多的工作。', gloss: [['complete', 'v.', '完成']] },
      ],
      [
        { en: 'Workers said they felt less stressed and took fewer days off sick.', cn: '员工们表示，他们感到压力更小，请病假也更少了。', gloss: [['stressed', 'adj.', '有压力的']] },
        { en: 'Critics, however, doubt that the model suits hospitals or shops that must stay open every day.', cn: '然而，批评者怀疑这种模式是否适合每天都必须营业的医院或商店。', gloss: [['critic', 'n.', '批评者'], ['model', 'n.', '模式']] },
      ],
    ],
    questions: [
      { stem: 'In the trials, companies found that staff', stemCn: '在试行中，公司发现员工', options: [['needed more time to finish work.', '需要更多时间完成工作'], ['did the same work in less time.', '用更少的时间完成同样的工作'], ['asked for higher pay.', '要求加薪'], ['preferred longer days.', '更喜欢更长的工作日']], answer: 'B', analysis: '第一段第二句：员工在更短时间内完成了同样多的工作。' },
      { stem: 'What did workers report?', stemCn: '员工们反映了什么？', options: [['They felt less stressed.', '压力更小'], ['They earned more.', '挣得更多'], ['They worked at weekends.', '周末也工作'], ['They changed jobs.', '换了工作']], answer: 'A', analysis: '第二段第一句：员工们感到压力更小。' },
      { stem: 'Critics doubt the model because some workplaces', stemCn: '批评者怀疑这种模式，因为有些工作场所', options: [['pay too little.', '薪水太低'], ['have too few workers.', '人手太少'], ['must stay open every day.', '必须每天营业'], ['are too far from home.', '离家太远']], answer: 'C', analysis: '第二段末句：医院或商店必须每天营业。' },
    ],
  },
]

/* ---------- new type (xtx.json) ---------- */

export interface SampleEnNewtype {
  /**
   * Copied as it stands into the `level` object of the finished file. Its wording has to agree
   * with `order`, since nothing checks one against the other: the first sample names only B, C and
   * D because A and E are fixed there, while the second names B to E because only A is fixed.
   */
  title: string
  /** lettered paragraphs A, B, … as [English, Chinese, vocabulary] */
  rows: Array<[string, string, Vocab[]]>
  /** the order line: a letter is a fixed paragraph, a number a blank */
  order: Array<string | number>
  /**
   * Maps a blank's number to the letter of the paragraph that belongs there. newtypeFile takes its
   * list of blanks from these keys, not from `order`, so both must hold the same numbers. The keys
   * are turned into strings at run time and come back in ascending order whatever order they are
   * typed in. With 41: 'C', 42: 'D', 43: 'B' the file's list of chosen letters is therefore C, D,
   * B.
   */
  answers: Record<number, string>
  /**
   * Needs an entry for each key of `answers`. newtypeFile looks the text up by that number and
   * puts it straight into a template string, so a forgotten entry would show the word "undefined"
   * instead of raising an error. Leave the number out of the text, because the builder puts it in
   * front, in one of two styles: "41. " with a full stop, or "42：" with a wide colon and an
   * indented paragraph for the second blank.
   */
  explain: Record<number, string>
  /** true: no `select` list; the blanks stand as [NN] markers in the first row */
  markers?: boolean
}

/**
 * The two entries cover the two ways of showing where the blanks are. The first has fixed
 * paragraphs at both ends, and its `order` becomes the `select` list; filling in the answers gives
 * A, C, D, B, E. The second sets `markers`, so its blanks are shown by the [41] to [44] lines
 * after paragraph A, and its answers give A, C, B, E, D. Rows stay in letter order, not in solved
 * order, and the "[A]" style label is part of the text in both languages.
 */
export const enNewtypes: SampleEnNewtype[] = [
  {
    title: 'Directions: The following paragraphs are given in a wrong order. Choose the most suitable order for Paragraphs B, C and D.',
    rows: [
      ['[A] Moving to a new country is exciting, but the first weeks can be hard.', '[A] 移居新的国家令人兴奋，但最初的几周可能很艰难。', [['exciting', 'adj.', '令人兴奋的']]],
      ['[B] After a few months, the newcomer begins to understand local jokes and habits, and daily life becomes easier.', '[B] 几个月后，新来者开始理解当地的笑话和习惯，日常生活也变得轻松起来。', [['local', 'adj.', '当地的']]],
      ['[C] At first, everything feels new: the food, the shops and even the way people greet each other.', '[C] 起初，一切都让人感到新鲜：食物、商店，甚至人们打招呼的方式。', [['greet', 'v.', '打招呼']]],
      ['[D] Then comes a difficult period, when small misunderstandings make many newcomers feel tired and homesick.', '[D] 接着是一段困难时期，小小的误会让许多新来者感到疲惫和想家。', [['misunderstanding', 'n.', '误解'], ['homesick', 'adj.', '想家的']]],
      ['[E] Finally, most people find a balance between their old culture and the new one.', '[E] 最后，大多数人会在原来的文化和新文化之间找到平衡。', [['balance', 'n.', '平衡']]],
    ],
    order: ['A', 41, 42, 43, 'E'],
    answers: { 41: 'C', 42: 'D', 43: 'B' },
    explain: {
      41: 'C段以 At first 开头，描述初到时的新鲜感，应紧接A段。',
      42: 'D段以 Then 开头，写困难时期，应在C段之后。',
      43: 'B段写几个月后逐渐适应，E段以 Finally 收尾，故B段在D段与E段之间。',
    },
  },
  {
    title: 'Directions: Put Paragraphs B to E in the right order to show how bread is made.',
    rows: [
      ['[A] Baking bread at home takes time, but the steps are simple.<br/>[41]<br/><br/>[42]<br/><br/>[43]<br/><br/>[44]<br/>', '[A] 在家烤面包需要时间，但步骤很简单。', [['bake', 'v.', '烘烤']]],
      ['[B] Next, leave the dough in a warm place for an hour, until it doubles in size.', '[B] 接下来，把面团放在温暖的地方一个小时，直到它膨胀到两倍大。', [['dough', 'n.', '面团']]],
      ['[C] First, mix flour, water, salt and yeast in a large bowl and knead the dough for ten minutes.', '[C] 首先，在大碗里把面粉、水、盐和酵母混合，揉面十分钟。', [['yeast', 'n.', '酵母'], ['knead', 'v.', '揉（面）']]],
      ['[D] Finally, bake the loaf in a hot oven for about thirty minutes and let it cool before cutting.', '[D] 最后，把面包放进热烤箱烤大约三十分钟，冷却后再切。', [['loaf', 'n.', '一条（面包）'], ['oven', 'n.', '烤箱']]],
      ['[E] Then shape the dough into a loaf and put it on a baking tray.', '[E] 然后把面团做成长条形，放在烤盘上。', [['tray', 'n.', '托盘']]],
    ],
    order: ['A', 41, 42, 43, 44],
    answers: { 41: 'C', 42: 'B', 43: 'E', 44: 'D' },
    explain: {
      41: 'C段以 First 开头，是第一步。',
      42: 'B段以 Next 开头，写发酵，紧随揉面之后。',
      43: 'E段以 Then 开头，写整形，在发酵之后。',
      44: 'D段以 Finally 开头，写烘烤，是最后一步。',
    },
    markers: true,
  },
]

/* ---------- translation (fy.json) ---------- */

/** One sentence row: paragraph, English (with its task marker), grammar analysis HTML, vocabulary entries. */
export type FyRow = [number | string, string, string, Array<Record<string, unknown>>]

/**
 * The shape is shared by three layouts that differ in where the translation and the explanation
 * are found. With numbered tasks, `rows` hold the grammar notes and translations under headings,
 * and `fanyi` repeats the translations. In the 2021 layout `fanyi` holds an explanation and a
 * translation for each task, worded differently from those in the rows. For a single paragraph,
 * `fanyi` is the whole translation and `paragraph` the explanation. translateFile copies the parts
 * over without looking at the layout, so code reading the result must tell the cases apart.
 */
export interface SampleEnTranslate {
  /**
   * Array order is not text order. In the 2021 sample the row for paragraph 9, which carries task
   * 47, comes after the rows for paragraph 10. Paragraph numbers may also be strings, such as '9'
   * or '2', so they need comparing as numbers: as text, '10' sorts before '9'. Task markers vary
   * too, as "(46)" in front, "[48]" in the middle of a sentence, or "[ 47 ]" followed by a line
   * break. Vocabulary entries use several keys, among them `meaning`, `mean`, `means` and
   * `meanList`, and one `meaning` is the text 'null'.
   */
  rows: FyRow[]
  /**
   * An HTML string whose inner layout depends on the sample. It may be one paragraph per task, a
   * single paragraph with the whole translation, or an introductory line followed by blocks that
   * each start with a task number. The mark after the number changes from block to block, as in
   * "46.", "47、" and "48．", and so does the heading before the translation. Code that splits this
   * text has to accept all of these forms, and must not take the introductory line for a task.
   */
  fanyi: string
  /**
   * Explanation of the passage as a whole, filled in for the samples that ask for one continuous
   * paragraph. The two samples with numbered tasks leave it empty because their explanations are
   * in `rows` or `fanyi`. translateFile writes the key in either case, so a reader should test for
   * empty text and not for a missing key.
   */
  paragraph: string
}

/**
 * Returns JSON text and not an array, so whoever reads the field must parse it first:
 * meaning('n.', '语言') gives [{"typename":"n.","title":"语言"}]. Building it with JSON.stringify
 * keeps the text valid even if a title contains quotation marks. It has to stay above the samples
 * that call it, since they are evaluated while the module loads and a const arrow function can't
 * be used before its own line has run.
 */
const meaning = (typename: string, title: string) => JSON.stringify([{ typename, title }])

/** English I, numbered tasks, translations under headings in the analysis. */
export const enTranslateTasksNumbered: SampleEnTranslate = {
  rows: [
    [1, 'Scientists have long been interested in how children learn language.', '<p class="MsoNormal">本句为简单句，主语是 Scientists，谓语是 have been interested in。</p><p>【译文】</p><p>科学家们长期以来一直对儿童如何学习语言感兴趣。</p>', [{ word: 'language', meaning: meaning('n.', '语言') }]],
    [1, '(46) Unlike adults, young children pick up new words without any formal teaching, simply by listening to the people around them.', '<p>本句主干为 young children pick up new words，Unlike adults 作状语，by listening to ... 表示方式。</p><p>完整译文：</p><p>1. 与成年人不同，幼儿无需任何正式教学，只要倾听周围人说话就能学会新词。</p>', [{ word: 'formal', meaning: meaning('adj.', '正式的') }, { w: 'pick', mean: '学会；捡起' }]],
    [2, '(47) Recent studies suggest that the number of words a child hears before the age of three has a lasting effect on later reading skills.', '<p style="mso-line-height-alt:12pt">that 引导宾语从句，从句主语为 the number of words，a child hears ... 为定语从句。</p><p>【完整翻译】</p><p>最近的研究表明，孩子三岁前听到的词汇量对其日后的阅读能力有持久的影响。</p>', [{ word: 'lasting', meaning: 'null', mean: '持久的' }]],
    ['2', 'This finding has encouraged many parents to talk and read to their babies every day.', '<p>encourage sb. to do 意为“鼓励某人做某事”。</p><p>这一发现促使许多父母每天和婴儿说话、给他们读书。</p>', [{ word: 'finding', meaning: meaning('n.', '发现；研究结果') }]],
    [3, 'Researchers add a note of caution, however: [48] what matters is not only how much children hear, but also whether adults respond to what the children say.', '<p>本句中 what matters 为主语从句，not only ... but also ... 连接两个表语从句。</p><p>然而，研究人员提醒说：重要的不仅是孩子听到了多少，还有成年人是否回应孩子所说的话。</p>', [{ word: 'caution', meanList: [{ typename: 'n.', title: '谨慎；告诫' }] }, { word: 'respond', means: ['回应', '作出反应'] }]],
  ],
  fanyi: '<p>46. 与成年人不同，幼儿无需任何正式教学，只要倾听周围人说话就能学会新词。</p><p>47. 最近的研究表明，孩子三岁前听到的词汇量对其日后的阅读能力有持久的影响。</p><p>48. 重要的不仅是孩子听到了多少，还有成年人是否回应孩子所说的话。</p>',
  paragraph: '',
}

/** English I, 2021 layout: the translations and explanations sit in blocks of `fanyi`, one per task. */
export const enTranslateTasks2021: SampleEnTranslate = {
  rows: [
    [1, 'Museums around the world are putting their collections online.', '<p>现在进行时表示正在发生的趋势。</p><p>世界各地的博物馆正在把藏品放到网上。</p>', [{ word: 'collection', meaning: meaning('n.', '收藏品') }]],
    [1, '(46) By turning paintings, letters and maps into digital images, they allow anyone with an internet connection to study objects that were once kept behind glass.', '<p>By doing 作方式状语，allow sb. to do 意为“允许某人做某事”。</p><p>通过把画作、信件和地图变成数字图像，它们让任何能上网的人都可以研究那些曾经被放在玻璃后面的物品。</p>', [{ word: 'digital', meaning: meaning('adj.', '数字的') }]],
    [10, 'Some critics fear that online images will keep people away from real museums.', '<p>keep sb. away from 意为“使某人远离”。</p><p>一些批评者担心，网上的图像会让人们不再去真正的博物馆。</p>', [{ word: 'critic', meaning: meaning('n.', '批评者') }]],
    [10, '(48) Early evidence suggests the opposite: visitors who first see a collection online are more likely to travel to see it in person.', '<p>冒号后解释 the opposite，who 引导定语从句修饰 visitors。</p><p>早期证据表明情况恰恰相反：先在网上看过藏品的参观者更有可能亲自前去观看。</p>', [{ word: 'evidence', meaning: meaning('n.', '证据') }, { word: 'opposite', meaning: meaning('n.', '相反的事物') }]],
    ['9', '[ 47 ]<br/>The process is slow and costly, because each object must be photographed with great care and described by experts.', '<p>because 引导原因状语从句，从句中为被动语态。</p><p>这个过程既缓慢又昂贵，因为每件物品都必须经过精心拍摄，并由专家进行描述。</p>', [{ word: 'costly', meaning: meaning('adj.', '昂贵的') }, { word: 'describe', mean: '描述' }]],
  ],
  fanyi:
    '<p class="MsoNormal">以下为各题解析。</p>' +
    '<p>46. 本句难点在于 By doing 结构和定语从句 that were once kept behind glass。</p><p>参考译文：</p><p>通过把画作、信件和地图转化为数字图像，博物馆使任何能上网的人都能研究那些过去被锁在玻璃柜里的物品。</p>' +
    '<p>47、本句中 photographed 和 described 共用 must be，构成并列的被动结构。</p><p>译文：</p><p>这一过程既慢又费钱，因为每件藏品都必须仔细拍照，并由专家加以描述。</p>' +
    '<p>48．冒号后的内容解释 the opposite。</p><p>【译文】</p><p>早期的证据显示情况正好相反：先在网上看到藏品的参观者更可能亲自去参观。</p>',
  paragraph: '',
}

/** English II: one paragraph to translate, no numbered sentences. */
export const enTranslateParagraphs: SampleEnTranslate[] = [
  {
    rows: [
      [1, 'Keeping a travel journal is a simple way to make a trip last longer.', '<p>动名词短语 Keeping a travel journal 作主语。</p><p>写旅行日记是让一次旅行“延续”得更久的简单方法。</p>', [{ word: 'journal', meaning: meaning('n.', '日记') }]],
      [1, 'You do not need to write long entries; a few lines about what you saw, ate and felt are enough.', '<p>分号连接两个并列分句，what 引导宾语从句。</p><p>你不必写很长的日记，几行关于所见、所吃、所感的文字就足够了。</p>', [{ word: 'entry', meaning: meaning('n.', '（日记的）一则') }]],
      [1, 'Years later, reading these notes can bring back details that photographs alone cannot capture.', '<p>that 引导定语从句修饰 details。</p><p>多年以后，读这些笔记能唤回那些仅靠照片无法留住的细节。</p>', [{ word: 'capture', meaning: meaning('v.', '捕捉；记录') }]],
    ],
    fanyi: '<p>写旅行日记是让一次旅行延续得更久的简单方法。你不必写很长的日记，几行关于所见、所吃、所感的文字就足够了。多年以后，读这些笔记能唤回那些仅靠照片无法留住的细节。</p>',
    paragraph: '<p>本段为说明文。第一句点明主题，第二句用分号连接建议，第三句说明好处。翻译时注意 bring back 译为“唤回”，alone 译为“仅靠”。</p>',
  },
  {
    rows: [
      [1, 'Many universities now allow new students to delay the start of their studies for a year.', '<p>allow sb. to do 意为“允许某人做某事”。</p><p>许多大学现在允许新生推迟一年入学。</p>', [{ word: 'delay', meaning: meaning('v.', '推迟') }]],
      [1, 'During this gap year, some travel or volunteer, while others work to save money for their courses.', '<p>some ... while others ... 表示对比。</p><p>在这一间隔年里，有些人去旅行或做志愿者，另一些人则工作攒学费。</p>', [{ word: 'volunteer', meaning: meaning('v.', '做志愿者') }]],
      [1, 'Students who return after such a year often arrive with clearer goals and greater confidence.', '<p>who 引导定语从句修饰 Students。</p><p>度过这样一年后回来的学生，往往带着更明确的目标和更强的自信开始学业。</p>', [{ word: 'confidence', meaning: meaning('n.', '自信') }]],
    ],
    fanyi: '<p>许多大学现在允许新生推迟一年入学。在这一间隔年里，有些人去旅行或做志愿者，另一些人则工作攒学费。度过这样一年后回来的学生，往往带着更明确的目标和更强的自信开始学业。</p>',
    paragraph: '<p>本段介绍“间隔年”。翻译 gap year 可直译为“间隔年”；while 表示对比，译为“而”或“则”。</p>',
  },
]

/* ---------- essays (dzw.json, xzw.json) ---------- */

export interface SampleEssay {
  /**
   * The task as HTML, including the directions, the numbered points and, for the big essays, the
   * picture with its caption. essayFile passes it on unchanged, so the markup must be complete
   * here and any address inside it must already be a full one, which is why the pictures go
   * through `img`.
   */
  timu: string
  /**
   * One HTML string that can hold several parts after one another: the model essay, its Chinese
   * translation and a reusable template. The parts are separated only by bold headings inside the
   * text, and not every sample has them all. The chart essay has no template, and the notice in
   * the small essays has no headings at all, so in that case the entire string is the essay.
   */
  content: string
  /**
   * Maps a kind of recording to its address. The keys are not fixed: one essay uses `mp3` and
   * `analysis`, another `audio`, `video` and `word_video`, and one has an empty object. Values are
   * passed on exactly as written, including the spaces around the chart essay's audio address and
   * the bare file name 'word-video.mp4'. Trimming, resolving and skipping absent entries is
   * therefore left to the code that reads the finished file.
   */
  media: Record<string, string>
}

/**
 * Gives an image tag with a full address, so the HTML does not depend on the page that shows it.
 * The name is inserted without any escaping, so pass a plain file name from the sample questions
 * folder, without quotation marks or characters that need encoding in an address. As a const arrow
 * function it must be defined before `bigEssays`, which calls it while the module is loading.
 */
const img = (name: string) => `<img src="${ORIGIN}/static/sample/questions/${name}" alt=""/>`

/**
 * Each entry is used by two papers, and where its media ends up depends on the paper's year, not
 * on the entry. The chart essay at index 1, for example, has `media` at the top level in the 2025
 * paper of subject 18 but inside `level` in the 2021 paper of subject 17. The model texts describe
 * what their pictures show, such as the rise in 2019 and the dip in 2020, so a replaced picture
 * calls for a new text and translation as well.
 */
export const bigEssays: SampleEssay[] = [
  {
    timu:
      '<p>Directions: Write an essay of 160-200 words based on the picture below. In your essay, you should</p><p>1) describe the picture briefly,</p><p>2) explain its intended meaning, and</p><p>3) give your comments.</p>' +
      `<p>${img('clock.png')}</p><p>Time waits for no one.</p>`,
    content:
      '<p><strong>范文：</strong></p><p>The picture shows a simple clock with the words "Time waits for no one" beneath it. Its hands keep moving whether we are busy or idle.</p>' +
      '<p>The message is clear: time is the one resource we cannot save or buy back. Many students put off their plans, believing that there will always be another day. Yet each hour that passes is gone for good.</p>' +
      '<p>In my view, the best answer is to plan each day and to start with the most important task. Small steps taken today matter more than big plans made for tomorrow.</p>' +
      '<p><strong>翻译：</strong></p><p>图中是一只简单的时钟，下面写着“时间不等人”。无论我们忙碌还是闲着，它的指针都在不停转动。</p>' +
      '<p><strong>【应用模板】</strong></p><p>As is vividly shown in the picture, ... The picture reminds us that ... In my view, ...</p>',
    media: { mp3: MEDIA.reading, analysis: MEDIA.video },
  },
  {
    timu:
      '<p>Directions: Write an essay of 150 words based on the chart below. In your writing, you should</p><p>1) interpret the chart, and</p><p>2) give your comments.</p>' +
      `<p>${img('bar-chart.png')}</p><p>Number of students in volunteer work, 2018-2021</p>`,
    content:
      '<p><strong>范文：</strong></p><p>The chart shows how many students at a university took part in volunteer work from 2018 to 2021. The number rose sharply in 2019, fell slightly in 2020 and reached its highest point in 2021.</p>' +
      '<p>Several reasons may explain the overall rise. Volunteering now counts towards credits at many universities, and students see it as a way to gain practical experience. The dip in 2020 was probably caused by fewer public events that year.</p>' +
      '<p>I expect the trend to continue, as more students realise that helping others also helps them grow.</p>' +
      '<p><strong>翻译：</strong></p><p>该图表显示了2018年至2021年某大学参加志愿工作的学生人数。人数在2019年大幅上升，2020年略有下降，2021年达到最高点。</p>',
    media: { audio: `  ${MEDIA.reading}  `, video: MEDIA.video, word_video: 'word-video.mp4' },
  },
]

/**
 * Index 0 goes to both 2025 papers and index 1 to both 2021 papers. The two entries are meant to
 * differ in more than wording: the email has headings, a translation and a recording, while the
 * notice is bare paragraphs with an empty `media` object. Adding headings or a recording to the
 * notice would remove the only sample here that exercises an essay without them. Unlike the big
 * essays, these keep `media` at the top level in both years.
 */
export const smallEssays: SampleEssay[] = [
  {
    timu: '<p>Directions: Suppose you are organising a reading club at your university. Write an email to the students to</p><p>1) introduce the club, and</p><p>2) invite them to join.</p><p>You should write about 100 words. Do not use your own name. Use "Li Ming" instead.</p>',
    content:
      '<p><strong>范文：</strong></p><p>Dear fellow students,</p><p>I am writing to invite you to join our new reading club. We meet every Thursday evening in Room 203 of the library to talk about one book each month, from novels to popular science.</p><p>Joining is free, and everyone is welcome, whatever your major. Please reply to this email by Friday if you would like to come.</p><p>Yours,</p><p>Li Ming</p>' +
      '<p><strong>翻译：</strong></p><p>亲爱的同学们：我写信邀请你们加入我们新成立的读书会。我们每周四晚上在图书馆203室聚会，每月讨论一本书，从小说到科普读物都有。</p>',
    media: { mp3: MEDIA.reading },
  },
  {
    timu: '<p>Directions: Write a notice of about 100 words asking students to volunteer at a sports day for local children. Do not sign your own name. Use "the Student Union" instead.</p>',
    content:
      '<p>Volunteers Wanted</p><p>The Student Union is looking for volunteers to help at a sports day for local primary school children on Saturday, 20 May. Volunteers will lead games, keep score and look after the young players.</p><p>No experience is needed, and lunch will be provided. Anyone interested should sign up at the Student Union office before 15 May.</p><p>The Student Union</p>',
    media: {},
  },
]
