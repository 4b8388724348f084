/*
 * Pins how a translation paper's raw rows become a passage with numbered tasks, answers and
 * explanations. The early groups feed single strings or small lists to the text helpers. The
 * buildEnTranslatePassage cases then pass whole records through, where the same effects show up
 * again: markers become tasks, headings are stripped from answers, and glosses become word pieces.
 * The functions are called directly with literal input, without mocks or shared setup, so the
 * cases don't depend on their order. Expected strings are compared exactly, so a changed blank or
 * tag in a helper can fail builder cases too.
 */
import { describe, expect, it } from 'vitest'
import {
  buildEnTranslatePassage,
  cleanWordHtml,
  extractPureTranslation,
  isMostlyChinese,
  isParagraphTranslation,
  normalizeSentenceText,
  normalizeWordGlosses,
  parseSentenceNumber,
  pickChineseTranslationLine,
  splitFanyiByNumber,
  splitIntoWordPieces,
  splitParagraphs,
  taskTexts,
  type WordGloss,
} from '@/common/papers/translate-passage'

describe('text rules', () => {
  // The first row mixes a no-break space with three spellings of the line break tag; each must end
  // up as one ordinary blank. The %j in the title prints the input as JSON, which keeps the blanks
  // and line breaks visible in the test name.
  it.each([
    ['a\u00a0b<br>c<BR/>d<br />e', 'a b c d e'],
    ['  many \n\t blanks  ', 'many blanks'],
    ['', ''],
  ])('normalizeSentenceText(%j)', (input, out) => {
    expect(normalizeSentenceText(input)).toBe(out)
  })

  // Word's own class or an mso- style costs a paragraph its attributes, in any letter case and
  // with either quote, while the plain colour style survives. A paragraph holding only blanks or a
  // no-break entity disappears. Text without a paragraph is wrapped as a whole, and the pre tag
  // must not be mistaken for a p tag.
  it.each([
    ['', ''],
    ['   ', ''],
    ['plain text', '<p>plain text</p>'],
    ['<p class="MsoNormal">a&nbsp;b</p>', '<p>a b</p>'],
    ["<p class='msonormal' style=\"mso-bidi:1\">a</p>", '<p>a</p>'],
    ['<p style="color:red">keeps a plain style</p>', '<p style="color:red">keeps a plain style</p>'],
    ['<p>x</p><p> </p><p class="MsoNormal">&nbsp;</p>', '<p>x</p>'],
    ['<b>no paragraph</b><pre>x</pre>', '<p><b>no paragraph</b><pre>x</pre></p>'],
  ])('cleanWordHtml(%j)', (input, out) => {
    expect(cleanWordHtml(input)).toBe(out)
  })

  it('splitParagraphs cuts at "</p>" in any case, drops empty pieces and strips tags from the text', () => {
    // The html half keeps the entity and the line break, and only the text half collapses them to
    // one blank. The upper-case closing tag comes back in lower case. The blanks between and after
    // the paragraphs must not produce pieces of their own.
    expect(splitParagraphs('<p>a <b>b</b></P>  <p>c&nbsp;\n d</p>   ')).toEqual([
      { html: '<p>a <b>b</b></p>', text: 'a b' },
      { html: '<p>c&nbsp;\n d</p>', text: 'c d' },
    ])
    expect(splitParagraphs('')).toEqual([])
  })

  // An even split still counts as Chinese: one of two characters passes, and so do two of four.
  // Two Chinese characters against four English words fail. Empty text counts as Chinese, so a
  // caller that needs real content must check for emptiness itself.
  it.each([
    ['', true],
    ['这是中文', true],
    ['中文ab', true],
    ['中文 and some English words', false],
    ['中a', true],
    ['English only', false],
  ])('isMostlyChinese(%j) is %s', (text, out) => {
    expect(isMostlyChinese(text)).toBe(out)
  })
})

describe('parseSentenceNumber', () => {
  // Opening and closing brackets need not match, but the number must be short: the four-digit
  // years stay in the sentence. Zero is returned as a number and is distinct from null, which
  // means that no marker was found. Text in front of a marker moves to headText; without a marker
  // the whole sentence stays in text.
  it.each([
    ['(46) Unlike adults, children learn.', 46, 'Unlike adults, children learn.', ''],
    ['[ 47 ]<br/>The process is slow.', 47, 'The process is slow.', ''],
    ['  (48]   mixed brackets', 48, 'mixed brackets', ''],
    ['Researchers add a note: [48] what matters is this.', 48, 'what matters is this.', 'Researchers add a note:'],
    ['In (2021) no marker.', null, 'In (2021) no marker.', ''],
    ['A (1234) year is no marker.', null, 'A (1234) year is no marker.', ''],
    ['(0) a zero marker', 0, 'a zero marker', ''],
    ['Plain<br>sentence', null, 'Plain sentence', ''],
  ])('%j', (input, no, text, headText) => {
    expect(parseSentenceNumber(input)).toEqual({ no, text, headText })
  })
})

describe('extractPureTranslation', () => {
  // With a heading, the first line after it that still has content wins: "（2）" is passed over and
  // the line below it is taken. Without a usable heading the choice is between the first and last
  // line, decided by grammar words such as 主语. The first line wins if it is plain or if both lines
  // carry such words; the last wins only when it alone is plain.
  it.each([
    ['empty', '', ''],
    ['after a heading, number marker removed', '<p>本句主干为 A。</p><p>完整译文：</p><p>1. 与成年人不同，幼儿能学会新词。</p>', '与成年人不同，幼儿能学会新词。'],
    ['bracketed heading, next non-empty line', '<p>x</p><p>【参考译文】</p><p>（2）</p><p>第二行是译文。</p>', '第二行是译文。'],
    ['no heading: grammar first line, plain last line gives the last', '<p>本句主语是 it。</p><p>这是译文。</p>', '这是译文。'],
    ['no heading: both lines with grammar words give the first', '<p>本句主语是 it。</p><p>此句译为这样。</p>', '本句主语是 it。'],
    ['no heading: plain first line is taken', '<p>这是译文。</p><p>本句主语是 it。</p>', '这是译文。'],
    ['heading with nothing after it falls back to first/last', '<p>这是译文。</p><p>译文：</p>', '这是译文。'],
    ['line breaks inside a line become one space', '<p>a\n\n  b</p>', 'a b'],
  ])('%s', (_name, html, out) => {
    expect(extractPureTranslation(html)).toBe(out)
  })
})

describe('pickChineseTranslationLine', () => {
  // Unlike extractPureTranslation, this choice goes by script. The English line after the heading
  // is skipped, and the stray "：】" before the Chinese text is cut off. Without a heading the
  // search favours the last Chinese paragraph, even when an English one follows it.
  it.each([
    ['none', '', ''],
    ['first Chinese paragraph after 译文, leading marks removed', '<p>46. note in English words</p><p>参考 译文</p><p>English line</p><p>：】这是中文的译文。</p>', '这是中文的译文。'],
    ['without 译文: the last Chinese paragraph', '<p>第一段中文内容。</p><p>第二段中文内容。</p><p>English tail only</p>', '第二段中文内容。'],
    ['nothing Chinese: the last paragraph', '<p>one two three</p><p>four five six</p>', 'four five six'],
  ])('%s', (_name, html, out) => {
    expect(pickChineseTranslationLine(html)).toBe(out)
  })
})

describe('splitFanyiByNumber', () => {
  it('opens a block per numbered paragraph, drops what stands before, and a later number replaces an earlier one', () => {
    // The three numbered paragraphs use three different separators, ".", "、" and "．", and all must
    // open a block.
    const html =
      '<p class="MsoNormal">导语不属于任何题。</p>' +
      '<p>46. 解析一。</p><p>译文：</p><p>第一题的中文译文。</p>' +
      '<p>47、解析二。</p><p>【译文】</p><p>第二题的中文译文。</p>' +
      '<p>46．再次出现的四十六题。</p><p>后来的译文在这里。</p>'
    const { fullByNo, pureByNo } = splitFanyiByNumber(html)
    // JavaScript lists integer-like keys in ascending order, so this proves which numbers exist,
    // not the order in which the blocks were met.
    expect(Object.keys(fullByNo)).toEqual(['46', '47'])
    expect(fullByNo[47]).toBe('<p>47、解析二。</p><p>【译文】</p><p>第二题的中文译文。</p>')
    // The replacement is complete: none of the first block's paragraphs for 46 are merged into the
    // later one.
    expect(fullByNo[46]).toBe('<p>46．再次出现的四十六题。</p><p>后来的译文在这里。</p>')
    expect(pureByNo[47]).toBe('第二题的中文译文。')
    expect(pureByNo[46]).toBe('后来的译文在这里。')
  })

  it('a paragraph beginning with a four-digit year opens the block of its first three digits', () => {
    expect(Object.keys(splitFanyiByNumber('<p>2021年的考题</p>').fullByNo)).toEqual(['202'])
  })
})

describe('isParagraphTranslation', () => {
  // The limit lies between two and three sentence ends, and the full-width marks 。！？ each count as
  // one. A number at the start of any line rules the text out, even after a line break and a blank
  // and without any tags.
  it.each([
    ['three sentences without numbering', '<p>第一句。第二句！第三句？</p>', true],
    ['two sentences', '<p>第一句。第二句。</p>', false],
    ['numbered at the start', '<p>46. 第一句。第二句。第三句。</p>', false],
    ['a numbered line inside', '第一句。\n 47、第二句。第三句。', false],
    ['empty', '', false],
  ])('%s', (_name, html, out) => {
    expect(isParagraphTranslation(html)).toBe(out)
  })
})

describe('normalizeWordGlosses', () => {
  it('takes meaning, then mean, meanList and means; skips entries without a word or meaning', () => {
    // A source that yields nothing hands over to the next one. The string 'null' parses to null,
    // so "lasting" takes its mean field, and the broken JSON of "caution" must not throw but lead
    // on to meanList. The word itself may come under word or w.
    const out = normalizeWordGlosses([
      null,
      {},
      { word: 'formal', meaning: JSON.stringify([{ typename: 'adj.', title: '正式的' }, '形式上的']) },
      { w: 'pick', mean: '学会；捡起' },
      { word: 'lasting', meaning: 'null', mean: '持久的' },
      { word: 'caution', meaning: '{bad json', meanList: [{ typename: 'n.', title: '谨慎' }, '告诫'] },
      { word: 'respond', means: ['回应', 7] },
      { word: 'empty', meaning: 'null' },
      { meaning: JSON.stringify(['无词']) },
      { word: 'blank', meanList: [{ typename: 'n.', title: '' }] },
    ])
    // Five of the ten entries survive, in input order. Plain strings turn into objects with a
    // title, the number 7 becomes '7', and meanTitle joins the titles with "；" without the
    // typename.
    expect(out).toEqual([
      { word: 'formal', meanList: [{ typename: 'adj.', title: '正式的' }, { title: '形式上的' }], meanTitle: '正式的；形式上的' },
      { word: 'pick', meanList: [{ title: '学会；捡起' }], meanTitle: '学会；捡起' },
      { word: 'lasting', meanList: [{ title: '持久的' }], meanTitle: '持久的' },
      { word: 'caution', meanList: [{ typename: 'n.', title: '谨慎' }, { title: '告诫' }], meanTitle: '谨慎；告诫' },
      { word: 'respond', meanList: [{ title: '回应' }, { title: '7' }], meanTitle: '回应；7' },
    ])
  })
})

describe('splitIntoWordPieces', () => {
  const gloss = (word: string, meanTitle: string): WordGloss => ({ word, meanList: [{ title: meanTitle }], meanTitle })

  it('glosses only the first occurrence with one gloss, both with two', () => {
    // The single gloss is used up by the first "cat", so the second one stays text.
    const one = splitIntoWordPieces('The cat saw the cat.', [gloss('cat', '猫')])
    // The filter does not narrow the union type for the compiler, so the map repeats the check
    // before it reads en.
    expect(one.filter((p) => p.type === 'word').map((p) => p.type === 'word' && p.en)).toEqual(['cat'])
    // Joining the pieces also proves that no character of the sentence is lost or reordered.
    expect(one.map((p) => (p.type === 'word' ? `[${p.en}]` : p.text)).join('')).toBe('The [cat] saw the cat.')
    // Matching ignores case, and glosses for the same word are handed out in list order: "Cat"
    // gets the first and "cat" the second.
    const two = splitIntoWordPieces('Cat and cat', [gloss('cat', '猫'), gloss('CAT', '猫科')])
    expect(two.filter((p) => p.type === 'word').map((p) => p.type === 'word' && p.cn)).toEqual(['猫', '猫科'])
  })

  // In the second row the two bracketed parts and "adj" go, and the blanks left between the
  // remaining words shrink to one.
  it.each([
    ['the part before the first "；"', '学会；捡起', '学会'],
    ['bracketed parts and Latin letters go', '（口）谈话(informal) adj闲聊', '谈话 闲聊'],
    ['blanks, dots and dashes stripped from both ends', ' ·-持久的-• ', '持久的'],
    ['ASCII ";" cuts too', '回应;反应', '回应'],
  ])('short gloss: %s', (_name, meanTitle, cn) => {
    const [piece] = splitIntoWordPieces('word', [gloss('word', meanTitle)])
    expect(piece).toMatchObject({ type: 'word', en: 'word', cn })
  })

  it('a phrase never matches; digits, underscores and marks stay text', () => {
    // Text is cut into single words, so a gloss that contains a blank has no piece it could equal.
    // The year and a_b each stay in one piece.
    const pieces = splitIntoWordPieces('pick up 2021 a_b!', [gloss('pick up', '拾起')])
    expect(pieces.every((p) => p.type === 'text')).toBe(true)
    expect(pieces.map((p) => (p.type === 'text' ? p.text : ''))).toEqual(['pick', ' ', 'up', ' ', '2021', ' ', 'a_b', '!'])
    expect(splitIntoWordPieces('', [])).toEqual([])
  })
})

/**
 * dl_num is typed unknown because the cases pass both numbers and numeric strings.
 */
const row = (dl_num: unknown, content_en: string, content_cn = '', detail: unknown[] = []) => ({ dl_num, content_en, content_cn, detail })

describe('buildEnTranslatePassage', () => {
  it('orders paragraphs by number, keeps file order inside, and numbers the tasks in passage order', () => {
    // The rows are out of order on purpose of the sort: 2, '1', 2, 0, 10, '9'. The row numbered 0
    // lands in paragraph 1, and the empty object adds nothing.
    const p = buildEnTranslatePassage(
      {
        wz: [
          row(2, '(47) Second paragraph task.', '<p>本句主语是 it。</p><p>第二段的译文。</p>'),
          row('1', 'Context of the first.', '<p>第一段上下文。</p>'),
          row(2, 'Context after.'),
          row(0, '(46) First paragraph task.', '<p>完整译文</p><p>第一段的译文。</p>'),
          {},
          row(10, '(49) Tenth.'),
          row('9', '(48) Ninth.'),
        ],
      },
      2025,
      '17',
    )
    // 10 stands after 9, so the numbers are compared as numbers; as strings '10' would come before
    // '2'.
    expect(p.paragraphNos).toEqual(['1', '2', '9', '10'])
    expect(p.paragraphs[0]!.map((x) => x.text)).toEqual(['Context of the first.', 'First paragraph task.'])
    expect(p.paragraphs[1]!.map((x) => x.text)).toEqual(['Second paragraph task.', 'Context after.'])
    // The key holds the paragraph number and then the running task index, not the position inside
    // the paragraph: task 47 opens paragraph 2, yet its key ends in 1.
    expect(p.tasks.map((t) => [t.no, t.idx, t.key])).toEqual([
      [46, 0, 'u-1-0'],
      [47, 1, 'u-2-1'],
      [48, 2, 'u-9-2'],
      [49, 3, 'u-10-3'],
    ])
    expect(p.labels).toEqual(['46题', '47题', '48题', '49题'])
    expect(p.answers.slice(0, 2)).toEqual(['第一段的译文。', '第二段的译文。'])
    expect(p.explanations[2]).toBe('')
    // Text keys end in the position inside the paragraph, counted from 0, while sentIdx counts
    // sentences from 1. A context row without Chinese text gets the placeholder 暂无语法, whereas a
    // task without it has an empty explanation.
    expect(p.paragraphs[0]![0]).toMatchObject({ type: 'text', key: 't-1-0', sentIdx: 1, cnHtml: '<p>第一段上下文。</p>' })
    expect(p.paragraphs[1]![1]).toMatchObject({ type: 'text', key: 't-2-1', sentIdx: 2, cnHtml: '<p>暂无语法</p>' })
    expect(p.paragraphTranslations[0]).toBe('<p>第一段上下文。</p><p>第一段的译文。</p>')
    expect(p.answerByNo).toEqual({})
  })

  it('a lead-in before the marker becomes a text piece without sentence number or grammar', () => {
    const p = buildEnTranslatePassage({ wz: [row(1, 'However, he said: (47) the rest.', '<p>译文</p><p>其余部分。</p>', [{ word: 'rest', mean: '其余' }])] }, 2025, '17')
    const [lead, task] = p.paragraphs[0]!
    // toEqual fails on extra defined fields, which proves that the lead-in has no sentIdx and no
    // cnHtml. The task after it still has sentIdx 1, so a lead-in uses up no sentence number.
    expect(lead).toEqual({ type: 'text', text: 'However, he said:', key: 't-1-0' })
    expect(task).toMatchObject({ type: 'uline', no: 47, idx: 0, text: 'the rest.', sentIdx: 1 })
    expect(task!.wordPieces!.filter((w) => w.type === 'word')).toHaveLength(1)
  })

  it('a marker numbered 0 makes a context piece and drops its lead-in', () => {
    const p = buildEnTranslatePassage({ wz: [row(1, 'Lead in (0) the sentence.')] }, 2025, '17')
    expect(p.paragraphs[0]).toEqual([expect.objectContaining({ type: 'text', text: 'the sentence.', sentIdx: 1 })])
    // No piece became a task, so the builder supplies a single one, and its label starts at 1.
    expect(p.labels).toEqual(['1题'])
  })

  it('English II labels tasks with "段"', () => {
    const p = buildEnTranslatePassage({ wz: [row(1, '(1) One.'), row(2, '(2) Two.')] }, 2023, '18')
    expect(p.english2).toBe(true)
    expect(p.labels).toEqual(['1段', '2段'])
  })

  it('media come from the level block', () => {
    // The address with blanks around it is still accepted, while spjx holds a bare file name and
    // does not appear in the list.
    const p = buildEnTranslatePassage({ wz: [], level: { mp3: ' https://h/a.mp3 ', spjx: 'video.mp4', translate: 'https://h/t.mp4' } }, 2025, '17')
    expect(p.mediaList.map((m) => [m.key, m.type])).toEqual([
      ['mp3', 'audio'],
      ['translate', 'video'],
    ])
  })

  // 行 marks texts from the rows and 块 those from the fanyi blocks, so an answer shows which source
  // it came from.
  const rows2021 = [
    row(1, '(46) A.', '<p>译文</p><p>行的四十六。</p>'),
    row(1, '(47) B.', '<p>译文</p><p>行的四十七。</p>'),
    row(1, '(48) C.', '<p>译文</p><p>行的四十八。</p>'),
  ]
  const fanyi = '<p>46. 解析。</p><p>译文：</p><p>块的四十六。</p><p>47. 解析。</p><p>参考译文</p><p>块的四十七。</p>'

  it('for 2021, fanyi blocks 46 and 47 replace those tasks only; 48 keeps its row values', () => {
    const p = buildEnTranslatePassage({ wz: rows2021, level: { fanyi } }, 2021, '17')
    expect(p.answers).toEqual(['块的四十六。', '块的四十七。', '行的四十八。'])
    expect(p.explanations[0]).toBe('<p>46. 解析。</p><p>译文：</p><p>块的四十六。</p>')
    expect(p.explanations[2]).toBe('<p>译文</p><p>行的四十八。</p>')
    expect(Object.keys(p.answerByNo)).toEqual(['46', '47'])
    // taskTexts takes the task index, not the printed number: index 1 is task 47, which has a
    // block. Index 2 is task 48, which has none and falls back to the row values.
    expect(taskTexts(p, 1)).toEqual({ answer: '块的四十七。', explanation: p.explanationByNo[47] })
    expect(taskTexts(p, 2).answer).toBe('行的四十八。')
  })

  it('another year ignores the task blocks of fanyi', () => {
    const p = buildEnTranslatePassage({ wz: rows2021, level: { fanyi } }, 2022, '17')
    expect(p.answers).toEqual(['行的四十六。', '行的四十七。', '行的四十八。'])
    expect(p.answerByNo).toEqual({})
  })

  it('sentences without numbers and an unnumbered fanyi of three sentences give one task with the whole fanyi', () => {
    // Three sentence ends and no leading number satisfy isParagraphTranslation, and neither row
    // has a marker, so the whole text answers one supplied task.
    const whole = '<p>第一句话。第二句话。第三句话。</p>'
    const p = buildEnTranslatePassage({ wz: [row(1, 'One.'), row(1, 'Two.')], level: { fanyi: whole, paragraph: '' } }, 2025, '17')
    expect(p.paragraphs[0]!.every((x) => x.type === 'text')).toBe(true)
    // The supplied task has no paragraph, so its key lacks the paragraph part. Its number 1 is
    // also the key under which answerByNo stores the text.
    expect(p.tasks).toEqual([{ type: 'uline', no: 1, idx: 0, text: '', key: 'u-0' }])
    expect(p.labels).toEqual(['1题'])
    expect(p.answers).toEqual([whole])
    expect(p.explanations).toEqual([''])
    expect(p.answerByNo).toEqual({ 1: whole })
  })

  it('a single task outside paragraph mode picks a Chinese line and explains with the source', () => {
    const p = buildEnTranslatePassage({ wz: [row(1, 'One.', '<p>本句主语是 x。</p><p>唯一的译文。</p>')] }, 2025, '17')
    // The grammar paragraph appears in neither result; both hold just the extracted translation
    // inside a paragraph tag.
    expect(p.answers).toEqual(['<p>唯一的译文。</p>'])
    expect(p.explanations).toEqual(['<p>唯一的译文。</p>'])
  })

  it('English II single task: paragraph mode even for a short fanyi, the level paragraph as explanation', () => {
    // One sentence would fail the three-sentence rule, so it is gpid '18' that switches paragraph
    // mode on here. The explanation also loses its Word class on the way.
    const p = buildEnTranslatePassage({ wz: [row(1, 'One.')], level: { fanyi: '<p>短的译文。</p>', paragraph: '<p class="MsoNormal">段落讲解。</p>' } }, 2025, '18')
    expect(p.labels).toEqual(['1题'])
    expect(p.answers).toEqual(['<p>短的译文。</p>'])
    expect(p.explanations).toEqual(['<p>段落讲解。</p>'])
  })

  it('an empty record: no paragraphs, one task "1题", an empty explanation and an empty paragraph as answer', () => {
    const p = buildEnTranslatePassage({}, null, '')
    expect(p.paragraphs).toEqual([])
    expect(p.labels).toEqual(['1题'])
    expect(p.explanations).toEqual([''])
    // The answer is wrapped even when nothing was found, so a check for an empty string does not
    // detect a missing answer.
    expect(p.answers).toEqual(['<p></p>'])
    expect(taskTexts(p, 0)).toEqual({ answer: '<p></p>', explanation: '' })
  })
})
