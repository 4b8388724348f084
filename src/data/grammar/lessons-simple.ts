/** Lesson texts of the module "一、简单句" (simple sentences). */
import type { LessonText } from './lesson-html'

/**
 * Holds the simple-sentence lessons by number, plus a separate short text for lesson 19. Looking
 * up 19 here yields the long version, so a caller wanting the short one must pick LESSON_19_SHORT
 * itself. Double underscores join the asterisks in 23 and 24, where 23 tells readers that bold is
 * the subject and underline the predicate; changing either mark breaks that sentence. Lessons 31,
 * 33 and 35 add a table whose rows match the head in cell count; 35 has an empty corner cell above
 * its row labels. The texts of 31 and 35 call the table "下表", so it belongs below them.
 */
export const SIMPLE_SENTENCE_LESSONS: Readonly<Record<number, LessonText>> = {
  19: {
    heading: '什么是简单句',
    explain: [
      '只含有**一个主谓结构**、各个成分都由单词或短语充当的句子，叫作简单句。',
      '句子再长，只要主干上只有一套“主语 + 谓语”，它仍然是简单句；长度往往来自定语、状语、同位语等修饰成分。',
      '并列的主语或并列的谓语共用一套主干时，也仍然算作简单句。',
    ],
    examples: [
      ['The students in the library **are preparing** for the final exam.', '图书馆里的学生们正在准备期末考试。'],
      ['Reading English newspapers every morning **helps** me a lot.', '每天早上读英文报纸对我帮助很大。'],
      ['My brother and I **went** to the museum last Sunday.', '上周日我和弟弟去了博物馆。（并列主语，一个谓语）'],
      ['With the help of her teacher, the girl **finished** the difficult project on time.', '在老师的帮助下，这个女孩按时完成了这个很难的项目。'],
    ],
    mistake: {
      wrong: 'The boy in the red coat he is my cousin.',
      right: 'The boy in the red coat is my cousin.',
      note: '主语已经是 the boy（in the red coat 是它的定语），不能再用 he 重复主语；一个简单句只有一个主语。',
    },
  },
  23: {
    heading: '主语和谓语',
    explain: [
      '主语是句子陈述的对象，说明“谁”或“什么”；谓语说明主语“做什么”“是什么”或“怎么样”，必须由动词充当，并且与主语在人称和数上保持一致。',
      '名词、代词、数词、动名词和不定式都可以作主语。下面例句中，粗体是主语，下划线是谓语。',
    ],
    examples: [
      ['**Time** __flies__.', '光阴似箭。'],
      ['**Swimming** __is__ good exercise.', '游泳是很好的锻炼。'],
      ['**To master a language** __takes__ years of practice.', '掌握一门语言需要多年的练习。'],
      ['**The number of cars in the city** __has doubled__.', '这座城市的汽车数量翻了一番。'],
    ],
    mistake: {
      wrong: 'The number of visitors are increasing.',
      right: 'The number of visitors is increasing.',
      note: '主语的核心词是 number（单数），of visitors 只是修饰语；谓语要与核心词保持一致。',
    },
  },
  24: {
    heading: '宾语和表语',
    explain: [
      '宾语是动作的承受者，放在及物动词或介词之后；表语放在系动词（be, become, seem, look, get, remain 等）之后，说明主语的身份、性质或状态。',
      '区分二者的关键是看前面的动词：实义动词后面是宾语，系动词后面是表语。',
    ],
    examples: [
      ['She __is reading__ **a novel**.', '她在读一本小说。（a novel 作宾语）'],
      ['Her brother __became__ **a doctor**.', '她哥哥成了一名医生。（a doctor 作表语）'],
      ['The soup __tastes__ **delicious**.', '这汤尝起来很美味。（delicious 作表语）'],
      ['We __are looking forward to__ **your reply**.', '我们期待你的回复。（your reply 作介词 to 的宾语）'],
    ],
    mistake: {
      wrong: 'The flowers smell sweetly.',
      right: 'The flowers smell sweet.',
      note: 'smell 在这里是系动词，后面接形容词作表语，不能用副词。',
    },
  },
  25: {
    heading: '定语和状语',
    explain: [
      '定语修饰名词或代词，说明“什么样的”“哪一个”。单个词作定语一般放在名词前，短语和从句作定语放在名词后。',
      '状语修饰动词、形容词、副词或整个句子，说明时间、地点、原因、方式、程度等，位置比较灵活。',
    ],
    examples: [
      ['The **tall** boy **in the corner** is my classmate.', '角落里那个高个子男孩是我的同学。（tall 和 in the corner 都是定语）'],
      ['**Last night** he studied **in the library** **until ten**.', '昨晚他在图书馆学习到十点。（时间、地点、时间三个状语）'],
      ['She answered the question **calmly**.', '她冷静地回答了这个问题。（方式状语）'],
      ['Something **strange** happened yesterday.', '昨天发生了一件奇怪的事。（形容词修饰 something 要后置）'],
    ],
    mistake: {
      wrong: 'There is important something in the letter.',
      right: 'There is something important in the letter.',
      note: '形容词修饰 something, anything, nothing, everything 等不定代词时，要放在它们后面。',
    },
  },
  26: {
    heading: '补语和同位语',
    explain: [
      '宾语补足语紧跟在宾语后面，补充说明宾语的状态或动作，常见于 make, keep, find, call, elect, let 等动词之后；缺了它，句意就不完整。',
      '同位语对前面的名词作进一步解释，与它指同一个人或事物，常用逗号隔开。',
    ],
    examples: [
      ['The news made everyone **excited**.', '这个消息让大家都很兴奋。（宾补）'],
      ['We elected him **our monitor**.', '我们选他当班长。（宾补）'],
      ['Mr. Li, **our English teacher**, is from Shanghai.', '我们的英语老师李老师是上海人。（同位语）'],
      ['I found the book **easy to understand**.', '我发现这本书很容易懂。（宾补）'],
    ],
    mistake: {
      wrong: 'Please keep the windows closing.',
      right: 'Please keep the windows closed.',
      note: '窗户是“被关上”的，宾语与补语之间是被动关系，要用过去分词 closed；也可以用形容词：keep the windows open。',
    },
  },
  27: {
    heading: '主语 + 不及物动词',
    explain: [
      '这是最简单的句型：主语 + 不及物动词。谓语动词本身意思完整，后面不需要宾语，但常带状语。',
      '常见的不及物动词有 arrive, happen, rise, disappear, exist, occur, appear 等。',
    ],
    examples: [
      ['The sun **rises**.', '太阳升起。'],
      ['The accident **happened** on a rainy night.', '事故发生在一个雨夜。'],
      ['Prices **have risen** sharply this year.', '今年物价大幅上涨。'],
    ],
    mistake: {
      wrong: 'The accident was happened last night.',
      right: 'The accident happened last night.',
      note: 'happen 是不及物动词，没有被动语态。',
    },
  },
  28: {
    heading: '主语 + 及物动词 + 宾语',
    explain: [
      '主语 + 及物动词 + 宾语，是英语中最常见的句型。',
      '宾语可以是名词、代词、动名词或不定式；如果宾语是一个从句，句子就成了复合句。',
    ],
    examples: [
      ['She plays **the piano**.', '她弹钢琴。'],
      ['They enjoy **walking after dinner**.', '他们喜欢饭后散步。'],
      ['We decided **to leave early**.', '我们决定早点出发。'],
    ],
    mistake: {
      wrong: 'We discussed about the plan.',
      right: 'We discussed the plan.',
      note: 'discuss 是及物动词，直接接宾语，不加 about；同类的还有 enter, reach, attend, marry。',
    },
  },
  29: {
    heading: '主语 + 系动词 + 表语',
    explain: [
      '系动词本身意思不完整，必须和表语一起说明主语。',
      '系动词分为状态系动词（be）、感官系动词（look, sound, smell, taste, feel）、变化系动词（become, get, turn, grow, go）和持续系动词（keep, remain, stay）等。',
    ],
    examples: [
      ['The plan **sounds** reasonable.', '这个计划听起来很合理。'],
      ['The leaves **turn** yellow in autumn.', '秋天树叶变黄。'],
      ['His dream **is** to travel around the world.', '他的梦想是环游世界。'],
    ],
    mistake: {
      wrong: 'This kind of cloth is felt soft.',
      right: 'This kind of cloth feels soft.',
      note: '感官系动词没有被动语态，主语是物时也用主动形式。',
    },
  },
  30: {
    heading: '主语 + 谓语 + 间接宾语 + 直接宾语',
    explain: [
      '双宾语句型中，间接宾语一般指人，直接宾语一般指物。常见动词有 give, send, show, lend, buy, teach, tell 等。',
      '把直接宾语放在前面时，间接宾语前要加介词：give, send, lend 等用 to，buy, make, cook 等用 for。',
    ],
    examples: [
      ['My mother bought **me** **a new bike**.', '妈妈给我买了一辆新自行车。'],
      ['He showed **the visitors** **the way**.', '他给游客们指了路。'],
      ['She lent her notes **to her classmate**.', '她把笔记借给了同学。'],
    ],
    mistake: {
      wrong: 'Please explain me the rule.',
      right: 'Please explain the rule to me.',
      note: 'explain, describe, suggest 等动词不能接双宾语，人要用 to 引出。',
    },
  },
  31: {
    heading: '主语 + 谓语 + 宾语 + 宾语补足语',
    explain: [
      '补语说明宾语“成为什么”“处于什么状态”或“做什么”，可以是名词、形容词、介词短语、不定式或分词。',
      '判断方法：宾语和补语之间有逻辑上的主谓或主系表关系，如 They painted the wall white 中隐含 the wall is white。下表汇总了五种基本句型。',
    ],
    table: {
      head: ['句型', '结构', '例句'],
      rows: [
        ['SV', '主语 + 不及物动词', 'Birds sing.'],
        ['SVO', '主语 + 及物动词 + 宾语', 'I like music.'],
        ['SVP', '主语 + 系动词 + 表语', 'She looks tired.'],
        ['SVOO', '主语 + 谓语 + 间接宾语 + 直接宾语', 'He gave me a pen.'],
        ['SVOC', '主语 + 谓语 + 宾语 + 宾语补足语', 'We keep the room clean.'],
      ],
    },
    examples: [
      ['They painted the wall **white**.', '他们把墙刷成了白色。'],
      ['I heard someone **knocking at the door**.', '我听见有人在敲门。'],
      ['The teacher asked us **to hand in the homework on time**.', '老师要求我们按时交作业。'],
    ],
    mistake: {
      wrong: 'They made him to wait outside.',
      right: 'They made him wait outside.',
      note: 'make, let, have 作使役动词时，宾补用不带 to 的不定式；变成被动语态时要把 to 补回来：He was made to wait outside.',
    },
  },
  35: {
    heading: '时态总览',
    explain: [
      '英语的时态由“时间”（现在、过去、将来、过去将来）和“状态”（一般、进行、完成、完成进行）两两组合而成，下表列出了常用的形式。',
      '读长难句时，先找到谓语，再看它的时态，就能判断动作发生的时间和先后关系。',
    ],
    table: {
      head: ['', '一般', '进行', '完成', '完成进行'],
      rows: [
        ['现在', 'do / does', 'am / is / are doing', 'have / has done', 'have / has been doing'],
        ['过去', 'did', 'was / were doing', 'had done', 'had been doing'],
        ['将来', 'will do', 'will be doing', 'will have done', 'will have been doing'],
        ['过去将来', 'would do', 'would be doing', 'would have done', 'would have been doing'],
      ],
    },
    examples: [
      ['He **works** in a bank.', '他在银行工作。（一般现在时）'],
      ['He **was working** at nine last night.', '昨晚九点他正在工作。（过去进行时）'],
      ['He **has worked** here for ten years.', '他已经在这里工作十年了。（现在完成时）'],
    ],
    mistake: {
      wrong: 'I have seen the film yesterday.',
      right: 'I saw the film yesterday.',
      note: '句中有明确的过去时间（yesterday, last week, in 2010）时用一般过去时，不能用现在完成时。',
    },
  },
  36: {
    heading: '一般现在时',
    explain: [
      '一般现在时表示经常性、习惯性的动作，现在的状态，以及客观事实和普遍真理。主语是第三人称单数时，动词加 -s 或 -es。',
      '在时间状语从句和条件状语从句中，常用一般现在时表示将来。',
    ],
    examples: [
      ['She **goes** to school by bus every day.', '她每天坐公交车上学。'],
      ['Water **boils** at 100 degrees Celsius.', '水在 100 摄氏度时沸腾。'],
      ['I will call you when I **arrive**.', '我一到就给你打电话。'],
    ],
    mistake: {
      wrong: 'If it will rain tomorrow, we will stay at home.',
      right: 'If it rains tomorrow, we will stay at home.',
      note: '条件状语从句和时间状语从句中，用一般现在时代替一般将来时。',
    },
  },
  37: {
    heading: '一般过去时',
    explain: [
      '一般过去时表示过去某个时间发生的动作或存在的状态，也可以表示过去经常发生的动作。',
      '它常与 yesterday, last year, in 2008, two days ago 等时间状语连用。规则动词加 -ed，不规则动词要单独记忆。',
    ],
    examples: [
      ['We **visited** the Great Wall last summer.', '去年夏天我们参观了长城。'],
      ['He **used to** get up at six.', '他过去常常六点起床。'],
      ['The war **ended** in 1945.', '战争于 1945 年结束。'],
    ],
    mistake: {
      wrong: "I didn't went to the party.",
      right: "I didn't go to the party.",
      note: '助动词 did 之后用动词原形。',
    },
  },
  38: {
    heading: '一般将来时',
    explain: [
      '一般将来时表示将来要发生的动作或存在的状态，常用 will / shall + 动词原形。',
      '也可以用 be going to（打算，或有迹象表明要发生）、be about to（即将）以及 be to do（按计划安排）表示将来。',
    ],
    examples: [
      ['The meeting **will begin** at three.', '会议将在三点开始。'],
      ["Look at the clouds. It **is going to rain**.", '看那些云，要下雨了。'],
      ['The president **is to visit** Japan next month.', '总统下个月将访问日本。'],
    ],
    mistake: {
      wrong: 'I am about to leave tomorrow.',
      right: 'I am leaving tomorrow. / I am about to leave.',
      note: 'be about to 表示“马上就要”，不与 tomorrow 这类具体的将来时间状语连用。',
    },
  },
  39: {
    heading: '过去将来时',
    explain: [
      '过去将来时站在过去的某一时间看“将要”发生的动作，结构是 would + 动词原形，或 was / were going to + 动词原形。',
      '它多用于宾语从句或间接引语中，与主句的过去时相呼应。',
    ],
    examples: [
      ['She said she **would come** back soon.', '她说她很快就会回来。'],
      ['I **was going to** call you, but I forgot.', '我本来打算给你打电话的，但是忘了。'],
      ['He told me the train **would leave** at eight.', '他告诉我火车八点开。'],
    ],
    mistake: {
      wrong: 'He promised that he will help me.',
      right: 'He promised that he would help me.',
      note: '主句是过去时，从句中的“将来”要用过去将来时。',
    },
  },
  40: {
    heading: '现在进行时',
    explain: [
      '现在进行时表示说话时正在进行的动作，或现阶段一直在进行的动作，结构是 am / is / are + doing。',
      '它还能表示按计划即将发生的动作（多用于 go, come, leave, arrive 等）；与 always 连用时，带有赞扬或抱怨的感情色彩。',
    ],
    examples: [
      ['Listen! Someone **is singing**.', '听！有人在唱歌。'],
      ['We **are leaving** for Beijing tomorrow.', '我们明天动身去北京。'],
      ['He **is always losing** his keys.', '他老是丢钥匙。（抱怨）'],
    ],
    mistake: {
      wrong: 'I am knowing the answer.',
      right: 'I know the answer.',
      note: 'know, like, belong, own 等表示状态或心理的动词，一般不用进行时。',
    },
  },
  41: {
    heading: '过去进行时',
    explain: [
      '过去进行时表示过去某一时刻或某一段时间正在进行的动作，结构是 was / were + doing。',
      '它常为另一个过去的动作提供背景：持续的背景动作用过去进行时，突然发生的短暂动作用一般过去时。',
    ],
    examples: [
      ['At eight last night I **was reading** in my room.', '昨晚八点我正在房间里看书。'],
      ['While she **was cooking**, the phone rang.', '她正在做饭的时候，电话响了。'],
      ['It **was raining** hard all afternoon.', '整个下午雨都下得很大。'],
    ],
    mistake: {
      wrong: 'When I was arriving, they had dinner.',
      right: 'When I arrived, they were having dinner.',
      note: '短暂的“到达”用一般过去时，正在进行的背景动作“吃饭”用过去进行时。',
    },
  },
  42: {
    heading: '将来进行时',
    explain: [
      '将来进行时表示将来某一时刻或某一段时间正在进行的动作，结构是 will be + doing。',
      '它也常用来委婉地询问别人的安排，语气比一般将来时更客气。',
    ],
    examples: [
      ['This time tomorrow we **will be flying** over the Pacific.', '明天这个时候我们正在太平洋上空飞行。'],
      ['**Will** you **be using** the car this evening?', '你今晚要用车吗？（委婉地询问）'],
      ["Don't call me at nine; I **will be having** a meeting.", '九点别给我打电话，那时我正在开会。'],
    ],
    mistake: {
      wrong: 'This time next week I will lie on the beach.',
      right: 'This time next week I will be lying on the beach.',
      note: '强调将来某一时刻“正在做”某事，要用将来进行时。',
    },
  },
  43: {
    heading: '现在完成时',
    explain: [
      '现在完成时的结构是 have / has + 过去分词，表示过去发生的动作对现在造成的影响或结果，或从过去一直持续到现在的动作和状态。',
      '它常与 already, yet, ever, never, just, so far, since, for 等连用。',
    ],
    examples: [
      ['I **have** already **finished** my homework.', '我已经完成作业了。'],
      ['She **has lived** here since 2015.', '她从 2015 年起就住在这里。'],
      ["**Have** you ever **been** to Xi'an?", '你去过西安吗？'],
    ],
    mistake: {
      wrong: 'He has joined the army for three years.',
      right: 'He has been in the army for three years.',
      note: 'join, die, buy, leave 等短暂性动词不能与“for + 一段时间”连用，要换成表示状态的说法。',
    },
  },
  44: {
    heading: '过去完成时',
    explain: [
      '过去完成时的结构是 had + 过去分词，表示在过去某一时间或某一动作之前已经完成的动作，即“过去的过去”。',
      '它常与“by + 过去时间”、before 或 when 从句以及 hardly…when, no sooner…than 等连用。',
    ],
    examples: [
      ['By the end of last year, we **had planted** 500 trees.', '到去年年底，我们已经种了 500 棵树。'],
      ['When I got to the station, the train **had left**.', '我到车站时，火车已经开走了。'],
      ['She said she **had** never **seen** such a beautiful place.', '她说她从没见过这么美的地方。'],
    ],
    mistake: {
      wrong: 'By 2020 he has written three novels.',
      right: 'By 2020 he had written three novels.',
      note: '“by + 过去时间”作状语时，谓语用过去完成时。',
    },
  },
  45: {
    heading: '将来完成时',
    explain: [
      '将来完成时的结构是 will have + 过去分词，表示到将来某一时间为止将已经完成的动作。',
      '它常与“by + 将来时间”或 by the time 引导的从句连用。',
    ],
    examples: [
      ['By next June, I **will have graduated** from college.', '到明年六月，我就大学毕业了。'],
      ['The bridge **will have been completed** by the end of this year.', '到今年年底，这座桥将已建成。'],
      ['By the time you arrive, we **will have cleaned** the house.', '等你到的时候，我们已经把房子打扫干净了。'],
    ],
    mistake: {
      wrong: 'By the time you will arrive, I will have finished.',
      right: 'By the time you arrive, I will have finished.',
      note: 'by the time 引导的时间状语从句用一般现在时表示将来。',
    },
  },
  46: {
    heading: '现在完成进行时',
    explain: [
      '现在完成进行时的结构是 have / has been + doing，表示从过去开始、一直持续到现在、并且可能还会继续下去的动作。',
      '与现在完成时相比，它更强调动作持续的过程。',
    ],
    examples: [
      ['I **have been waiting** for you for an hour.', '我已经等你一个小时了。'],
      ['It **has been raining** since last night.', '从昨晚起雨就一直在下。'],
      ['She **has been learning** Japanese for two years.', '她学日语已经两年了。'],
    ],
    mistake: {
      wrong: 'I have been knowing him for years.',
      right: 'I have known him for years.',
      note: '状态动词不用进行形式，持续的状态用现在完成时表示。',
    },
  },
  47: {
    heading: '过去完成进行时',
    explain: [
      '过去完成进行时的结构是 had been + doing，表示在过去某一时间之前一直在进行的动作；这个动作可能到那时刚刚结束，也可能还在继续。',
    ],
    examples: [
      ['He **had been working** for ten hours before he took a rest.', '他连续工作了十个小时才休息。'],
      ['When we met, she **had been living** in Paris for five years.', '我们认识的时候，她已经在巴黎住了五年。'],
      ['The ground was wet. It **had been raining** all night.', '地面湿漉漉的，雨下了一整夜。'],
    ],
    mistake: {
      wrong: 'I was tired because I have been running.',
      right: 'I was tired because I had been running.',
      note: '以过去的时间为参照，持续到那时的动作用过去完成进行时，不用现在完成进行时。',
    },
  },
  33: {
    heading: '主动语态与被动语态',
    explain: [
      '语态表示主语与谓语动词之间的关系：主语是动作的执行者，用主动语态；主语是动作的承受者，用被动语态。',
      '被动语态的基本结构是 be + 过去分词，be 随时态变化。不知道、不必说出动作的执行者，或想强调动作的承受者时，多用被动语态。',
    ],
    table: {
      head: ['时态', '被动结构', '例句'],
      rows: [
        ['一般现在时', 'am / is / are done', 'English is spoken in many countries.'],
        ['一般过去时', 'was / were done', 'The bridge was built in 1990.'],
        ['一般将来时', 'will be done', 'The results will be announced soon.'],
        ['现在进行时', 'am / is / are being done', 'The road is being repaired.'],
        ['现在完成时', 'have / has been done', 'The work has been finished.'],
        ['含情态动词', 'can / must … be done', 'The problem must be solved.'],
      ],
    },
    examples: [
      ['The letter **was written** by my grandfather.', '这封信是我祖父写的。'],
      ['A new library **is being built** on campus.', '校园里正在建一座新图书馆。'],
      ['He **was seen** to enter the building.', '有人看见他进了那栋楼。'],
    ],
    mistake: {
      wrong: 'The problem discussed at the meeting yesterday.',
      right: 'The problem was discussed at the meeting yesterday.',
      note: '主语 the problem 是被讨论的对象；缺了 be 动词，discussed 就成了修饰 problem 的定语，句子也就没有了谓语。',
    },
  },
  48: {
    heading: '什么是非谓语动词',
    explain: [
      '不定式（to do）、动名词（doing）和分词（doing / done）统称为**非谓语动词**。它们由动词变来，保留了带宾语、状语的能力，但不能单独作谓语，在句中充当主语、宾语、定语、状语或补语。',
      '一个简单句里只能有一个谓语，其余的动作往往由非谓语动词来表达，这是长句的重要来源。',
    ],
    examples: [
      ['**To learn a language well** takes patience.', '学好一门语言需要耐心。（不定式作主语）'],
      ['**Walking along the river**, we talked about the future.', '我们沿着河边散步，谈论着未来。（分词作状语）'],
      ['The book **written by him** sells well.', '他写的那本书很畅销。（过去分词作定语）'],
    ],
    mistake: {
      wrong: 'He finished his homework, went out to play.',
      right: 'He finished his homework and went out to play. / Having finished his homework, he went out to play.',
      note: '两个谓语动词之间没有连词时不能只用逗号连接：要么加并列连词，要么把其中一个改为非谓语动词。',
    },
  },
  49: {
    heading: '不定式',
    explain: [
      '不定式由 to + 动词原形构成，常表示目的、将来的动作或具体的一次性动作。',
      '它可以作主语（常用 it 作形式主语）、宾语、表语、定语、状语和宾语补足语。want, hope, decide, plan, refuse, manage 等动词后接不定式作宾语。',
    ],
    examples: [
      ['It is important **to protect the environment**.', '保护环境很重要。（it 是形式主语）'],
      ['She went to the library **to borrow some books**.', '她去图书馆借书。（目的状语）'],
      ['I have a lot of work **to do**.', '我有很多工作要做。（定语）'],
    ],
    mistake: {
      wrong: 'He hopes seeing you again.',
      right: 'He hopes to see you again.',
      note: 'hope 后面接不定式，不接动名词。',
    },
  },
  50: {
    heading: '动名词',
    explain: [
      '动名词由动词原形加 -ing 构成，兼有动词和名词的特点，可以作主语、宾语、表语和定语。',
      'enjoy, finish, mind, suggest, avoid, practise, consider 等动词之后，以及所有介词之后，要用动名词。',
    ],
    examples: [
      ['**Reading aloud** helps improve your pronunciation.', '大声朗读有助于改善发音。'],
      ['Would you mind **opening the window**?', '你介意开一下窗吗？'],
      ['She is good at **solving problems**.', '她擅长解决问题。'],
    ],
    mistake: {
      wrong: 'I look forward to hear from you.',
      right: 'I look forward to hearing from you.',
      note: 'look forward to 中的 to 是介词，后面接动名词；同类的还有 be used to, devote oneself to, object to。',
    },
  },
  51: {
    heading: '现在分词',
    explain: [
      '现在分词（doing）表示主动和进行，可以作定语、表语、状语和宾语补足语。',
      '作状语时，它的逻辑主语必须是句子的主语；表示这个动作在谓语动作之前已经完成时，用完成式 having done。',
    ],
    examples: [
      ['The man **standing at the gate** is our headmaster.', '站在门口的那个人是我们的校长。'],
      ['**Hearing the news**, she burst into tears.', '听到这个消息，她哭了起来。'],
      ['**Having finished the report**, he went home.', '写完报告后，他回家了。'],
    ],
    mistake: {
      wrong: 'Walking in the street, a car nearly hit me.',
      right: 'Walking in the street, I was nearly hit by a car.',
      note: '分词作状语时，它的逻辑主语必须与句子的主语一致：走在街上的是“我”，不是车。',
    },
  },
  52: {
    heading: '过去分词',
    explain: [
      '过去分词（done）表示被动和完成，可以作定语、表语、状语和宾语补足语。',
      '单个过去分词作定语一般放在名词前，过去分词短语作定语放在名词后，相当于一个被动的定语从句。',
    ],
    examples: [
      ['The houses **damaged in the storm** are being repaired.', '在暴风雨中受损的房屋正在修复。'],
      ['**Seen from the hill**, the city looks beautiful.', '从山上看，这座城市很美。'],
      ['I had my hair **cut** yesterday.', '我昨天理了发。'],
    ],
    mistake: {
      wrong: 'I felt very exciting when I won.',
      right: 'I felt very excited when I won.',
      note: '描述人的感受用 -ed 形式（excited, bored, interested）；描述事物让人产生某种感受用 -ing 形式（exciting, boring）。',
    },
  },
}

/** The shorter version of lesson 19 that books 3 and 4 carry. */
export const LESSON_19_SHORT: LessonText = {
  heading: '简单句的含义',
  explain: ['简单句只有**一套主谓结构**；句子的长短由修饰成分决定，不改变它是简单句。'],
  examples: [
    ['The old man **walks** in the park every morning.', '那位老人每天早上在公园散步。'],
    ['Tom and his sister **like** playing chess.', '汤姆和他妹妹喜欢下棋。（并列主语，一个谓语）'],
  ],
  mistake: {
    wrong: 'My father he works in a hospital.',
    right: 'My father works in a hospital.',
    note: '主语 my father 已经出现，不能再用 he 重复。',
  },
}
