/*
 * Splits text into word and text tokens, matches them against a vocabulary and renders them as
 * linked HTML. The tokenizer works from the text alone, while the segmenter looks for vocabulary
 * forms first and takes per-page settings for the rest. The renderer turns either kind of token
 * into links whose address is the normalised word. A rule shared by both splitters is that their
 * tokens join back to the exact input.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  buildVocabLookup,
  normalizeWord,
  renderTokensAsLinkedHtml,
  SEGMENT_COPIES,
  segmentParagraph,
  stripParagraphLabel,
  tokenizeWords,
} from '@/common/passage/words'
import type { TextToken, VocabEntry } from '@/common/passage/passage-types'

const brief = (tokens: TextToken[]) => tokens.map((t) => [t.type, t.text])
/**
 * Each field is derived from the word itself, so an expected token shows which entry was matched.
 */
const vocab = (...words: string[]): VocabEntry[] =>
  words.map((en) => ({ en, cn: `${en}-cn`, fullCn: `${en}-full`, items: [{ typename: 'n.', title: `${en}义` }], pos: 'n.' }))

describe('tokenizeWords', () => {
  it.each([
    ['well-known, 90s', [['word', 'well-known'], ['text', ', 90'], ['word', 's']]],
    ['--', [['text', '--']]],
    ['Hi -- there', [['word', 'Hi'], ['text', ' '], ['text', '--'], ['text', ' '], ['word', 'there']]],
    ['中文 only', [['text', '中文 '], ['word', 'only']]],
    ['', []],
  ])('%j', (text, expected) => {
    // A word is a run of letters and hyphens with at least one letter. In "90s" the digits
    // therefore join the text before them and "s" stands alone, while "--" becomes a text piece of
    // its own.
    expect(brief(tokenizeWords(text))).toEqual(expected)
  })

  it('keys every piece with one counter and sets en on words', () => {
    // Words and text share the counter, which gives w-0, t-1, w-2. Separate counters would give
    // w-0, t-0, w-1.
    expect(tokenizeWords('a, b')).toEqual([
      { type: 'word', text: 'a', key: 'w-0', en: 'a' },
      { type: 'text', text: ', ', key: 't-1' },
      { type: 'word', text: 'b', key: 'w-2', en: 'b' },
    ])
  })

  it.each([
    ['--', [{ type: 'word', text: '--' }]],
    ['A. go-on!', [{ type: 'word', text: 'A' }, { type: 'text', text: '. ' }, { type: 'word', text: 'go-on' }, { type: 'text', text: '!' }]],
  ])('short variant of %j: runs are words, no keys, no en', (text, expected) => {
    // This variant skips the letter check, so a run of hyphens counts as a word.
    expect(tokenizeWords(text, { short: true })).toEqual(expected)
  })

  it('never throws and its tokens join back to the text (both variants)', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), fc.boolean(), (s, short) => {
        const tokens = tokenizeWords(s, { short })
        expect(tokens.map((t) => t.text).join('')).toBe(s)
        expect(tokens.every((t) => t.text.length > 0)).toBe(true)
      }),
    )
  })

  it('keys are unique and words hold a letter, for any text', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[a-zA-Z \-,.0-9]{0,50}$/), (s) => {
        const tokens = tokenizeWords(s)
        expect(new Set(tokens.map((t) => t.key)).size).toBe(tokens.length)
        // Works in both directions: a word token must fit the pattern, and a piece that fits it
        // must not be left as text.
        for (const t of tokens) expect(t.type === 'word').toBe(/[A-Za-z]/.test(t.text) && /^[A-Za-z-]+$/.test(t.text))
      }),
    )
  })
})

describe('normalizeWord', () => {
  it.each([
    ['Running,', 'running'],
    ['a number of', 'anumberof'],
    ["don't", 'dont'],
    ['Well-Known', 'well-known'],
    ['1990', ''],
    [null, ''],
  ])('%j → %j', (w, expected) => {
    // Everything but letters and hyphens is removed, inner blanks and apostrophes included, so a
    // phrase becomes one string. A result may be empty, as for "1990".
    expect(normalizeWord(w)).toBe(expected)
  })
})

describe('segmentParagraph', () => {
  it.each([
    ['cetCloze', 'costs rise', [['word', 'costs'], ['text', ' '], ['word', 'rise']]],
    ['enCloze', 'costs rise', [['text', 'costs '], ['word', 'rise']]],
    ['enCloze', 'costs more', [['text', 'costs more']]],
    ['cetCloze', 'a number of cases', [['word', 'a number of'], ['text', ' '], ['word', 'cases']]],
    ['cetCloze', 'well-known', [['word', 'well'], ['text', '-'], ['word', 'known']]],
    ['enCloze', 'well-known', [['word', 'well'], ['text', '-known']]],
    ['cetCloze', 'cost2 and Cost.', [['word', 'cost'], ['text', '2 '], ['word', 'and'], ['text', ' '], ['word', 'Cost'], ['text', '.']]],
    ['enNewtype', 'unwell', [['word', 'unwell']]],
  ] as const)('%s: %j', (copy, text, expected) => {
    // The longest form is tried first, so "a number of" beats "a number". A letter next to a match
    // blocks it, hence "costs" is no "cost", but a digit or hyphen doesn't, as in "cost2" and
    // "well-known". Other words become plain words on the CET cloze and the English new type, and
    // stay text on the English cloze.
    const tokens = segmentParagraph(text, vocab('cost', 'a number', 'a number of', 'well', 'rise'), 'p0', SEGMENT_COPIES[copy])
    expect(brief(tokens)).toEqual(expected)
  })

  it('marks the vocabulary word with its entry, keyed by the prefix', () => {
    // The third token is a word outside the vocabulary: it has a key but none of the entry's
    // fields, which is how the two kinds of word differ.
    const [w, t, plain] = segmentParagraph('Cost is', vocab('cost'), 'p1-0', SEGMENT_COPIES.cetCloze)
    expect(w).toEqual({
      type: 'word', text: 'Cost', key: 'p1-0-w0', en: 'cost', cn: 'cost-cn', fullCn: 'cost-full',
      meanings: [{ typename: 'n.', title: 'cost义' }], pos: 'n.',
    })
    expect(t).toEqual({ type: 'text', text: ' ', key: 'p1-0-t1' })
    expect(plain).toEqual({ type: 'word', text: 'is', key: 'p1-0-w2' })
  })

  it('English cloze: no pos on vocabulary words; an empty vocabulary gives one text token', () => {
    expect(segmentParagraph('Cost is', vocab('cost'), 'p', SEGMENT_COPIES.enCloze)[0]).not.toHaveProperty('pos')
    expect(segmentParagraph('any text', [], 'p2-tail-0', SEGMENT_COPIES.enCloze)).toEqual([
      { type: 'text', text: 'any text', key: 'p2-tail-0-t0' },
    ])
    // Empty text gives no tokens at all, not one empty token.
    expect(segmentParagraph('', vocab('x'), 'p', SEGMENT_COPIES.enCloze)).toEqual([])
  })

  it('forms of equal length keep first-seen order, the first entry of a form wins', () => {
    const lookup = buildVocabLookup([
      { en: 'Bb', cn: '1', fullCn: '', items: [] },
      { en: 'aa', cn: '2', fullCn: '', items: [] },
      { en: 'bb', cn: '3', fullCn: '', items: [] },
      { en: ' ', cn: '4', fullCn: '', items: [] },
    ])
    // "Bb" and "bb" share one lower-case form, so it is listed once and keeps entry 1. The blank
    // entry is left out, as an empty form has nothing to match.
    expect(lookup.forms).toEqual(['bb', 'aa'])
    expect(lookup.entries.get('bb')!.cn).toBe('1')
  })

  it('never loses text, whatever the copy', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 50 }), fc.constantFrom('cetCloze', 'enCloze', 'enNewtype') , (s, copy) => {
        // The vocabulary mixes a single letter, a phrase with a blank and a hyphenated form, so
        // that matches can start and end in many places of the random text.
        const tokens = segmentParagraph(s, vocab('a', 'ab c', 'x-y'), 'p', SEGMENT_COPIES[copy as 'cetCloze'])
        expect(tokens.map((t) => t.text).join('')).toBe(s)
      }),
    )
  })
})

describe('renderTokensAsLinkedHtml', () => {
  const known = new Set(['known'])
  // Normalises before the look-up, so "Known" in a text finds "known" in the set.
  const isKnown = (w: string) => known.has(normalizeWord(w))

  it.each([
    ['reading', 'Known <b> & "x"', '<a class="wd wd--known" href="wd://known">Known</a> &lt;<a class="wd" href="wd://b">b</a>&gt; &amp; "<a class="wd" href="wd://x">x</a>"'],
    ['newtype', "it's", '<a class="wd" href="wd://it">it</a>&#39;<a class="wd" href="wd://s">s</a>'],
  ] as const)('%s page: %j', (page, text, expected) => {
    // Text between the links is escaped as well, since the result is HTML: "<" and "&" turn into
    // entities on the reading page, and the apostrophe into "&#39;" on the new-type page.
    expect(renderTokensAsLinkedHtml(tokenizeWords(text), { page, isKnown })).toBe(expected)
  })

  it('a vocabulary phrase links to its normalised form; blanks add nothing', () => {
    // The tuple is read-only through `as const`, so each call below gets a copy made with a
    // spread.
    const tokens = [
      { type: 'word', text: 'A number of', en: 'a number of', cn: '许多' },
      { type: 'blank', no: 1, key: 'b-1' },
    ] as const
    expect(renderTokensAsLinkedHtml([...tokens], { page: 'newtype', isKnown })).toBe('<a class="wd" href="wd://anumberof">A number of</a>')
    // Gloss mode wraps the word and its Chinese text in spans but leaves the link address as it
    // was.
    expect(renderTokensAsLinkedHtml([...tokens], { page: 'newtype', gloss: true, isKnown })).toBe(
      '<a class="wd wd--gloss" href="wd://anumberof"><span class="word-wrap"><span class="word-en">A number of</span><span class="word-cn">许多</span></span></a>',
    )
    expect(renderTokensAsLinkedHtml(null, { page: 'reading', isKnown })).toBe('')
  })

  it('gloss mode marks a word of the word book and leaves tokens without cn plain', () => {
    const html = renderTokensAsLinkedHtml(
      [{ type: 'word', text: 'Known', cn: '已知' }, { type: 'word', text: 'plain' }],
      { page: 'newtype', gloss: true, isKnown },
    )
    // In gloss mode the mark for a known word sits on the inner span that holds the English text.
    expect(html).toContain('<span class="word-en word-en--known">Known</span>')
    expect(html).toContain('<a class="wd" href="wd://plain">plain</a>')
  })
})

describe('stripParagraphLabel', () => {
  it.each([
    ['[A] The text', false, 'The text'],
    ['【 b 】  The text', false, 'The text'],
    ['A. The text', false, 'A. The text'],
    ['A. The text', true, 'The text'],
    ['C） The text', true, 'The text'],
    ['Before [12] after', false, 'Before after'],
    ['Before 【12】 after', false, 'Before 【12】 after'],
    ['Before 【12】 after', true, 'Before after'],
    ['  many   spaces  ', false, 'many spaces'],
  ])('%j (CET new type %s) → %j', (text, cetNewtype, expected) => {
    // A letter in brackets is a label in both modes. A bare "A." or "C）" is removed only for the
    // CET new type, and so is a "【12】" marker, while "[12]" goes in both. Runs of blanks shrink to
    // one afterwards, so a removed marker leaves no double gap.
    expect(stripParagraphLabel(text, { cetNewtype })).toBe(expected)
  })
})
