/** Lesson texts of the module "二、并列句" (coordinate sentences and ellipsis). */
import type { LessonText } from './lesson-html'

/**
 * Holds the lessons numbered 10 to 18, sharing no key with the complex-sentence map, so merging
 * the two overwrites nothing. None has a table or figure, so `lessonHtml` goes straight from the
 * explanation to the examples. Each example must keep English first: both halves are strings, so a
 * swapped pair compiles but gets the wrong class. Bold runs match as short as possible, which is
 * why "**Not only** … **but** she **also**" gives three separate runs. Parentheses around omitted
 * words, as in "(she) dialled", are plain text and reach the reader unchanged.
 */
export const COMPOUND_SENTENCE_LESSONS: Readonly<Record<number, LessonText>> = {
  10: {
    heading: '顺接关系：and, not only…but also, neither…nor',
    explain: [
      '前后意思一致、顺势推进的两个分句，用 and, not only…but also, neither…nor, as well as 等连接，表示并列、递进或补充。',
      '读长难句时，看到 and 要先弄清它连接的是两个词、两个短语，还是两个完整的分句。',
    ],
    examples: [
      ['He opened the door, **and** a cold wind rushed in.', '他打开门，一股冷风冲了进来。'],
      ['**Not only** did she finish the task, **but** she **also** helped others.', '她不仅完成了任务，还帮助了别人。'],
      ["I can't sing, **nor** can I dance.", '我不会唱歌，也不会跳舞。'],
    ],
    mistake: {
      wrong: 'Not only he likes music but also he plays the guitar.',
      right: 'Not only does he like music, but he also plays the guitar.',
      note: 'not only 放在句首连接两个分句时，前一个分句要部分倒装。',
    },
  },
  11: {
    heading: '转折关系：but, yet, while',
    explain: [
      '前后两个分句意思相反或形成对比时，用 but, yet, while, whereas 等表示转折或对比。',
      'but 和 yet 是并列连词；however 是副词，用它连接两个分句时，前面要用句号或分号。',
    ],
    examples: [
      ['The work was hard, **but** nobody complained.', '工作很辛苦，但没有人抱怨。'],
      ['He is rich, **yet** he is not happy.', '他很富有，却并不快乐。'],
      ['Some people like coffee, **while** others prefer tea.', '有人喜欢咖啡，而有人更喜欢茶。（对比）'],
    ],
    mistake: {
      wrong: 'Although it was late, but he kept working.',
      right: 'Although it was late, he kept working. / It was late, but he kept working.',
      note: 'although 和 but 不能在一个句子里同时使用，只能保留其中一个。',
    },
  },
  12: {
    heading: '选择关系：or, either…or, otherwise',
    explain: [
      '在两种或几种情况中选择其一时，用 or, either…or, otherwise 等连接。',
      '祈使句后面的 or 常表示“否则”；otherwise 是副词，意思相同。',
    ],
    examples: [
      ['You can take the bus, **or** you can walk.', '你可以坐公交车，也可以走路去。'],
      ['**Either** you leave now, **or** I will call the police.', '要么你现在离开，要么我就报警。'],
      ['Hurry up, **or** you will miss the train.', '快点，否则你会赶不上火车。'],
    ],
    mistake: {
      wrong: 'Either you or he are wrong.',
      right: 'Either you or he is wrong.',
      note: 'either…or 连接两个主语时，谓语与靠近它的那个主语保持一致（就近原则）。',
    },
  },
  13: {
    heading: '因果关系：so, for',
    explain: [
      '表示原因和结果的并列分句用 so（所以）和 for（因为）连接。so 引出结果；for 引出补充说明的理由，语气较弱，只能放在后一个分句前，前面通常有逗号。',
    ],
    examples: [
      ['It was raining heavily, **so** the match was put off.', '雨下得很大，所以比赛推迟了。'],
      ['He must be ill, **for** he looks very pale.', '他一定是病了，因为他脸色很苍白。'],
      ['The shop was closed, **so** we went home.', '商店关门了，所以我们回家了。'],
    ],
    mistake: {
      wrong: "Because he was ill, so he didn't come.",
      right: "Because he was ill, he didn't come. / He was ill, so he didn't come.",
      note: 'because 和 so 不能在同一个句子里同时使用。',
    },
  },
  14: {
    heading: '省略主语',
    explain: [
      '并列句中，后一个分句的主语与前一个分句相同时，常把后面的主语省去，只保留谓语部分。',
      '读到 and 或 but 后面直接出现动词时，要回到前面去找它的主语。括号中是被省略的部分。',
    ],
    examples: [
      ['She picked up the phone **and** (she) dialled the number.', '她拿起电话，拨了号码。'],
      ['He tried hard **but** (he) failed.', '他努力了，但是失败了。'],
      ['The old man sat down, (he) lit his pipe **and** (he) began his story.', '老人坐下，点上烟斗，开始讲他的故事。'],
    ],
    mistake: {
      wrong: 'She came in and sitting down.',
      right: 'She came in and sat down.',
      note: '省略主语后，后面的谓语仍要与前面的谓语保持相同的时态和形式。',
    },
  },
  15: {
    heading: '省略宾语',
    explain: [
      '两个并列的谓语共用同一个宾语时，前一个动词的宾语常被省略，宾语只在最后出现一次。',
      '这种结构要求两个动词都能与这个宾语搭配，各自需要的介词也不能丢。',
    ],
    examples: [
      ['We should respect **and** protect nature.', '我们应该尊重并保护自然。（nature 同时是 respect 和 protect 的宾语）'],
      ['He can read **but** cannot speak French.', '他能读懂法语，但不会说。'],
      ['Some students fear, **but** others enjoy, public speaking.', '有些学生害怕公开演讲，另一些学生却很喜欢。'],
    ],
    mistake: {
      wrong: 'He was interested and good at maths.',
      right: 'He was interested in and good at maths.',
      note: '共用宾语时，每个成分要求的介词都要保留：interested 要求 in，good 要求 at。',
    },
  },
  16: {
    heading: '省略主谓',
    explain: [
      '后一个分句的主语和谓语都与前面相同时，可以一起省去，只留下宾语、表语或状语等不同的部分。',
      '这种省略常出现在 and, but, or 之后，还原时把前面的主谓结构补回去即可。',
    ],
    examples: [
      ['He went to Shanghai last week, **and** (he went) to Beijing yesterday.', '他上周去了上海，昨天去了北京。'],
      ['She is good at maths, **but** (she is) poor at English.', '她数学很好，但英语很差。'],
      ['You can pay in cash **or** (you can pay) by card.', '你可以付现金，也可以刷卡。'],
    ],
    mistake: {
      wrong: 'She is good at singing and dance.',
      right: 'She is good at singing and dancing.',
      note: '省略后留下的部分要与前面对应的部分在形式上平行：singing 对 dancing。',
    },
  },
  17: {
    heading: '省略主谓宾',
    explain: [
      '后一个分句与前一个分句的主语、谓语和宾语都相同、只有状语不同时，可以把主谓宾全部省去，只留下状语。',
      '“so + 助动词 + 主语”和“主语 + too”也是同类省略，替代了与前句相同的谓语部分。',
    ],
    examples: [
      ['I will see you tomorrow **or** (I will see you) the day after tomorrow.', '我明天或后天来看你。'],
      ['He reads English every morning **and** (he reads English) sometimes in the evening.', '他每天早上读英语，有时晚上也读。'],
      ['Tom has finished the report, **and** Mary (has finished the report) **too**.', '汤姆写完了报告，玛丽也写完了。'],
    ],
    mistake: {
      wrong: 'I have been to Paris, and so do my sister.',
      right: 'I have been to Paris, and so has my sister.',
      note: '“so + 助动词 + 主语”省略了与前句相同的内容，助动词要与前句的谓语（have been）对应，并与新的主语一致。',
    },
  },
  18: {
    heading: '省略谓语',
    explain: [
      '并列分句的谓语动词相同、主语和宾语不同时，后一个分句的谓语可以省略，常用逗号标出省略的位置。',
      '还原时，把前一个分句的谓语补到逗号处，注意人称和数的变化。',
    ],
    examples: [
      ['Tom likes football, **and** his brother, basketball.', '汤姆喜欢足球，他弟弟喜欢篮球。（his brother 后省略了 likes）'],
      ['Some people prefer trains; others, planes.', '有些人喜欢坐火车，有些人喜欢坐飞机。（others 后省略了 prefer）'],
      ['The first prize went to Lily, **and** the second, to Jack.', '一等奖给了莉莉，二等奖给了杰克。（the second 后省略了 went）'],
    ],
    mistake: {
      wrong: 'He speaks English, and his wife, speak French.',
      right: 'He speaks English, and his wife, French. / He speaks English, and his wife speaks French.',
      note: '谓语要么完整保留并与新的主语一致，要么整个省去、只留逗号；不能留下一个形式错误的动词。',
    },
  },
}
