/** Lesson texts of the module "四、特殊句型" (inversion, cleft sentences, the subjunctive, parentheses). */
import type { LessonText } from './lesson-html'

/**
 * Keeps the grammar lessons on inversion, cleft sentences, the subjunctive and parentheses as
 * plain data, looked up by lesson number. Each entry runs from rule to use: explanation
 * paragraphs, English and Chinese example pairs, then one wrong and right pair with the reason.
 * Double asterisks mark the words an example is about, so they must stay paired. JavaScript lists
 * integer keys in ascending order, not as written: 97 and 98 stand after 84 here, but Object.keys
 * yields them last, after 96. A number with no entry gives undefined, although the Record type by
 * itself promises a LessonText.
 */
export const SPECIAL_PATTERN_LESSONS: Readonly<Record<number, LessonText>> = {
  78: {
    heading: '倒装的概念',
    explain: [
      '英语的基本语序是主语在前、谓语在后。把谓语全部放到主语前面叫**全部倒装**；只把助动词、情态动词或 be 放到主语前面叫**部分倒装**。',
      '倒装有时是语法的要求，有时是为了强调、承接上文或保持句子平衡。',
    ],
    examples: [
      ['Here **comes the bus**.', '公交车来了。（全部倒装）'],
      ['Never **have I** seen such a sight.', '我从没见过这样的景象。（部分倒装）'],
      ['**Are you** ready?', '你准备好了吗？（一般疑问句本身就是部分倒装）'],
    ],
    mistake: {
      wrong: 'Here comes he.',
      right: 'Here he comes.',
      note: 'here, there 位于句首时，如果主语是人称代词，就不倒装。',
    },
  },
  79: {
    heading: '否定词位于句首',
    explain: [
      'never, seldom, hardly, scarcely, little, rarely, not until, by no means, in no way 等带否定意义的词或短语放在句首时，句子要部分倒装。',
      'hardly…when 和 no sooner…than 表示“一……就……”，主句常用过去完成时。',
    ],
    examples: [
      ['Seldom **does he** go out at night.', '他很少在晚上出门。'],
      ['Little **did I** know what would happen.', '我一点儿也不知道会发生什么。'],
      ['No sooner **had he** arrived than it began to rain.', '他刚到就下起雨来。'],
    ],
    mistake: {
      wrong: 'Not until midnight he came back.',
      right: 'Not until midnight did he come back.',
      note: 'not until 位于句首时，主句要部分倒装；如果 not until 后面是从句（Not until he came back did I leave），倒装发生在主句，而不是从句。',
    },
  },
  80: {
    heading: 'only 位于句首',
    explain: [
      '“only + 状语”（副词、介词短语或状语从句）放在句首时，主句要部分倒装。',
      '如果 only 修饰的是主语，就不倒装，例如 Only Tom knew the answer.',
    ],
    examples: [
      ['Only then **did I** realise my mistake.', '直到那时我才意识到自己的错误。'],
      ['Only by working hard **can we** succeed.', '只有努力工作，我们才能成功。'],
      ['Only when he left **did I** know the truth.', '直到他离开，我才知道真相。'],
    ],
    mistake: {
      wrong: 'Only in this way we can solve the problem.',
      right: 'Only in this way can we solve the problem.',
      note: '“only + 状语”位于句首，主句要部分倒装。',
    },
  },
  81: {
    heading: 'so, such…that 的倒装',
    explain: [
      '把“so + 形容词 / 副词”或“such + 名词”放在句首表示强调时，主句要部分倒装，that 引导的从句不倒装。',
      '“so / neither / nor + 助动词 + 主语”表示“……也是如此（也不是）”，同样是部分倒装。',
    ],
    examples: [
      ['So fast **did he** run that nobody could catch him.', '他跑得那么快，谁也追不上他。'],
      ["Such **was his** anger that he couldn't speak.", '他气得说不出话来。'],
      ['She likes jazz, and so **do I**.', '她喜欢爵士乐，我也喜欢。'],
    ],
    mistake: {
      wrong: 'So loudly he spoke that everyone heard him.',
      right: 'So loudly did he speak that everyone heard him.',
      note: '“so + 副词”位于句首表示强调时，主句要部分倒装。',
    },
  },
  82: {
    heading: '地点、方向状语位于句首',
    explain: [
      '表示地点的介词短语，或 here, there, up, down, in, out, away 等表示方向的副词位于句首，谓语是 be, come, go, lie, stand, run 等不及物动词时，常用全部倒装，使描写更生动。',
    ],
    examples: [
      ['On the hill **stands an old temple**.', '山上矗立着一座古庙。'],
      ['In front of the house **lies a small garden**.', '房子前面是一个小花园。'],
      ['Out **rushed the children**.', '孩子们冲了出去。'],
    ],
    mistake: {
      wrong: 'On the wall hang a map of the world.',
      right: 'On the wall hangs a map of the world.',
      note: '全部倒装时，谓语仍与后面的主语（a map，单数）保持一致。',
    },
  },
  83: {
    heading: 'as, though 引导的让步倒装',
    explain: [
      'as 和 though 引导让步状语从句时，可以把从句中的表语、状语或动词原形提到句首，构成倒装，意思是“尽管……”。',
      '提前的名词前面不加冠词。although 没有这种用法。',
    ],
    examples: [
      ['Young **as he is**, he knows a lot.', '他虽然年轻，却懂得很多。'],
      ['Child **as he was**, he was very brave.', '尽管他还是个孩子，却非常勇敢。'],
      ["Try **as she might**, she couldn't open the door.", '无论她怎么努力，都打不开那扇门。'],
    ],
    mistake: {
      wrong: 'A child as he was, he helped his mother.',
      right: 'Child as he was, he helped his mother.',
      note: '名词提到 as 前面时，要去掉冠词。',
    },
  },
  84: {
    heading: '虚拟条件句的倒装',
    explain: [
      '虚拟条件句中含有 were, had 或 should 时，可以省略 if，把 were, had, should 提到主语前面，构成部分倒装；否定词 not 不随之提前。',
      '这种句式多见于正式文体，在考研长难句中很常见。',
    ],
    examples: [
      ['**Were I** you, I would accept the offer.', '如果我是你，我就接受这个工作机会。（= If I were you）'],
      ['**Had he** worked harder, he would have passed.', '要是他当时更努力些，就考过了。（= If he had worked harder）'],
      ['**Should it** rain tomorrow, the game would be cancelled.', '万一明天下雨，比赛就取消。（= If it should rain）'],
    ],
    mistake: {
      wrong: "Hadn't he helped me, I would have failed.",
      right: 'Had he not helped me, I would have failed.',
      note: '省略 if 的倒装句中，not 留在主语后面，不与 had 缩写后一起提前。',
    },
  },
  97: {
    heading: 'It is…that 强调句',
    explain: [
      '强调句的结构是“It is / was + 被强调部分 + that / who + 句子其余部分”，可以强调主语、宾语和状语，但不能强调谓语。',
      '判断方法：去掉 It is / was 和 that，剩下的部分仍能组成一个完整的句子，这就是强调句。',
    ],
    examples: [
      ['**It was** Tom **who** broke the window.', '打破窗户的是汤姆。（强调主语）'],
      ['**It was** in 2008 **that** they got married.', '他们是在 2008 年结婚的。（强调时间状语）'],
      ['**It is** not money **that** matters most.', '最重要的不是钱。'],
    ],
    mistake: {
      wrong: 'It was in the park where I met her.',
      right: 'It was in the park that I met her.',
      note: '强调地点状语时仍用 that，不用 where；只有被强调的是人时，才可以用 who。',
    },
  },
  98: {
    heading: '强调句的变化形式',
    explain: [
      '强调句可以变成疑问句（Is it…that…? / 特殊疑问词 + is it that…?），也可以强调 not until 引出的时间：It was not until…that…。',
      '强调谓语动词时不用 It is…that，而是在谓语前加助动词 do / does / did。',
    ],
    examples: [
      ['**Where was it that** you found the wallet?', '你究竟是在哪儿找到钱包的？'],
      ['**It was not until** midnight **that** he came back.', '他直到半夜才回来。'],
      ['I **do** believe you.', '我确实相信你。（强调谓语）'],
    ],
    mistake: {
      wrong: 'It was not until he came back did I leave.',
      right: 'It was not until he came back that I left.',
      note: 'It was not until…that… 是强调句，that 后面用陈述语序，不倒装；只有 Not until he came back did I leave 才需要倒装。',
    },
  },
  85: {
    heading: '虚拟语气的概念',
    explain: [
      '虚拟语气表示说话人的假设、愿望、建议，或与事实相反的情况，而不是客观事实。',
      '它的标志是动词形式“往后退一步”：说现在的事用过去式，说过去的事用过去完成时。读到 were, would have done, had done 等形式时，要想到这里说的可能不是事实。',
    ],
    examples: [
      ['If I **were** a bird, I **would fly** to you.', '如果我是一只鸟，我就飞到你身边。'],
      ['I wish I **knew** the answer.', '要是我知道答案就好了。（其实不知道）'],
      ['He **would have come** if he had known.', '他要是知道的话，就会来了。（其实没来）'],
    ],
    mistake: {
      wrong: 'If I was you, I will go.',
      right: 'If I were you, I would go.',
      note: '与现在事实相反的假设，从句用过去式（be 用 were），主句用 would + 动词原形。',
    },
  },
  86: {
    heading: '与现在事实相反',
    explain: [
      '与现在事实相反的条件句：从句用一般过去时（be 动词用 were），主句用 would / could / should / might + 动词原形。',
    ],
    examples: [
      ['If I **had** more time, I **would learn** to paint.', '如果我有更多时间，我会去学画画。'],
      ['If she **were** here, she **could help** us.', '要是她在这儿，就能帮我们了。'],
      ['What **would** you **do** if you **won** the lottery?', '如果你中了彩票，你会做什么？'],
    ],
    mistake: {
      wrong: 'If he has money, he would buy a car.',
      right: 'If he had money, he would buy a car.',
      note: '主句用了 would，说明这是虚拟语气，从句要用过去式与之对应。',
    },
  },
  87: {
    heading: '与过去事实相反',
    explain: [
      '与过去事实相反的条件句：从句用过去完成时（had done），主句用 would / could / should / might + have done。',
    ],
    examples: [
      ['If you **had told** me earlier, I **would have helped** you.', '如果你早点告诉我，我就帮你了。'],
      ['If it **had not rained**, we **could have gone** climbing.', '要是当时没下雨，我们就能去爬山了。'],
      ['She **might have won** if she **had run** faster.', '如果她跑得再快一点，也许就赢了。'],
    ],
    mistake: {
      wrong: 'If I had known, I would come.',
      right: 'If I had known, I would have come.',
      note: '说的是过去的事，主句要用 would have done。',
    },
  },
  88: {
    heading: '与将来事实相反',
    explain: [
      '对将来情况的假设（可能性很小）：从句用一般过去时、should + 动词原形或 were to + 动词原形，主句用 would / could / should / might + 动词原形。',
      '三种形式中，were to 表示的可能性最小。',
    ],
    examples: [
      ['If it **rained** tomorrow, the sports meeting **would be** put off.', '如果明天下雨，运动会就会推迟。'],
      ['If you **should meet** him, **would** you **ask** him to call me?', '万一你见到他，能让他给我打个电话吗？'],
      ['If the sun **were to rise** in the west, I **would change** my mind.', '要是太阳从西边出来，我就改变主意。（言下之意：绝不会改变）'],
    ],
    mistake: {
      wrong: 'If he will come tomorrow, I would be glad.',
      right: 'If he came tomorrow, I would be glad. / If he should come tomorrow, I would be glad.',
      note: '虚拟条件句的从句中不用 will。',
    },
  },
  89: {
    heading: '错综条件句与含蓄条件句',
    explain: [
      '条件从句和主句所指的时间不一致时，叫错综条件句，两部分要各按自己的时间选用虚拟形式。',
      '有时条件不用 if 从句表示，而是藏在 without, but for, otherwise, or 等词语里，这叫含蓄条件句。',
    ],
    examples: [
      ['If I **had studied** harder at school, I **would be** a doctor now.', '如果我上学时更用功，现在就是医生了。（从句指过去，主句指现在）'],
      ['**Without** water, nothing **could live**.', '没有水，什么都无法生存。'],
      ['I was busy yesterday; **otherwise** I **would have gone** with you.', '我昨天很忙，不然就和你一起去了。'],
    ],
    mistake: {
      wrong: 'If I had taken the medicine last night, I would have felt better now.',
      right: 'If I had taken the medicine last night, I would feel better now.',
      note: '主句说的是现在（now），要用 would + 动词原形；不能因为从句指过去，主句也用 would have done。',
    },
  },
  90: {
    heading: '名词性从句中的虚拟',
    explain: [
      '表示建议、要求、命令的动词（suggest, advise, insist, demand, require, order, recommend 等）及其名词形式之后，以及 It is necessary / important / essential that… 之后，从句用“(should) + 动词原形”，should 可以省略。',
      '注意：suggest 表示“表明”、insist 表示“坚持认为某事是事实”时，从句不用虚拟语气。',
    ],
    examples: [
      ['The doctor suggested that he **(should) stop** smoking.', '医生建议他戒烟。'],
      ['It is essential that every student **(should) attend** the meeting.', '每个学生都必须参加这次会议。'],
      ['Her request that she **(should) be** given more time was accepted.', '她要求多给些时间的请求被接受了。'],
    ],
    mistake: {
      wrong: 'The teacher demanded that we handed in the papers at once.',
      right: 'The teacher demanded that we (should) hand in the papers at once.',
      note: 'demand 表示“要求”，宾语从句用“(should) + 动词原形”，不随主句变成过去式。',
    },
  },
  91: {
    heading: '插入语的识别',
    explain: [
      '插入语是插在句子中间、对句子内容作补充或评论的成分，与句子的其他部分没有语法关系，去掉后句子结构依然完整。',
      '插入语通常用逗号、破折号或括号与主干隔开。读长难句时，先把插入语“拿掉”，主干就清楚了。',
    ],
    examples: [
      ['The plan, **in my opinion**, needs more work.', '在我看来，这个计划还需要完善。'],
      ['His answer, **to be honest**, was not satisfying.', '说实话，他的回答并不令人满意。'],
      ['The result, **however**, was disappointing.', '然而，结果令人失望。'],
    ],
    mistake: {
      wrong: 'The report, I think, were written too fast.',
      right: 'The report, I think, was written too fast.',
      note: '插入语 I think 不影响主谓一致，谓语仍然与主语 the report（单数）一致。',
    },
  },
  92: {
    heading: '副词与介词短语作插入语',
    explain: [
      '最常见的插入语是副词和介词短语，如 however, therefore, indeed, of course, in fact, in general, by the way, on the whole, after all 等。',
      '它们表示转折、因果、强调或总结，是理解作者态度和行文逻辑的重要线索。',
    ],
    examples: [
      ['The method, **in fact**, saves a lot of time.', '事实上，这种方法节省了大量时间。'],
      ['Most people, **on the whole**, supported the decision.', '总的来说，大多数人支持这个决定。'],
      ['You should, **after all**, respect his choice.', '毕竟，你应该尊重他的选择。'],
    ],
    mistake: {
      wrong: 'The weather was bad, however we went out.',
      right: 'The weather was bad; however, we went out.',
      note: 'however 是副词，不能像 but 那样连接两个分句：前面用分号或句号，后面加逗号。',
    },
  },
  93: {
    heading: '分句作插入语',
    explain: [
      'I think, I believe, I suppose, it seems, you know, I’m afraid, as far as I know 等短小的分句常插在句中或句末，表示说话人的看法或语气。',
      '它们看起来像主谓结构，但并不是句子的主干。',
    ],
    examples: [
      ['The film, **I believe**, will be a great success.', '我相信这部电影会大获成功。'],
      ['He is, **it seems**, a very careful person.', '看来他是个非常细心的人。'],
      ['Nobody, **as far as I know**, has solved the problem.', '据我所知，还没有人解决这个问题。'],
    ],
    mistake: {
      wrong: 'What do you think should we do?',
      right: 'What do you think we should do?',
      note: 'do you think 插在特殊疑问句中时，后面的部分用陈述语序。',
    },
  },
  94: {
    heading: '分词与不定式短语作插入语',
    explain: [
      '一些固定的分词短语和不定式短语也常作插入语，如 generally speaking, judging from…, considering…, to tell the truth, to be frank, to begin with, so to speak。',
      '它们的逻辑主语是说话人，不必与句子的主语一致。',
    ],
    examples: [
      ['**Generally speaking**, girls learn languages faster than boys.', '一般来说，女孩学语言比男孩快。'],
      ['**Judging from his accent**, he must be from the south.', '从口音判断，他一定是南方人。'],
      ["**To tell the truth**, I didn't enjoy the party.", '说实话，我并不喜欢那个聚会。'],
    ],
    mistake: {
      wrong: "To be honestly, I don't agree.",
      right: "To be honest, I don't agree.",
      note: '不定式 to be 后面接形容词作表语，不能接副词。',
    },
  },
  95: {
    heading: '插入语与主干的分离',
    explain: [
      '长难句中，插入语常把主语和谓语、动词和宾语远远隔开。拆句时可以分三步：一，找出用逗号、破折号隔开的插入成分；二，把它们暂时拿掉；三，找出剩下部分的主语和谓语，再把插入语的意思放回去。',
    ],
    examples: [
      ['Science, **as we all know**, has changed the way we live.', '众所周知，科学改变了我们的生活方式。（主干：Science has changed the way we live.）'],
      ['The decision, **according to the report**, was made without public discussion.', '据报道，这个决定是在没有公开讨论的情况下做出的。（主干：The decision was made…）'],
      ['His argument, **though interesting**, is not convincing.', '他的论点虽然有趣，却没有说服力。（主干：His argument is not convincing.）'],
    ],
    mistake: {
      wrong: 'His argument, though interesting, is not convincing. → 他的论点很有趣。',
      right: 'His argument, though interesting, is not convincing. → 他的论点虽然有趣，却没有说服力。',
      note: '作者的重点在主干 is not convincing；插入的 though interesting 只是让步，不能把它当成结论。',
    },
  },
  96: {
    heading: '破折号与括号中的插入语',
    explain: [
      '破折号和括号中的成分常用来补充解释、举例或加入作者的评论。一对破折号中间的内容相当于插入语，去掉后句子依然完整；单个破折号则常引出对前文的总结或解释。',
    ],
    examples: [
      ['Three countries — **China, India and Brazil** — were mentioned in the report.', '报告中提到了三个国家——中国、印度和巴西。'],
      ['The museum (**built in 1925**) attracts thousands of visitors every year.', '这座博物馆（建于 1925 年）每年吸引成千上万的游客。'],
      ['He had only one goal — **to win the championship**.', '他只有一个目标——赢得冠军。'],
    ],
    mistake: {
      wrong: 'Three countries — China, India and Brazil — was mentioned.',
      right: 'Three countries — China, India and Brazil — were mentioned.',
      note: '破折号中的内容是插入成分，谓语要与主语 three countries（复数）一致。',
    },
  },
}
