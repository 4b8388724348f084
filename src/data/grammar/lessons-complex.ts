/** Lesson texts of the module "三、复合句" (complex sentences). */
import type { LessonText } from './lesson-html'

/**
 * Maps a lesson number to text that `lessonHtml` or `singleParagraphHtml` renders. Integer keys
 * enumerate in ascending order, not as written: 64 to 73 come before 101 to 107 although they
 * stand after them here, so enumeration cannot supply this sequence. Numbers have gaps, and
 * looking up 54 yields `undefined` even though the type promises a `LessonText`. Bold marks must
 * come in pairs within one string, or the asterisks show; lesson 68 uses two pairs to highlight
 * "so" and its that-clause separately. Lessons 103 and 104 add a figure, and 106 a table whose
 * empty first heading sits above the row labels.
 */
export const COMPLEX_SENTENCE_LESSONS: Readonly<Record<number, LessonText>> = {
  53: {
    heading: '什么是复合句',
    explain: [
      '由一个主句和一个或多个从句构成的句子叫**复合句**（又叫主从复合句）。从句不能独立成句，它在主句中充当一个成分。',
      '从句作主语、宾语、表语或同位语的，叫名词性从句；作定语的，叫定语从句；作状语的，叫状语从句。',
    ],
    examples: [
      ['**What he said** surprised everyone.', '他说的话让所有人都很吃惊。（主语从句）'],
      ['The book **that you lent me** is very useful.', '你借给我的那本书很有用。（定语从句）'],
      ['**When the bell rang**, the students left the classroom.', '铃响的时候，学生们离开了教室。（状语从句）'],
    ],
    mistake: {
      wrong: 'Because I was tired. I went to bed early.',
      right: 'Because I was tired, I went to bed early.',
      note: '从句不能单独成句，必须依附于主句。',
    },
  },
  58: {
    heading: '名词性从句的引导词与语序',
    explain: [
      '名词性从句在句中相当于一个名词。引导词有三类：that（没有词义，不作成分）；whether / if（表示“是否”）；连接代词 what, who, which 和连接副词 when, where, why, how（在从句中作成分）。',
      '不管引导词是什么，名词性从句一律用**陈述句语序**。',
    ],
    examples: [
      ['I wonder **whether he will come**.', '我想知道他是否会来。'],
      ['Can you tell me **where the station is**?', '你能告诉我车站在哪儿吗？'],
      ['**How we spend our time** matters a lot.', '我们怎样利用时间非常重要。'],
    ],
    mistake: {
      wrong: 'Do you know what time is it?',
      right: 'Do you know what time it is?',
      note: '名词性从句用陈述句语序：主语在前，谓语在后。',
    },
  },
  60: {
    heading: '主语从句',
    explain: [
      '在复合句中作主语的从句叫主语从句。从句较长时，常用 it 作形式主语放在句首，把真正的主语从句移到句末，使句子保持平衡；what 引导的主语从句则通常直接放在句首。',
      '主语从句作主语时，谓语动词一般用单数。',
    ],
    examples: [
      ['**That she passed the exam** made her parents proud.', '她通过了考试，这让父母很自豪。'],
      ['It is clear **that the plan will not work**.', '很明显，这个计划行不通。'],
      ['**What we need** is more time.', '我们需要的是更多的时间。'],
    ],
    mistake: {
      wrong: 'What he said it is true.',
      right: 'What he said is true.',
      note: '主语从句已经作了主语，后面不能再用 it 重复主语。',
    },
  },
  61: {
    heading: '宾语从句',
    explain: [
      '作动词或介词宾语的从句叫宾语从句。that 引导宾语从句时常可省略。',
      '主句是过去时，从句的时态一般要相应地向过去推移；但从句表示客观真理时，仍用一般现在时。',
    ],
    examples: [
      ['I believe (that) **he is honest**.', '我相信他是诚实的。'],
      ['The teacher told us **that light travels faster than sound**.', '老师告诉我们，光比声音传播得快。'],
      ['We are talking about **what we should do next**.', '我们在讨论下一步该做什么。（介词的宾语）'],
    ],
    mistake: {
      wrong: "I don't know if or not he will come.",
      right: "I don't know whether or not he will come.",
      note: 'whether 可以直接与 or not 连用，if 不能；介词后面也只能用 whether。',
    },
  },
  62: {
    heading: '表语从句',
    explain: [
      '放在系动词之后作表语的从句叫表语从句，常由 that, what, why, because, whether, as if 等引导。that 引导表语从句时一般不省略。',
      '常见的结构有 The reason is that…、That is why… 和 It looks as if…。',
    ],
    examples: [
      ["The problem is **that we don't have enough money**.", '问题是我们没有足够的钱。'],
      ['That is **why he was late**.', '那就是他迟到的原因。'],
      ['It looks **as if it is going to rain**.', '看起来好像要下雨了。'],
    ],
    mistake: {
      wrong: 'The reason why he was late is because he missed the bus.',
      right: 'The reason why he was late is that he missed the bus.',
      note: '“The reason … is”后面的表语从句用 that 引导，不用 because。',
    },
  },
  63: {
    heading: '同位语从句',
    explain: [
      '同位语从句跟在 fact, news, idea, hope, belief, possibility, evidence 等抽象名词后面，说明这个名词的具体内容，多由 that 引导。',
      '它和定语从句的区别在于：同位语从句中的 that 不作任何成分，从句本身就是前面名词的内容。',
    ],
    examples: [
      ['The news **that our team had won** excited everyone.', '我们队获胜的消息让大家兴奋不已。'],
      ['There is no evidence **that he stole the money**.', '没有证据表明他偷了那笔钱。'],
      ['I have no idea **when the meeting will start**.', '我不知道会议什么时候开始。'],
    ],
    mistake: {
      wrong: 'The news which he was ill worried us.',
      right: 'The news that he was ill worried us.',
      note: '同位语从句说明 news 的内容，that 在从句中不作成分，不能换成 which。',
    },
  },
  101: {
    heading: '定语从句的构成',
    explain: [
      '修饰名词或代词的从句叫定语从句。被修饰的词叫**先行词**，引导从句的词叫**关系词**。',
      '关系词有两个作用：连接主句和从句，同时在从句中充当一个成分（主语、宾语、定语或状语）。定语从句紧跟在先行词后面，长句中“名词 + 关系词”往往就是定语从句的起点。',
    ],
    examples: [
      ['The girl **who is singing** is my sister.', '正在唱歌的那个女孩是我妹妹。'],
      ['This is the house **where I grew up**.', '这就是我长大的房子。'],
      ['I still remember the day **when we first met**.', '我仍然记得我们初次见面的那一天。'],
    ],
    mistake: {
      wrong: 'This is the book which I bought it yesterday.',
      right: 'This is the book which I bought yesterday.',
      note: '关系词 which 已经在从句中作 bought 的宾语，不能再用 it 重复。',
    },
  },
  102: {
    heading: '关系代词 who, whom, whose',
    explain: [
      '先行词是人时，关系词在从句中作主语用 who，作宾语用 whom（口语中也可以用 who，或者省略）。',
      'whose 表示“……的”，在从句中作定语，先行词可以是人，也可以是物。',
    ],
    examples: [
      ['The man **who lives next door** is a doctor.', '住在隔壁的那个人是医生。'],
      ['The student **whom we chose** is very capable.', '我们选出的那个学生能力很强。'],
      ['I know a boy **whose father is a pilot**.', '我认识一个男孩，他的爸爸是飞行员。'],
    ],
    mistake: {
      wrong: 'The man whom spoke to me was friendly.',
      right: 'The man who spoke to me was friendly.',
      note: '关系词在从句中作 spoke 的主语，要用 who 而不是 whom。',
    },
  },
  103: {
    heading: '关系代词 which, that',
    explain: [
      '先行词是物时，用 which 或 that；that 也可以指人。关系代词在从句中作宾语时可以省略。',
      '先行词被最高级、序数词或 all, every, no, the only, the very 修饰，或者先行词本身是 all, everything, nothing 等不定代词时，只用 that。',
    ],
    figure: {
      src: '/static/grammar/relative-which-that.png',
      alt: '定语从句结构图：先行词 the book，关系词 that，从句 I borrowed，主句谓语 is interesting',
      caption: '图：先行词后面紧跟关系词，关系词在从句中作宾语（可省略）。',
    },
    examples: [
      ['The book (that) **I borrowed from the library** is interesting.', '我从图书馆借的那本书很有趣。'],
      ['This is the best film **that I have ever seen**.', '这是我看过的最好的电影。'],
      ['All **that glitters** is not gold.', '闪光的未必都是金子。'],
    ],
    mistake: {
      wrong: 'This is the only thing which I can do.',
      right: 'This is the only thing that I can do.',
      note: '先行词被 the only 修饰时，关系代词只能用 that。',
    },
  },
  104: {
    heading: '关系副词 when, where, why',
    explain: [
      '关系副词在从句中作状语：先行词表示时间用 when，表示地点用 where，先行词是 reason 时用 why。',
      '选关系副词还是关系代词，要看从句缺什么：缺主语或宾语，用关系代词；缺状语，用关系副词。',
    ],
    figure: {
      src: '/static/grammar/relative-adverb.png',
      alt: '对比图：where he works 从句缺状语，用关系副词；that he visited 从句缺宾语，用关系代词',
      caption: '图：同一个先行词 the factory，从句缺状语用 where，缺宾语用 that / which。',
    },
    examples: [
      ['I will never forget the day **when I joined the army**.', '我永远不会忘记参军的那一天。'],
      ['This is the village **where my father was born**.', '这就是我父亲出生的村庄。'],
      ["That's the reason **why she left**.", '这就是她离开的原因。'],
    ],
    mistake: {
      wrong: 'This is the factory where we visited last year.',
      right: 'This is the factory (that / which) we visited last year.',
      note: 'visit 是及物动词，从句缺的是宾语，要用关系代词，而不是 where。',
    },
  },
  105: {
    heading: '介词 + 关系代词',
    explain: [
      '关系代词作从句中介词的宾语时，介词可以提到关系代词前面，构成“介词 + which / whom”。这时只能用 which（指物）或 whom（指人），不能用 that 或 who。',
      '介词的选择取决于从句中动词的搭配，或者先行词的习惯用法。',
    ],
    examples: [
      ['This is the pen **with which he wrote the novel**.', '这就是他写那部小说用的钢笔。'],
      ['The lady **to whom I spoke** is my teacher.', '和我说话的那位女士是我的老师。'],
      ['The speed **at which light travels** is amazing.', '光的传播速度令人惊叹。'],
    ],
    mistake: {
      wrong: 'The house in that he lives is old.',
      right: 'The house in which he lives is old.',
      note: '介词后面的关系代词只能用 which 或 whom，不能用 that。',
    },
  },
  106: {
    heading: '限制性与非限制性定语从句',
    explain: [
      '限制性定语从句与先行词关系紧密，去掉后句意不完整，不用逗号隔开；非限制性定语从句只对先行词作补充说明，用逗号隔开，去掉后主句的意思仍然完整。',
      '非限制性定语从句不能用 that 引导，关系词也不能省略。两者的区别见下表。',
    ],
    table: {
      head: ['', '限制性', '非限制性'],
      rows: [
        ['逗号', '不用', '用逗号与主句隔开'],
        ['作用', '限定先行词的范围', '补充说明先行词'],
        ['that', '可以用', '不能用'],
        ['关系词省略', '作宾语时可以省略', '不能省略'],
        ['翻译', '多译为“……的”，放在先行词前', '常译成并列的分句'],
      ],
    },
    examples: [
      ['My brother **who lives in Beijing** is a lawyer.', '我那个住在北京的哥哥是律师。（暗示还有别的哥哥）'],
      ['My brother, **who lives in Beijing**, is a lawyer.', '我哥哥是律师，他住在北京。（只有一个哥哥）'],
      ['He gave me a book, **which I have read twice**.', '他送给我一本书，这本书我已经读了两遍。'],
    ],
    mistake: {
      wrong: 'Beijing, that is the capital of China, has a long history.',
      right: 'Beijing, which is the capital of China, has a long history.',
      note: '非限制性定语从句不能用 that 引导。',
    },
  },
  107: {
    heading: 'as 与 which 引导的定语从句',
    explain: [
      'as 和 which 都能引导非限制性定语从句，指代前面整个主句的内容。as 引导的从句可以放在句首、句中或句末，常带有“正如”的意思；which 引导的从句只能放在主句之后。',
      '此外，as 还用在 such…as, the same…as 结构中，引导限制性定语从句。',
    ],
    examples: [
      ['**As is known to all**, the earth moves around the sun.', '众所周知，地球绕着太阳转。'],
      ['He passed the exam, **which surprised us all**.', '他通过了考试，这让我们都很吃惊。'],
      ['I have never seen such a beautiful place **as you described**.', '我从没见过你描述的那样美的地方。'],
    ],
    mistake: {
      wrong: 'Which is known to all, smoking is harmful.',
      right: 'As is known to all, smoking is harmful.',
      note: '放在句首、指代整个主句的定语从句只能用 as 引导。',
    },
  },
  64: {
    heading: '时间状语从句',
    explain: [
      '表示时间的从句常由 when, while, as, before, after, until, since, as soon as 等引导。while 强调从句的动作在持续进行；until 用于否定句时表示“直到……才”。',
      '在时间状语从句中，用一般现在时表示将来。',
    ],
    examples: [
      ['**When I was a child**, I lived in the countryside.', '我小时候住在乡下。'],
      ['**As soon as he arrives**, I will let you know.', '他一到，我就通知你。'],
      ["He didn't go to bed **until his mother came back**.", '直到妈妈回来，他才上床睡觉。'],
    ],
    mistake: {
      wrong: 'It is three years since he has left his hometown.',
      right: 'It is three years since he left his hometown.',
      note: 'since 引导的从句通常用一般过去时，表示动作开始的时间点。',
    },
  },
  65: {
    heading: '地点状语从句',
    explain: [
      '地点状语从句由 where, wherever 引导，说明动作发生的地点。',
      '注意区分：where 引导地点状语从句时修饰整个主句的动作，前面没有表示地点的先行词；如果前面有先行词，它引导的就是定语从句。',
    ],
    examples: [
      ['Put the book back **where you found it**.', '把书放回你找到它的地方。'],
      ['**Wherever you go**, I will follow you.', '无论你去哪儿，我都跟着你。'],
      ['**Where there is a will**, there is a way.', '有志者，事竟成。'],
    ],
    mistake: {
      wrong: 'We camped at where the river bends.',
      right: 'We camped where the river bends.',
      note: 'where 引导的地点状语从句本身就表示地点，前面不需要再加介词 at。',
    },
  },
  66: {
    heading: '原因状语从句',
    explain: [
      '原因状语从句由 because, since, as, now that 等引导。because 语气最强，回答 why 的提问，表示直接原因；since 和 as 表示对方已知的原因，多放在句首；now that 意为“既然”。',
    ],
    examples: [
      ['He was absent **because he was ill**.', '他因为生病缺席了。'],
      ["**Since you are free today**, let's go hiking.", '既然你今天有空，我们去远足吧。'],
      ["**Now that everyone is here**, let's begin the meeting.", '既然大家都到了，我们开会吧。'],
    ],
    mistake: {
      wrong: 'He missed the bus because of he got up late.',
      right: 'He missed the bus because he got up late.',
      note: 'because of 是介词短语，后面接名词或代词；引导从句要用 because。',
    },
  },
  67: {
    heading: '目的状语从句',
    explain: [
      '目的状语从句由 so that, in order that, in case, for fear that 等引导，从句中常有 can, could, may, might, will, would 等情态动词。',
      'in case 和 for fear that 表示“以防”“以免”。',
    ],
    examples: [
      ['He spoke loudly **so that everyone could hear him**.', '他大声说话，好让每个人都能听见。'],
      ['Take an umbrella **in case it rains**.', '带把伞，以防下雨。'],
      ['She got up early **in order that she might catch the first train**.', '她起得很早，为的是赶上第一班火车。'],
    ],
    mistake: {
      wrong: 'I study hard so that I will can pass the exam.',
      right: 'I study hard so that I can pass the exam.',
      note: '情态动词不能连用，will 和 can 只能保留一个。',
    },
  },
  68: {
    heading: '结果状语从句',
    explain: [
      '结果状语从句常由 so…that, such…that 和 so that 引导。so 后面接形容词或副词，such 后面接名词（短语）。',
      'so that 前面有逗号时多表示结果；没有逗号、从句中又有情态动词时，多表示目的。',
    ],
    examples: [
      ["The box is **so** heavy **that I can't lift it**.", '箱子太重了，我搬不动。'],
      ['It was **such** a fine day **that we went for a picnic**.', '天气非常好，于是我们去野餐了。'],
      ['He missed the bus, **so that he was late for work**.', '他没赶上公交车，结果上班迟到了。'],
    ],
    mistake: {
      wrong: 'It was so a good film that I saw it twice.',
      right: 'It was such a good film that I saw it twice. / It was so good a film that I saw it twice.',
      note: '名词短语前用 such；用 so 时语序是“so + 形容词 + a + 名词”。',
    },
  },
  69: {
    heading: '条件状语从句',
    explain: [
      '条件状语从句由 if, unless, as long as, provided that, on condition that 等引导，unless 相当于 if…not。',
      '真实条件句中，主句用将来时，从句用一般现在时表示将来。',
    ],
    examples: [
      ['**If you heat ice**, it melts.', '冰受热就会融化。'],
      ['You will fail **unless you work harder**.', '除非你更加努力，否则你会失败。'],
      ['**As long as you keep practising**, you will make progress.', '只要坚持练习，你就会进步。'],
    ],
    mistake: {
      wrong: "Unless you don't hurry, you will be late.",
      right: 'Unless you hurry, you will be late.',
      note: 'unless 本身已经含有否定意义，从句中不再用 not。',
    },
  },
  70: {
    heading: '让步状语从句',
    explain: [
      '让步状语从句表示“虽然”“尽管”“即使”“无论”，常由 although, though, even if, even though, while, whatever, however, no matter what 等引导。',
      'although / though 不能与 but 连用，但可以与 yet, still 连用。',
    ],
    examples: [
      ['**Although he is old**, he still works hard.', '虽然他年纪大了，但仍然努力工作。'],
      ['**Even if it rains tomorrow**, we will go.', '即使明天下雨，我们也要去。'],
      ["**No matter how hard it is**, I won't give up.", '无论多难，我都不会放弃。'],
    ],
    mistake: {
      wrong: 'No matter what happens is not important.',
      right: 'Whatever happens is not important.',
      note: 'no matter what 只能引导让步状语从句；引导主语从句或宾语从句要用 whatever。',
    },
  },
  71: {
    heading: '比较状语从句',
    explain: [
      '比较状语从句由 as…as, not so / as…as, than, the more…the more 等引导。',
      '比较从句中与主句相同的部分常被省略，阅读时要把它补全才能看清比较的对象；比较的两者必须是同一类事物。',
    ],
    examples: [
      ['She runs **as fast as her brother (does)**.', '她跑得和她哥哥一样快。'],
      ['The population of China is larger **than that of Japan**.', '中国的人口比日本的多。'],
      ['**The harder you work**, the more you will achieve.', '你越努力，取得的成就就越大。'],
    ],
    mistake: {
      wrong: 'The weather in Kunming is milder than Beijing.',
      right: 'The weather in Kunming is milder than that in Beijing.',
      note: '比较的是两地的天气，而不是“天气”和“北京”，要用 that 代替 the weather。',
    },
  },
  72: {
    heading: '方式状语从句',
    explain: [
      '方式状语从句说明动作的方式，常由 as（按照、正如）和 as if / as though（好像）引导。',
      'as if 从句表示与事实相反的情况时用虚拟语气，表示可能发生的情况时用陈述语气。',
    ],
    examples: [
      ['Do it **as I told you**.', '按我告诉你的那样去做。'],
      ['He talks **as if he knew everything**.', '他说起话来好像什么都知道。（与事实相反）'],
      ['It looks **as if it is going to snow**.', '看样子要下雪了。（可能发生）'],
    ],
    mistake: {
      wrong: 'She treats me as if I am her own daughter.',
      right: 'She treats me as if I were her own daughter.',
      note: '与现在事实相反时，as if 从句用虚拟语气，be 动词一般用 were。',
    },
  },
  73: {
    heading: '状语从句的省略',
    explain: [
      '状语从句的主语与主句的主语一致、并且从句的谓语含有 be 动词时，常把从句的主语和 be 一起省去，只留下 when, while, if, unless, though 等连词，加上分词、形容词或介词短语。',
      '还原时，补上主语和 be 动词即可。',
    ],
    examples: [
      ['**When (I was) a child**, I often went fishing.', '小时候我常去钓鱼。'],
      ['**If (it is) necessary**, we can change the plan.', '如有必要，我们可以改变计划。'],
      ['**While (he was) reading**, he fell asleep.', '他看着书睡着了。'],
    ],
    mistake: {
      wrong: 'While walking in the park, the rain began.',
      right: 'While I was walking in the park, the rain began.',
      note: '只有从句主语与主句主语一致时才能这样省略；这里主句的主语是 the rain，不能省。',
    },
  },
}
