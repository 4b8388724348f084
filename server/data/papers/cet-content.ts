/**
 * Our own short CET sample texts. The paper builder (cet.ts) deals them out to the papers and
 * numbers the questions; "{{origin}}" in an address becomes the serving origin.
 */

export const ORIGIN = '{{origin}}'
/**
 * The token is still literal text after this line, giving
 * "{{origin}}/static/sample/media/reading-sample.wav". It has to be replaced before a client can
 * load the address. The path already starts with "/", so the origin that is put in must not end
 * with one, or the address gets a double slash.
 */
export const READING_AUDIO = `${ORIGIN}/static/sample/media/reading-sample.wav`

/** A question as written here; the builder adds the number. `answer` is the correct letter. */
export interface SampleQuestion {
  /**
   * The English wording, without a number. Keep numbers out of the text, since the same question
   * may sit at a different place in another paper. In the conversations it speaks of "the man" or
   * "the woman", so it also depends on the speaker codes in the item's lines.
   */
  q: string
  /**
   * Chinese wording of the same question. Nothing in the types links it to `q`, so a change to one
   * has to be carried over to the other by hand.
   */
  qcn: string
  /**
   * The position is the letter: index 0 is A, 1 is B, 2 is C and 3 is D, and the texts carry no
   * letter of their own. The tuple type makes three or five options a compile error. Reordering
   * them means moving optionsCn in the same way and correcting `answer`, and for reading questions
   * also the letter named at the end of `explain`.
   */
  options: [string, string, string, string]
  /**
   * Runs parallel to `options` by index, so optionsCn[2] translates options[2]. The type
   * guarantees four entries but not that they are in the same order; a swapped pair compiles and
   * shows a learner the wrong translation beside a choice.
   */
  optionsCn: [string, string, string, string]
  /**
   * The union rejects "E" and lower-case letters at compile time, but it cannot tell whether the
   * letter is right. To check one by hand, turn it into an index: "D" is 3, so the correct text is
   * options[3]. The cloze and matching types below use plain strings instead, because their
   * letters refer to a word bank or to paragraphs and can go past D.
   */
  answer: 'A' | 'B' | 'C' | 'D'
  /**
   * Written in Chinese and tied to the text by position, with phrases such as "第一段第二句" (first
   * paragraph, second sentence). Inserting or splitting a sentence in the passage can therefore
   * make it wrong. Explanations of reading questions also end with the letter, as in "故选B"; those
   * of listening questions name no letter, so there only `answer` follows a reordering of the
   * options.
   */
  explain: string
  /**
   * Vocabulary notes in the form word, part of speech, Chinese meaning, with "\n" between two
   * notes: "footbridge n. 人行天桥\nlink v. 连接" holds two. The listening questions have it and the
   * reading questions do not. For the latter the property exists with the value undefined, which
   * JSON.stringify leaves out, so a client sees no such field at all.
   */
  knowledge?: string
}

/* ---------- writing ---------- */

export const writingTasks: Record<string, string>[] = [
  {
    categoryName: '议论文',
    question:
      'Directions: For this part, you are allowed 30 minutes to write an essay on the value of keeping a study diary.\nYou should write at least 120 words but no more than 180 words.',
    titleName: 'Why I Keep a Study Diary',
    text1: 'Many students study hard but cannot tell what they have really learned. A study diary solves this problem in a simple way.',
    text2:
      'Every evening I write down three things I learned and one thing I still find difficult. After a month, the notes show clear progress, and the difficult points tell me what to review first.',
    text3: 'In short, a few minutes of writing each day turns busy studying into planned studying. I would recommend the habit to every classmate.',
    comment: '开头提出问题，第二段用具体做法说明好处。++结尾总结并给出建议，结构完整。',
    translate: '指导：本部分有30分钟时间，写一篇关于坚持写学习日记的价值的短文。字数不少于120词，不多于180词。',
  },
  {
    categoryName: '图表作文',
    question:
      'Directions: For this part, you are allowed 30 minutes to write an essay on how students can use their time online more wisely.\nYou should write at least 150 words but no more than 200 words.',
    titleName: 'Using Time Online Wisely',
    text: 'Most students now spend several hours online every day, yet much of that time slips away unnoticed.++A useful first step is to decide before opening the phone what the time is for, such as a lecture, a language app or a chat with classmates.++When purpose comes first, time online becomes a tool for learning rather than a habit that steals attention.',
    comment: '本文用“现象—做法—结论”三段展开。\n第二段给出可操作的建议，使论证具体。',
    question_cn: '指导：本部分有30分钟时间，就学生如何更明智地使用上网时间写一篇短文。字数不少于150词，不多于200词。',
  },
  {
    categoryName: '议论文',
    question:
      'Directions: For this part, you are allowed 30 minutes to write an essay on why it is worth learning to cook.\nYou should write at least 120 words but no more than 180 words.',
    titleName: 'Learning to Cook',
    text1: 'Many young people eat out or order food online because they think cooking takes too much time.',
    text2:
      'In fact, a simple meal can be ready in twenty minutes. Cooking at home is usually healthier and cheaper, and it teaches us to plan ahead.',
    text3: 'Most of all, sharing a meal we have made ourselves brings family and friends together. Learning to cook is a skill that pays back for life.',
    comment: '第一段指出常见看法，第二段用健康、省钱、规划三点反驳。++末段升华主题，用“终身受益”收尾。',
    translate: ' ',
    translation: '指导：本部分有30分钟时间，就为什么值得学做饭写一篇短文。字数不少于120词，不多于180词。',
  },
  {
    categoryName: '书信',
    question:
      'Directions: For this part, you are allowed 30 minutes to write a letter to the manager of your university canteen.\nIn the letter, you should make one suggestion for improving the service.\nYou should write at least 120 words but no more than 180 words.',
    titleName: 'A Suggestion for the Canteen',
    text1: 'Dear Manager,\nI am a second-year student, and I eat in the canteen almost every day.',
    text2:
      'At lunchtime the queues are so long that many students wait for twenty minutes. I suggest opening one more window that sells ready-made meals between 11:30 and 12:30.',
    text3: 'I believe this small change would save everyone time. Thank you for considering my suggestion.\nYours sincerely,\nLi Ming',
    comment: '书信格式完整：称呼、自我介绍、问题与建议、礼貌结尾。++建议具体到时间段，说服力强。',
    content_cn: '指导：本部分有30分钟时间，给学校食堂经理写一封信，提出一条改进服务的建议。字数不少于120词，不多于180词。',
  },
]

/* ---------- translation ---------- */

export const translateTasks: Record<string, string>[] = [
  {
    number: '0',
    question: '许多城市建起了社区图书馆。居民在家附近就能借书、读报，周末还可以参加读书会。',
    name: '社区图书馆',
    text: 'Many cities have built community libraries. Residents can borrow books and read newspapers near their homes, and they can also join reading clubs at weekends.',
    comment: '“建起”译为 have built；“在家附近”译为 near their homes。\n“读书会”可译为 reading clubs。',
  },
  {
    number: '1',
    question: '高铁让城市之间的距离变短了。人们可以早上出发，中午就到达另一座城市开会。',
    name: '高铁',
    text: 'High-speed railways have shortened the distance between cities. People can set off in the morning and arrive in another city for a meeting by noon.',
    comment: '“让……变短”用 have shortened 表达。\n“中午就到达”译为 arrive ... by noon。',
  },
  {
    number: '1',
    question: '中国的茶文化历史悠久。很多人喜欢在下午和朋友一起喝茶、聊天。',
    name: '茶文化',
    text: "China's tea culture has a long history. Many people enjoy drinking tea and chatting with friends in the afternoon.",
    comment: '“历史悠久”译为 has a long history。\n“喜欢做某事”用 enjoy doing 表达。',
  },
  {
    question: '',
    name: '越来越多的年轻人选择骑共享单车上班。这种出行方式既方便又环保。',
    text: 'More and more young people choose to ride shared bikes to work. This way of travelling is both convenient and environmentally friendly.',
    comment: '“既……又……”译为 both ... and ...。\n“环保”译为 environmentally friendly。',
  },
]

/* ---------- careful reading ---------- */

export interface SamplePassage {
  /**
   * Each pair is the English paragraph first and its Chinese translation second. Keeping both in
   * one tuple means that a paragraph cannot be moved or removed without its translation. The order
   * still matters, because explanations count paragraphs and sentences from the start of the
   * passage.
   */
  paragraphs: Array<[string, string]>
  /**
   * In the passages below there are two questions for two paragraphs, and they follow the text:
   * the first is answered by the first paragraph, the second by the second. Swapping the
   * paragraphs would break both this order and the explanations that cite them.
   */
  questions: SampleQuestion[]
}

/**
 * Turns positional arguments into a SampleQuestion, with `textCn` stored as `qcn`. It must stay
 * above the arrays that call it: they are built while the module loads, and a `const` arrow used
 * before its line throws a ReferenceError. The two texts are both plain strings, and so are the
 * two option tuples alike in type, so English and Chinese passed in the wrong order would still
 * compile. Leaving out the last argument stores undefined as `knowledge`.
 */
const q = (
  text: string,
  textCn: string,
  options: [string, string, string, string],
  optionsCn: [string, string, string, string],
  answer: SampleQuestion['answer'],
  explain: string,
  knowledge?: string,
): SampleQuestion => ({ q: text, qcn: textCn, options, optionsCn, answer, explain, knowledge })

/**
 * To trace one entry: the second question on rooftop gardens has answer "D", so index 3 applies.
 * options[3] is "Some old roofs cannot carry the soil.", optionsCn[3] is its translation, and the
 * explanation cites the last sentence of the second paragraph and ends in "故选D". All four places
 * have to agree after an edit, and no load-time check in loadSampleData covers these texts.
 */
export const readingPassages: SamplePassage[] = [
  {
    paragraphs: [
      [
        'Scientists have long known that sleep helps us remember what we learn. A new study suggests that even a short nap can make a difference.',
        '科学家早就知道睡眠有助于我们记住所学的东西。一项新研究表明，即使是短暂的午睡也能起作用。',
      ],
      [
        'In the study, students who slept for twenty minutes after a lesson recalled more words the next day than those who stayed awake. The researchers believe the brain uses rest to sort and store new information.',
        '在这项研究中，课后睡了二十分钟的学生第二天记住的单词比保持清醒的学生多。研究人员认为，大脑利用休息来整理和储存新信息。',
      ],
    ],
    questions: [
      q('What does the new study suggest?', '这项新研究表明了什么？',
        ['Only long sleep improves memory.', 'A short nap can help memory.', 'Students should sleep during lessons.', 'Memory does not depend on rest.'],
        ['只有长时间睡眠才能改善记忆。', '短暂的午睡有助于记忆。', '学生应该在课上睡觉。', '记忆与休息无关。'],
        'B', '第一段第二句指出，即使短暂的午睡也能起作用，故选B。'),
      q('According to the researchers, what does the brain do during rest?', '研究人员认为，大脑在休息时做什么？',
        ['It forgets unimportant words.', 'It stops working completely.', 'It sorts and stores new information.', 'It prepares for the next lesson.'],
        ['忘记不重要的单词。', '完全停止工作。', '整理并储存新信息。', '为下一节课做准备。'],
        'C', '第二段末句说明大脑利用休息整理和储存新信息，故选C。'),
    ],
  },
  {
    paragraphs: [
      [
        'In many cities, empty rooftops are being turned into small gardens. Residents grow vegetables, flowers and herbs just a few steps from their kitchens.',
        '在许多城市，空置的屋顶正在被改造成小花园。居民在离厨房只有几步远的地方种植蔬菜、花卉和香草。',
      ],
      [
        'Supporters say rooftop gardens cool buildings in summer and give neighbours a reason to meet. Critics point out that the soil is heavy and that some old roofs cannot carry it safely.',
        '支持者说，屋顶花园在夏天能给建筑降温，也让邻居们有了见面的理由。批评者指出，土壤很重，一些旧屋顶无法安全承重。',
      ],
    ],
    questions: [
      q('What are residents doing with empty rooftops?', '居民们在如何利用空置的屋顶？',
        ['Turning them into gardens.', 'Renting them to companies.', 'Using them as car parks.', 'Leaving them unused.'],
        ['把它们改造成花园。', '把它们租给公司。', '把它们用作停车场。', '让它们闲置。'],
        'A', '第一段第一句：空置屋顶正在被改造成小花园，故选A。'),
      q('What concern do critics raise?', '批评者提出了什么担忧？',
        ['Gardens attract too many insects.', 'Vegetables grown there are unsafe.', 'Neighbours dislike meeting each other.', 'Some old roofs cannot carry the soil.'],
        ['花园会招来太多昆虫。', '那里种的蔬菜不安全。', '邻居们不喜欢见面。', '一些旧屋顶承受不住土壤的重量。'],
        'D', '第二段末句：一些旧屋顶无法安全承受土壤的重量，故选D。'),
    ],
  },
  {
    paragraphs: [
      [
        'Online courses allow students to learn at any time and in any place. However, many learners find it hard to stay focused when no teacher is watching.',
        '网络课程让学生可以随时随地学习。然而，许多学习者发现，在没有老师监督的情况下很难保持专注。',
      ],
      [
        "Experts recommend setting a fixed study time and switching off notifications. Some learners also join online study groups, where members check each other's progress every week.",
        '专家建议设定固定的学习时间并关闭消息通知。一些学习者还加入在线学习小组，组员每周互相检查进度。',
      ],
    ],
    questions: [
      q('What problem do many online learners face?', '许多网上学习者面临什么问题？',
        ['Courses are too expensive.', 'They find it hard to stay focused.', 'Teachers give too much homework.', 'They cannot find suitable courses.'],
        ['课程太贵。', '他们很难保持专注。', '老师布置的作业太多。', '他们找不到合适的课程。'],
        'B', '第一段第二句：没有老师监督时很难保持专注，故选B。'),
      q('Why do some learners join online study groups?', '一些学习者为什么加入在线学习小组？',
        ["To check each other's progress.", 'To get cheaper courses.', 'To meet their teachers in person.', 'To avoid setting a study time.'],
        ['互相检查学习进度。', '获得更便宜的课程。', '与老师见面。', '避免设定学习时间。'],
        'A', '第二段末句：组员每周互相检查进度，故选A。'),
    ],
  },
  {
    paragraphs: [
      [
        'Several museums now open their doors until ten o\'clock on Friday evenings. Visitors who work during the day finally have a chance to see the collections.',
        '几家博物馆现在每周五晚上开放到十点。白天上班的参观者终于有机会参观藏品。',
      ],
      [
        'The evening programmes include short talks, music and guided tours for small groups. Museum staff say the number of young visitors has almost doubled since the change.',
        '晚间活动包括简短的讲座、音乐和小团体导览。博物馆工作人员说，自从这一变化以来，年轻参观者的人数几乎翻了一番。',
      ],
    ],
    questions: [
      q('Who benefits most from the longer opening hours?', '延长开放时间对谁最有利？',
        ['Tourists on weekend trips.', 'Museum staff.', 'People who work during the day.', 'School children.'],
        ['周末出游的游客。', '博物馆工作人员。', '白天上班的人。', '中小学生。'],
        'C', '第一段第二句：白天上班的参观者终于有机会参观，故选C。'),
      q('What has happened since the change?', '这一变化之后发生了什么？',
        ['Ticket prices have risen.', 'The number of young visitors has almost doubled.', 'Fewer talks are given.', 'Guided tours have been cancelled.'],
        ['门票涨价了。', '年轻参观者人数几乎翻了一番。', '讲座变少了。', '导览被取消了。'],
        'B', '第二段末句：年轻参观者的人数几乎翻了一番，故选B。'),
    ],
  },
  {
    paragraphs: [
      [
        'A large share of the food produced each year is never eaten. Much of it is thrown away by shops and households because it looks imperfect or has passed its date.',
        '每年生产的食物中有很大一部分从未被吃掉。其中许多因为外观不完美或过了日期而被商店和家庭扔掉。',
      ],
      [
        'Some supermarkets now sell oddly shaped fruit at lower prices. Apps also help restaurants offer leftover meals to customers before closing time.',
        '一些超市现在以较低的价格出售形状奇特的水果。一些应用程序也帮助餐馆在打烊前把剩余的饭菜提供给顾客。',
      ],
    ],
    questions: [
      q('Why is much food thrown away?', '为什么很多食物被扔掉？',
        ['It is too expensive.', 'Shops have no space to keep it.', 'People prefer frozen food.', 'It looks imperfect or has passed its date.'],
        ['太贵了。', '商店没有地方存放。', '人们更喜欢冷冻食品。', '外观不完美或过了日期。'],
        'D', '第一段第二句给出原因：外观不完美或过了日期，故选D。'),
      q('How do apps help reduce waste?', '应用程序如何帮助减少浪费？',
        ['By teaching people to cook.', 'By offering leftover meals before closing time.', 'By raising restaurant prices.', 'By tracking fruit prices.'],
        ['教人们做饭。', '在打烊前提供剩余饭菜。', '提高餐馆价格。', '追踪水果价格。'],
        'B', '第二段末句：应用程序帮助餐馆在打烊前提供剩余饭菜，故选B。'),
    ],
  },
  {
    paragraphs: [
      [
        'Some companies have replaced sit-down meetings with walking meetings. Two or three colleagues talk while they walk around the office park.',
        '一些公司用边走边谈的会议取代了坐着开的会议。两三位同事一边在办公园区里散步一边交谈。',
      ],
      [
        'Managers report that people speak more freely when they walk side by side. The meetings are also shorter, since no one wants to walk for hours.',
        '管理者反映，人们并肩散步时说话更加随意。会议也更短了，因为没有人愿意走上几个小时。',
      ],
    ],
    questions: [
      q('What do colleagues do in a walking meeting?', '在散步会议中同事们做什么？',
        ['They run a race.', 'They talk while walking.', 'They sit in a park.', 'They write reports.'],
        ['赛跑。', '边走边谈。', '坐在公园里。', '写报告。'],
        'B', '第一段第二句：同事们一边散步一边交谈，故选B。'),
      q('Why are walking meetings shorter?', '为什么散步会议更短？',
        ['Managers set strict time limits.', 'The office park is small.', 'No one wants to walk for hours.', 'Fewer people take part.'],
        ['管理者规定了严格的时限。', '办公园区很小。', '没有人愿意走上几个小时。', '参加的人更少。'],
        'C', '第二段末句：没有人愿意走上几个小时，故选C。'),
    ],
  },
]

/* ---------- banked cloze ---------- */

export interface SampleCloze {
  /** paragraphs; each "_____" is one blank, numbered across the passage */
  paragraphs: string[]
  /**
   * One translation per entry of `paragraphs`, in the same order, so both arrays need the same
   * length; unlike in SamplePassage they are not paired, and the types do not enforce it. The
   * Chinese text has no blanks: it already contains the meaning of the right words, for instance
   * "原因" where the English blank takes "cause". Changing a correct word therefore means changing
   * its translation, and showing the translation early gives hints to the answers.
   */
  translations: string[]
  /** the word bank, A to H */
  words: string[]
  /** the correct letter of each blank in order */
  answers: string[]
  /**
   * One entry per blank, at the same index as in `answers`, counted through the whole passage and
   * not anew in each paragraph. Each ends with the letter it argues for, so explanations[2] of the
   * first section says "故选A" because answers[2] is "A". Reordering the word bank changes the
   * letters in both arrays.
   */
  explanations: string[]
  /** true: the section keeps its text in `original`/`translation` and its bank in `sortWord` */
  plainText?: boolean
}

/**
 * Each section has two blanks in its first paragraph and three in its second, which makes five
 * answers and five explanations. The bank holds eight words, so F, G and H are left over as
 * distractors. A trace through the first section: the first blank of paragraph two is the third
 * overall, answers[2] is "A", and "A" is words[0], "tradition", which gives "the old tradition".
 * Adding or dropping a "_____" shifts every later blank, so both arrays must change with it.
 */
export const clozeSections: SampleCloze[] = [
  {
    paragraphs: [
      'Reading aloud was once the usual way to enjoy a book. In many families, one person would _____ a story while the others listened. This habit slowly _____ as books became cheaper and people began to read alone.',
      'Today, audiobooks are bringing the old _____ back. Listeners can enjoy a novel while they cook, drive or _____. Some teachers also say that hearing a text read well helps students _____ difficult sentences.',
    ],
    translations: [
      '朗读曾经是欣赏一本书的常见方式。在许多家庭里，一个人读故事，其他人听。随着书变得更便宜、人们开始独自阅读，这一习惯慢慢消失了。',
      '如今，有声书正在把这一古老的传统带回来。听众可以一边做饭、开车或锻炼，一边欣赏小说。一些老师还说，听到一篇文章被读得很好，有助于学生理解难句。',
    ],
    words: ['tradition', 'read', 'disappeared', 'exercise', 'understand', 'quietly', 'expensive', 'answer'],
    answers: ['B', 'C', 'A', 'D', 'E'],
    explanations: [
      '空格前为情态动词 would，应填动词原形；“读故事”对应 read，故选B。',
      '空格前为主语 This habit，应填谓语动词；随书变便宜而“消失”，故选C。',
      '空格前有 the old，应填名词；有声书带回“古老的传统”，故选A。',
      '与 cook、drive 并列，应填动词原形，exercise 意为“锻炼”，故选D。',
      'helps students 后接动词原形，“理解难句”对应 understand，故选E。',
    ],
  },
  {
    paragraphs: [
      'Many people feel tired after a long day of online classes. Doctors say the screen is not the only _____. Sitting still for hours also makes the body _____.',
      'A simple solution is to take a short break every half hour. Standing up, _____ the arms and looking out of the window can _____ the eyes and the mind. These small habits are easy to _____ and cost nothing.',
    ],
    translations: [
      '许多人上了一整天网课后感到疲惫。医生说屏幕并不是唯一的原因。连续几个小时坐着不动也会让身体变得僵硬。',
      '一个简单的办法是每半小时休息一下。站起来、伸展手臂、望向窗外，都能让眼睛和头脑焕然一新。这些小习惯容易坚持，而且不花一分钱。',
    ],
    words: ['stiff', 'cause', 'stretching', 'refresh', 'follow', 'rarely', 'distant', 'wealth'],
    answers: ['B', 'A', 'C', 'D', 'E'],
    explanations: [
      'the only 后应填名词，指疲惫的“原因”，故选B。',
      'makes the body 后接形容词作宾补，stiff 意为“僵硬的”，故选A。',
      '与 Standing、looking 并列，应填动名词，stretching 意为“伸展”，故选C。',
      '情态动词 can 后接动词原形，refresh 意为“使恢复精力”，故选D。',
      'easy to 后接动词原形，follow 意为“遵循、坚持”，故选E。',
    ],
    plainText: true,
  },
  {
    paragraphs: [
      'Public libraries are changing to meet the needs of their users. Besides lending books, many now _____ free courses on computer skills. Some have even built small studios where visitors can _____ music or videos.',
      'These changes have made libraries more _____ with young people. Librarians say the goal is not to replace books but to _____ the idea that a library is a place for learning of every _____.',
    ],
    translations: [
      '公共图书馆正在改变，以满足读者的需要。除了借书，许多图书馆现在还提供免费的电脑技能课程。有些甚至建了小型录音室，读者可以在里面录制音乐或视频。',
      '这些变化让图书馆更受年轻人欢迎。图书馆员说，目标不是取代书籍，而是拓展这样一种观念：图书馆是进行各种学习的地方。',
    ],
    words: ['offer', 'record', 'popular', 'expand', 'kind', 'slowly', 'borrowed', 'silent'],
    answers: ['A', 'B', 'C', 'D', 'E'],
    explanations: [
      'many 作主语，now 后应填谓语动词，offer 意为“提供”，故选A。',
      '情态动词 can 后接动词原形，“录制音乐或视频”对应 record，故选B。',
      'more 后接形容词，be popular with 意为“受……欢迎”，故选C。',
      'not to ... but to ... 结构，应填动词原形，expand 意为“拓展”，故选D。',
      'of every 后接名词，learning of every kind 意为“各种学习”，故选E。',
    ],
  },
]

/* ---------- paragraph matching ---------- */

export interface SampleMatching {
  /**
   * English title first, Chinese second, the same order as in the paragraph pairs. It is kept
   * apart from `paragraphs` so that it takes no letter: index 0 there is A, and a title placed in
   * that list would shift every statement's answer by one.
   */
  title: [string, string]
  /** paragraphs A, B, …, each with its translation */
  paragraphs: Array<[string, string]>
  /**
   * `answer` is a paragraph letter, not an option letter: "C" means paragraphs[2]. It is typed as
   * a plain string, so a letter beyond the last paragraph would compile; with five paragraphs the
   * valid range is A to E. `explain` starts with the same letter, as in "C段", so it has to be
   * updated together with `answer` whenever paragraphs are inserted or moved. The statements are
   * deliberately out of paragraph order, so their index says nothing about the answer.
   */
  statements: Array<{ text: string; answer: string; explain: string }>
  /** true: questions without `no` (numbers in the text) and the answers as one `answer` text */
  looseForm?: boolean
}

/**
 * Both sections have five paragraphs and four statements, and no letter is used twice within a
 * section; paragraph B is left without a statement in each. As a worked case, the first statement
 * of the bicycle section has the answer "D", which is index 3, the paragraph on people who cycle
 * to work taking fewer days of sick leave. Putting a new paragraph in front would make that one E,
 * and both the answer and the "D段" in its explanation would be wrong.
 */
export const matchingSections: SampleMatching[] = [
  {
    title: ['Why We Keep Our Old Phones', '我们为什么留着旧手机'],
    paragraphs: [
      [
        'Most households have at least one old phone lying in a drawer. Surveys suggest that people replace their phones every two or three years, but few of them sell or recycle the old ones.',
        '大多数家庭的抽屉里至少躺着一部旧手机。调查表明，人们每两三年换一次手机，但很少有人卖掉或回收旧手机。',
      ],
      [
        'One reason is worry about personal data. Many owners are not sure how to delete their photos and messages completely, so they prefer to keep the device.',
        '原因之一是担心个人数据。许多机主不确定如何彻底删除照片和信息，所以宁愿留着手机。',
      ],
      [
        'Another reason is emotional. An old phone may hold memories of a trip or a friend, and throwing it away can feel like losing part of the past.',
        '另一个原因是情感上的。一部旧手机可能保存着关于一次旅行或一位朋友的回忆，扔掉它会让人觉得失去了一部分过去。',
      ],
      [
        'Recycling experts point out that phones contain small amounts of valuable metals. When they stay in drawers, these materials are lost to industry.',
        '回收专家指出，手机含有少量贵重金属。手机留在抽屉里，这些材料就无法被工业利用。',
      ],
      [
        'Some shops now offer a simple service: they erase the data in front of the customer and give a small discount on a new device. Such services have doubled the number of returned phones in some cities.',
        '一些商店现在提供一项简单的服务：当着顾客的面清除数据，并在购买新机时给予小额折扣。在一些城市，这类服务使回收的手机数量翻了一番。',
      ],
    ],
    statements: [
      { text: 'People keep old phones partly because the devices hold personal memories.', answer: 'C', explain: 'C段指出旧手机可能保存着回忆，扔掉它像失去一部分过去。' },
      { text: 'Erasing data in front of customers has encouraged more people to return their phones.', answer: 'E', explain: 'E段提到当面清除数据的服务使回收数量翻了一番。' },
      { text: 'Few people sell or recycle the phones they replace.', answer: 'A', explain: 'A段末句：很少有人卖掉或回收旧手机。' },
      { text: 'Valuable materials are wasted when old phones are not recycled.', answer: 'D', explain: 'D段指出手机中的贵重金属留在抽屉里就无法被利用。' },
    ],
  },
  {
    title: ['The Return of the Bicycle', '自行车的回归'],
    paragraphs: [
      [
        'Forty years ago, bicycles filled the streets of many Chinese cities. As incomes rose, cars gradually took their place, and bicycle lanes became narrower.',
        '四十年前，自行车挤满了中国许多城市的街道。随着收入增加，汽车逐渐取而代之，自行车道也变窄了。',
      ],
      [
        'In the past decade, shared bikes have changed the picture again. Riders unlock a bike with a phone and leave it near their destination.',
        '在过去十年里，共享单车再次改变了这一局面。骑车人用手机解锁单车，并把它停在目的地附近。',
      ],
      [
        'City planners have responded by repainting lanes and adding parking areas for bikes near underground stations.',
        '城市规划者的回应是重新粉刷车道，并在地铁站附近增设自行车停放区。',
      ],
      [
        'Health researchers have found that people who cycle to work take fewer days of sick leave than those who drive.',
        '健康研究人员发现，骑车上班的人比开车上班的人请病假的天数更少。',
      ],
      [
        'Problems remain, however. Broken bikes sometimes block the pavement, and companies must collect them quickly to keep the streets clear.',
        '然而，问题依然存在。坏掉的单车有时会堵住人行道，公司必须迅速回收，以保持街道畅通。',
      ],
    ],
    statements: [
      { text: 'Cycling to work is linked to fewer days of sick leave.', answer: 'D', explain: 'D段：骑车上班的人请病假的天数更少。' },
      { text: 'Rising incomes led to cars replacing bicycles.', answer: 'A', explain: 'A段：随着收入增加，汽车逐渐取代了自行车。' },
      { text: 'Planners have added bike parking near underground stations.', answer: 'C', explain: 'C段：在地铁站附近增设自行车停放区。' },
      { text: 'Broken bikes can block the pavement.', answer: 'E', explain: 'E段：坏掉的单车有时会堵住人行道。' },
    ],
    looseForm: true,
  },
]

/* ---------- listening ---------- */

export interface SampleListeningItem {
  /** speaker and sentence; '' for a news reader */
  lines: Array<[string, string, string]>
  /**
   * Answered from `lines` alone, so a detail that a question asks about has to stay in the spoken
   * text. News items and passages have two questions each, conversations three. Code that numbers
   * them should use the length of this array rather than a fixed count, since the two kinds
   * differ.
   */
  questions: SampleQuestion[]
}

/**
 * Every line has "" as its speaker, because one reader speaks throughout. Items have three or four
 * sentences, and explanations point at them by place: "新闻首句" is the first, "新闻末句" the last. For
 * the airport item the first question has answer "D", index 3, "Heavy rain.", which the first
 * sentence states. A sentence added at the end would make every "新闻末句" of that item point at the
 * wrong line. Over the eight questions each letter is correct twice.
 */
export const newsItems: SampleListeningItem[] = [
  {
    lines: [
      ['', 'A new footbridge opened in the city centre on Monday.', '周一，一座新的人行天桥在市中心开通。'],
      ['', 'The bridge links the main railway station with the central library.', '这座桥连接了火车总站和中心图书馆。'],
      ['', 'Officials say it will save walkers about ten minutes.', '官员说，它将为步行者节省大约十分钟。'],
      ['', 'The project took two years to complete.', '这项工程用了两年时间才完成。'],
    ],
    questions: [
      q('What does the new bridge link?', '新桥连接了什么？',
        ['The station and a shopping mall.', 'The railway station and the central library.', 'Two parks in the city centre.', 'The library and a school.'],
        ['车站和一家商场。', '火车站和中心图书馆。', '市中心的两个公园。', '图书馆和一所学校。'],
        'B', '新闻第二句：这座桥连接火车总站和中心图书馆。', 'footbridge n. 人行天桥\nlink v. 连接'),
      q('How long did the project take?', '这项工程用了多长时间？',
        ['Ten months.', 'One year.', 'Two years.', 'Ten years.'],
        ['十个月。', '一年。', '两年。', '十年。'],
        'C', '新闻末句：这项工程用了两年时间完成。', 'complete v. 完成'),
    ],
  },
  {
    lines: [
      ['', 'A small town in the south held its first reading festival last weekend.', '南方的一个小镇上周末举办了首届读书节。'],
      ['', 'More than three thousand people attended talks by local writers.', '三千多人参加了当地作家的讲座。'],
      ['', 'Children could swap their old books for new ones.', '孩子们可以用旧书换新书。'],
      ['', 'Organisers plan to hold the festival every spring.', '组织者计划每年春天举办读书节。'],
    ],
    questions: [
      q('What could children do at the festival?', '孩子们在读书节上可以做什么？',
        ['Meet famous actors.', 'Write their own stories.', 'Swap old books for new ones.', 'Buy books at half price.'],
        ['见到著名演员。', '写自己的故事。', '用旧书换新书。', '半价买书。'],
        'C', '新闻第三句：孩子们可以用旧书换新书。', 'swap v. 交换'),
      q('How often will the festival be held?', '读书节多久举办一次？',
        ['Every spring.', 'Every month.', 'Every two years.', 'Every autumn.'],
        ['每年春天。', '每月。', '每两年。', '每年秋天。'],
        'A', '新闻末句：组织者计划每年春天举办。', 'organiser n. 组织者'),
    ],
  },
  {
    lines: [
      ['', 'Heavy rain caused delays at the city airport yesterday.', '昨天的大雨导致城市机场航班延误。'],
      ['', 'About forty flights left more than an hour late.', '大约四十个航班晚点一小时以上起飞。'],
      ['', 'No one was hurt, and most flights returned to normal by the evening.', '无人受伤，大多数航班到傍晚恢复正常。'],
    ],
    questions: [
      q('What caused the delays?', '是什么导致了延误？',
        ['A strike.', 'Strong wind.', 'A power cut.', 'Heavy rain.'],
        ['罢工。', '大风。', '停电。', '大雨。'],
        'D', '新闻首句：大雨导致机场航班延误。', 'delay n. 延误'),
      q('When did most flights return to normal?', '大多数航班何时恢复正常？',
        ['By noon.', 'By the evening.', 'The next morning.', 'After a week.'],
        ['中午前。', '傍晚前。', '第二天早上。', '一周后。'],
        'B', '新闻末句：大多数航班到傍晚恢复正常。', 'normal adj. 正常的'),
    ],
  },
  {
    lines: [
      ['', 'A university has opened a repair café where students fix broken things for free.', '一所大学开了一家维修咖啡馆，学生们在那里免费修理坏掉的东西。'],
      ['', 'Volunteers have already repaired more than two hundred lamps, radios and bicycles.', '志愿者已经修好了两百多盏台灯、收音机和自行车。'],
      ['', 'The café opens every Wednesday afternoon.', '咖啡馆每周三下午开放。'],
    ],
    questions: [
      q('What do volunteers do at the repair café?', '志愿者在维修咖啡馆做什么？',
        ['Fix broken things for free.', 'Sell second-hand goods.', 'Teach cooking.', 'Serve coffee.'],
        ['免费修理坏掉的东西。', '出售二手商品。', '教烹饪。', '供应咖啡。'],
        'A', '新闻首句：学生们在那里免费修理坏掉的东西。', 'repair v. 修理'),
      q('When does the café open?', '咖啡馆什么时候开放？',
        ['Every Monday morning.', 'Every weekend.', 'Every evening.', 'Every Wednesday afternoon.'],
        ['每周一上午。', '每个周末。', '每天晚上。', '每周三下午。'],
        'D', '新闻末句：咖啡馆每周三下午开放。', 'volunteer n. 志愿者'),
    ],
  },
]

/**
 * Speakers are "W" and "M" and take turns over six lines; the second conversation starts with "M",
 * so the first speaker cannot be assumed. The codes carry meaning beyond the voice: questions and
 * explanations speak of the man and the woman, so swapping the codes would make them false. An
 * example is the talk on saving water, where "M" says that fixing taps cuts waste by a third; the
 * third question asks what the man says, and its answer "D" is options[3], "A third."
 */
export const conversations: SampleListeningItem[] = [
  {
    lines: [
      ['W', 'Hi, Tom. You look tired. Did you stay up late again?', '嗨，汤姆。你看起来很累。又熬夜了吗？'],
      ['M', "Yes, I was finishing my report on city transport. It's due tomorrow.", '是的，我在赶关于城市交通的报告。明天就要交了。'],
      ['W', 'Have you finished it now?', '现在写完了吗？'],
      ['M', 'Almost. I still need a chart that shows how many people take the bus.', '差不多了。我还需要一张显示有多少人乘公交车的图表。'],
      ['W', 'The library has the latest figures. I saw them there last week.', '图书馆有最新的数据。我上周在那儿见过。'],
      ['M', "Great, I'll go there after lunch.", '太好了，我午饭后就去。'],
    ],
    questions: [
      q('Why does the man look tired?', '男士为什么看起来很累？',
        ['He stayed up late working on a report.', 'He walked to school.', 'He was ill last night.', 'He played games all night.'],
        ['他熬夜写报告。', '他步行去学校。', '他昨晚生病了。', '他玩了一整夜游戏。'],
        'A', '男士说他在赶一份关于城市交通的报告。', 'due adj. 到期的'),
      q('What does the man still need?', '男士还需要什么？',
        ['A new computer.', 'A book about history.', 'A chart about bus passengers.', 'A bus ticket.'],
        ['一台新电脑。', '一本历史书。', '一张关于公交乘客的图表。', '一张公交车票。'],
        'C', '男士说还需要一张显示有多少人乘公交车的图表。', 'chart n. 图表'),
      q('Where will the man go after lunch?', '男士午饭后要去哪里？',
        ['To the bus station.', 'To the library.', "To his teacher's office.", 'Home.'],
        ['公交车站。', '图书馆。', '老师的办公室。', '回家。'],
        'B', '女士说图书馆有最新数据，男士说午饭后就去。', 'figure n. 数字；数据'),
    ],
  },
  {
    lines: [
      ['M', 'Excuse me, is this seat free?', '打扰一下，这个座位有人吗？'],
      ['W', 'Yes, please sit down. Are you going to the conference too?', '没人，请坐。你也去参加会议吗？'],
      ['M', "I am. I'm giving a short talk on saving water in schools.", '是的。我要做一个关于学校节水的简短发言。'],
      ['W', 'That sounds useful. Our school wastes a lot of water in the summer.', '听起来很有用。我们学校夏天浪费很多水。'],
      ['M', 'Many do. Simple changes, like fixing old taps, can cut the waste by a third.', '很多学校都这样。简单的改变，比如修好旧水龙头，就能减少三分之一的浪费。'],
      ['W', "I'll tell our head teacher about that.", '我会把这件事告诉我们校长。'],
    ],
    questions: [
      q('Where does the conversation most probably take place?', '对话最可能发生在哪里？',
        ['In a classroom.', 'At a water company.', 'On the way to a conference.', 'In a restaurant.'],
        ['在教室里。', '在自来水公司。', '在去开会的路上。', '在餐馆里。'],
        'C', '女士问男士是否也去参加会议，可知两人在去开会的路上。', 'conference n. 会议'),
      q("What is the man's talk about?", '男士的发言是关于什么的？',
        ['Saving water in schools.', 'Building new schools.', 'Summer holidays.', 'Training teachers.'],
        ['学校节水。', '建设新学校。', '暑假。', '培训教师。'],
        'A', '男士说要做一个关于学校节水的发言。', 'waste v. 浪费'),
      q('How much waste can fixing old taps cut, according to the man?', '男士认为修好旧水龙头能减少多少浪费？',
        ['A half.', 'A quarter.', 'Nearly all.', 'A third.'],
        ['一半。', '四分之一。', '几乎全部。', '三分之一。'],
        'D', '男士说修好旧水龙头能减少三分之一的浪费。', 'tap n. 水龙头'),
    ],
  },
  {
    lines: [
      ['W', "Good morning. I'd like to change my flat's internet plan.", '早上好。我想更换我公寓的网络套餐。'],
      ['M', 'Certainly. Which plan do you have at the moment?', '好的。您现在用的是哪个套餐？'],
      ['W', "The basic one. It's too slow when my flatmates and I are all online.", '基础套餐。我和室友同时上网时太慢了。'],
      ['M', "Then the family plan would suit you. It's faster and costs only twenty yuan more a month.", '那家庭套餐适合您。它更快，每月只贵二十元。'],
      ['W', 'That sounds fine. Can it start this week?', '听起来不错。这周能开通吗？'],
      ['M', 'Yes, an engineer can visit on Thursday morning.', '可以，工程师周四上午可以上门。'],
    ],
    questions: [
      q('Why does the woman want to change her plan?', '女士为什么想换套餐？',
        ['It is too expensive.', 'She is moving house.', 'It is too slow.', 'Her flatmates have left.'],
        ['太贵了。', '她要搬家。', '网速太慢。', '她的室友搬走了。'],
        'C', '女士说和室友同时上网时太慢。', 'plan n. 套餐'),
      q('How much more does the family plan cost?', '家庭套餐贵多少？',
        ['Twenty yuan a month.', 'Ten yuan a month.', 'Twenty yuan a week.', 'Nothing.'],
        ['每月二十元。', '每月十元。', '每周二十元。', '不多花钱。'],
        'A', '男士说家庭套餐每月只贵二十元。', 'suit v. 适合'),
      q('When will the engineer visit?', '工程师什么时候上门？',
        ['On Tuesday afternoon.', 'This weekend.', 'Next month.', 'On Thursday morning.'],
        ['周二下午。', '这个周末。', '下个月。', '周四上午。'],
        'D', '男士说工程师周四上午可以上门。', 'engineer n. 工程师'),
    ],
  },
]

/**
 * Built like the news items, with "" as speaker, but each passage has four sentences and
 * explanations call the text "短文". Some answers need a step of reasoning: partners meet for an
 * hour and speak each language for half the time, so each gets 60 / 2 = 30 minutes, and the answer
 * "A" is options[0], "Half an hour." Changing the length of the meeting in the text therefore
 * means changing the option, its translation, the question and the explanation as well. The last
 * explanation relies on two sentences, the third and the fourth.
 */
export const listeningPassages: SampleListeningItem[] = [
  {
    lines: [
      ['', 'Many people believe that creative ideas come suddenly.', '许多人认为创意是突然出现的。'],
      ['', 'In fact, most new ideas grow slowly from hard work.', '事实上，大多数新想法是从辛勤工作中慢慢产生的。'],
      ['', 'Writers and scientists often keep notebooks and return to old notes many times.', '作家和科学家常常随身带着笔记本，并多次翻看以前的笔记。'],
      ['', 'A good idea is usually the result of many small steps.', '一个好主意通常是许多小步骤的结果。'],
    ],
    questions: [
      q('What do many people believe about creative ideas?', '许多人对创意有什么看法？',
        ['They come suddenly.', 'They come from dreams.', 'They are easy to sell.', 'They are rare.'],
        ['它们突然出现。', '它们来自梦境。', '它们很容易卖出去。', '它们很少见。'],
        'A', '短文首句：许多人认为创意是突然出现的。', 'creative adj. 有创意的'),
      q('What do writers and scientists often do?', '作家和科学家常常做什么？',
        ['Work only at night.', 'Avoid talking to others.', 'Keep notebooks and return to old notes.', 'Change jobs often.'],
        ['只在夜里工作。', '避免和别人交谈。', '随身带笔记本并翻看旧笔记。', '经常换工作。'],
        'C', '短文第三句：作家和科学家常常带着笔记本，并多次翻看旧笔记。', 'notebook n. 笔记本'),
    ],
  },
  {
    lines: [
      ['', 'Honey bees do an important job for farmers.', '蜜蜂为农民做着一项重要的工作。'],
      ['', 'As they collect food, they carry pollen from flower to flower, which helps many crops produce fruit.', '它们采集食物时，把花粉从一朵花带到另一朵花，这有助于许多作物结果。'],
      ['', 'In recent years, bee numbers have fallen in some areas.', '近年来，一些地区的蜜蜂数量减少了。'],
      ['', 'Farmers are now planting wild flowers at the edges of their fields to give bees more food.', '农民们现在在田边种植野花，为蜜蜂提供更多食物。'],
    ],
    questions: [
      q('How do bees help farmers?', '蜜蜂如何帮助农民？',
        ['By keeping insects away.', 'By carrying pollen between flowers.', 'By making the soil richer.', 'By eating weeds.'],
        ['赶走昆虫。', '在花之间传播花粉。', '使土壤更肥沃。', '吃掉杂草。'],
        'B', '短文第二句：蜜蜂把花粉从一朵花带到另一朵花。', 'pollen n. 花粉\ncrop n. 作物'),
      q('Why are farmers planting wild flowers?', '农民为什么种野花？',
        ['To sell them at markets.', 'To mark their land.', 'To replace their crops.', 'To give bees more food.'],
        ['拿到市场上卖。', '标出自己的土地。', '替代庄稼。', '为蜜蜂提供更多食物。'],
        'D', '短文末句：在田边种野花为蜜蜂提供更多食物。', 'edge n. 边缘'),
    ],
  },
  {
    lines: [
      ['', 'Learning a second language can be easier with a partner.', '有伙伴一起学第二语言会更容易。'],
      ['', 'In a language exchange, two people teach each other their native languages.', '在语言交换中，两个人互相教对方自己的母语。'],
      ['', 'They might meet in a café for an hour and speak each language for half the time.', '他们可能在咖啡馆见面一个小时，每种语言各说一半时间。'],
      ['', 'Both learners practise real conversation and make new friends.', '两位学习者都能练习真实的对话，还能结交新朋友。'],
    ],
    questions: [
      q('What happens in a language exchange?', '语言交换中会发生什么？',
        ['Students take a written test.', 'Two people teach each other their languages.', 'A teacher gives private lessons.', 'People watch foreign films.'],
        ['学生参加笔试。', '两个人互相教对方自己的语言。', '老师上私教课。', '人们看外国电影。'],
        'B', '短文第二句：两个人互相教对方自己的母语。', 'exchange n. 交换\nnative adj. 本国的；母语的'),
      q('How long might partners speak each language at an hour-long meeting?', '一小时的见面中，伙伴们每种语言可能说多久？',
        ['Half an hour.', 'Ten minutes.', 'One hour.', 'Two hours.'],
        ['半小时。', '十分钟。', '一小时。', '两小时。'],
        'A', '短文第三句：见面一小时，每种语言各说一半时间。', 'partner n. 伙伴'),
    ],
  },
  {
    lines: [
      ['', 'Many young people now choose to work from home for part of the week.', '许多年轻人现在选择每周有几天在家工作。'],
      ['', 'They save time on travel and can organise their day more freely.', '他们节省了通勤时间，也能更自由地安排一天。'],
      ['', 'However, some say they miss chatting with colleagues.', '然而，有些人说他们怀念和同事聊天的时光。'],
      ['', 'Companies are therefore creating shared office days when everyone comes in together.', '因此，公司正在设立大家一起到办公室的共同办公日。'],
    ],
    questions: [
      q('What is one advantage of working from home?', '在家工作的一个好处是什么？',
        ['Higher pay.', 'Bigger offices.', 'Free meals.', 'Saving time on travel.'],
        ['薪水更高。', '办公室更大。', '免费餐食。', '节省通勤时间。'],
        'D', '短文第二句：他们节省了通勤时间。', 'organise v. 安排'),
      q('Why are companies creating shared office days?', '公司为什么设立共同办公日？',
        ['To cut costs.', 'Because workers miss chatting with colleagues.', 'To test new equipment.', 'Because homes are too noisy.'],
        ['为了削减成本。', '因为员工怀念和同事聊天。', '为了测试新设备。', '因为家里太吵。'],
        'B', '短文第三、四句：有人怀念和同事聊天，因此公司设立共同办公日。', 'colleague n. 同事'),
    ],
  },
]
