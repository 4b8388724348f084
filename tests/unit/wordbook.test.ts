/*
 * Runs the same word book expectations once for each entry of HOMES, switching SQLite on or off
 * before each test, so that the table and the key-value lists are held to one contract. Where the
 * two differ, on duplicates and on order, the expected value is picked by the sqlite flag. Words
 * are matched in a trimmed, lower-case form, and entries are kept apart by user, scope and
 * article. Two further suites look beneath the store: one seeds and reads the key-value lists with
 * SQLite off, the other works on the table rows, so it needs SQLite on.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { setSqliteDisabled } from '@/platform/sqlite'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  addWordbookEntry,
  articleWordbookStorageKey,
  listArticleWordbook,
  listGlobalWordbook,
  listWordbook,
  removeWordbookEntry,
  toggleWordbookWord,
  wordbookStorageKey,
  wordbookWordSet,
} from '@/stores/wordbook'
import { sqlExec } from '@/stores/local-db'
import { HOMES, selectLocal, useMemorySqlite } from './sqlite-fixture'

useMemorySqlite()

const senses = [{ typename: 'n.', title: '苹果' }]
const words = (list: { en: string }[]) => list.map((e) => e.en)

describe.each(HOMES)('word book on $home', ({ sqlite }) => {
  beforeEach(() => {
    // The flag is inverted, and it has to be set before a test makes its first store call, since
    // that call decides which home is used.
    setSqliteDisabled(!sqlite)
    // Only Date is faked. Real timers keep running, so nothing awaited inside the store can hang
    // on a clock that never advances.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('keeps one entry per normalised word; which form wins depends on the home', async () => {
    // The trailing blank is trimmed from the stored form, but its capital stays. Both spellings
    // share the normalised word "apple", so the second add meets the first entry.
    await addWordbookEntry('', { en: 'Apple ', pos: '/ˈæpl/', items: senses, saveTime: 100 })
    await addWordbookEntry('', { en: 'apple', items: 'not a list', saveTime: 200, extra: 'dropped' })
    const list = await listGlobalWordbook('default')
    // With SQLite the later write replaces the whole entry: pos becomes empty, the non-list items
    // become [] and the time 200. Without it the first entry stays untouched. The unknown field
    // "extra" comes back from neither home.
    expect(list).toEqual(
      sqlite
        ? [{ en: 'apple', pos: '', items: [], saveTime: 200 }]
        : [{ en: 'Apple', pos: '/ˈæpl/', items: senses, saveTime: 100 }],
    )
  })

  it('lists newest first with SQLite (equal save times: written later first) and in the order of adding without it', async () => {
    // The save times 20, 10 and 5 form groups with ties. SQLite gives eel, dog, cat for 20, then
    // bee, ant for 10, then fly; the key-value list ignores the times and appends.
    for (const [en, saveTime] of [['ant', 10], ['cat', 20], ['bee', 10], ['dog', 20], ['eel', 20], ['fly', 5]] as const) {
      await addWordbookEntry('u1', { en, saveTime })
    }
    expect(words(await listGlobalWordbook('u1'))).toEqual(
      sqlite ? ['eel', 'dog', 'cat', 'bee', 'ant', 'fly'] : ['ant', 'cat', 'bee', 'dog', 'eel', 'fly'],
    )
  })

  it('gives the normalised words of the global book only as the saved-word set', async () => {
    await addWordbookEntry('u1', { en: ' Apple ', items: senses, saveTime: 1 })
    await addWordbookEntry('u1', { en: 'PEAR', saveTime: 2 })
    // The article entry and the one of another user are there to be left out: neither fig nor kiwi
    // may reach the set of u1.
    await addWordbookEntry('u1', { en: 'fig', saveTime: 3 }, 'article', 'p1')
    await addWordbookEntry('u2', { en: 'kiwi', saveTime: 4 })
    // Sorting keeps the check independent of list order, which differs between the two homes.
    expect([...(await wordbookWordSet('u1'))].sort()).toEqual(['apple', 'pear'])
    expect(await wordbookWordSet('nobody')).toEqual(new Set())
  })

  it('stamps the current time when an entry has no save time, and ignores an entry without a word', async () => {
    vi.setSystemTime(5_000)
    await addWordbookEntry('u1', { en: 'fox' })
    // A word of blanks trims to nothing and the next entry has no word at all. Both are dropped
    // without an error, so only fox is listed.
    await addWordbookEntry('u1', { en: '   ' })
    await addWordbookEntry('u1', { pos: 'x' })
    expect(await listGlobalWordbook('u1')).toEqual([{ en: 'fox', pos: '', items: [], saveTime: 5_000 }])
  })

  it('removes by normalised word, in one scope only', async () => {
    await addWordbookEntry('u1', { en: 'apple', saveTime: 1 })
    await addWordbookEntry('u1', { en: 'apple', saveTime: 1 }, 'article', '12_3')
    // With no scope given, removal works on the global book. The article's copy of the same word
    // has to survive it.
    await removeWordbookEntry('u1', ' Apple')
    expect(await listGlobalWordbook('u1')).toEqual([])
    expect(words(await listArticleWordbook('u1', '12_3'))).toEqual(['apple'])
  })

  it('keeps users and articles apart', async () => {
    await addWordbookEntry('u1', { en: 'bee', saveTime: 1 }, 'article', 'a1')
    await addWordbookEntry('u1', { en: 'ant', saveTime: 1 }, 'article', 'a2')
    await addWordbookEntry('u2', { en: 'bee', saveTime: 1 })
    expect(words(await listArticleWordbook('u1', 'a1'))).toEqual(['bee'])
    expect(words(await listWordbook('u1', 'article', 'a2'))).toEqual(['ant'])
    expect(await listGlobalWordbook('u1')).toEqual([])
    expect(words(await listGlobalWordbook('u2'))).toEqual(['bee'])
  })

  it('toggles by the global book: removes from both scopes, adds to both, reports the new state', async () => {
    // The result is the state after the call: true means the word is now saved.
    expect(await toggleWordbookWord('u1', { en: 'Owl', saveTime: 1 }, 'p9')).toBe(true)
    expect(words(await listGlobalWordbook('u1'))).toEqual(['Owl'])
    expect(words(await listArticleWordbook('u1', 'p9'))).toEqual(['Owl'])
    // "owl " finds the stored "Owl" through the normalised word, so this call removes, and it
    // needs no save time for that.
    expect(await toggleWordbookWord('u1', { en: 'owl ' }, 'p9')).toBe(false)
    expect(await listGlobalWordbook('u1')).toEqual([])
    expect(await listArticleWordbook('u1', 'p9')).toEqual([])
    // Without an article id the word goes to the global book only; the list for an empty article
    // id stays empty.
    expect(await toggleWordbookWord('u1', { en: 'yak', saveTime: 1 })).toBe(true)
    expect(await listArticleWordbook('u1', '')).toEqual([])
    // An empty word returns true but changes nothing: yak is still the only global entry.
    expect(await toggleWordbookWord('u1', { en: '' }, 'p9')).toBe(true)
    expect(words(await listGlobalWordbook('u1'))).toEqual(['yak'])
  })

  it('toggles overlapping calls one after another, so two taps end where they started', async () => {
    // Both calls start before either has finished. If they were not queued, both could find gnu
    // absent and both report true; in turn, the first adds it and the second removes it.
    const results = await Promise.all([
      toggleWordbookWord('u1', { en: 'gnu', saveTime: 1 }, 'p1'),
      toggleWordbookWord('u1', { en: 'gnu', saveTime: 2 }, 'p1'),
    ])
    expect(results).toEqual([true, false])
    expect(await listGlobalWordbook('u1')).toEqual([])
  })

  it('loses no word when adds to one book overlap', async () => {
    // Adding to a key-value list means reading the list, changing it and writing it back.
    // Overlapping adds that read the same old list would overwrite one another, so all four words
    // must be there at the end.
    await Promise.all(['a', 'b', 'c', 'd'].map((w, i) => addWordbookEntry('u1', { en: w, saveTime: i + 1 })))
    expect([...(await wordbookWordSet('u1'))].sort()).toEqual(['a', 'b', 'c', 'd'])
  })
})

describe('word book key-value fallback', () => {
  beforeEach(() => setSqliteDisabled(true))

  it('reads a stored JSON text of a list as that list and writes a list value back', async () => {
    const key = wordbookStorageKey('u1')
    // Seeds the list as JSON text rather than as an array. Reading accepts either form, and the
    // next write leaves a real array in storage.
    setStorageSync(key, JSON.stringify([{ en: 'kiwi', pos: '', items: [], saveTime: 3 }]))
    expect(words(await listGlobalWordbook('u1'))).toEqual(['kiwi'])
    await addWordbookEntry('u1', { en: 'lime', saveTime: 4 })
    const stored = getStorageSync(key)
    expect(Array.isArray(stored)).toBe(true)
    expect(words(stored as { en: string }[])).toEqual(['kiwi', 'lime'])
  })

  it('leaves out stored elements without a word from the saved-word set', async () => {
    // Only the first element has a usable word. The others are a blank word, a bare string, null
    // and an object without "en", and none of them may break the reading of the set.
    setStorageSync(wordbookStorageKey('u1'), [{ en: ' Yew' }, { en: '  ' }, 'oak', null, { pos: 'n.' }])
    expect(await wordbookWordSet('u1')).toEqual(new Set(['yew']))
  })

  // The three values are JSON text of an object, text that does not parse and a number. None is a
  // list, so each reads as an empty book.
  it.each([['{"en":"x"}'], ['not json'], [42]])('reads %j as an empty book and writes a fresh list over it', async (value) => {
    const key = articleWordbookStorageKey('u1', 'a')
    setStorageSync(key, value)
    expect(await listArticleWordbook('u1', 'a')).toEqual([])
    // The word is not in the book, yet removal still writes the list back, which is how the
    // unusable value gets replaced by [].
    await removeWordbookEntry('u1', 'nothing', 'article', 'a')
    expect(getStorageSync(key)).toEqual([])
  })

  it('keeps its lists under the user key, "default" for an empty one', async () => {
    await addWordbookEntry('', { en: 'pea', saveTime: 1 }, 'article', '12_3')
    // The literal key pins the storage format: the user part falls back to "default" and the
    // article id follows unchanged. Lists already stored under such keys would no longer be found
    // if the format changed.
    expect(getStorageSync('zorodoz_wordbook_art_default_12_3')).toEqual([{ en: 'pea', pos: '', items: [], saveTime: 1 }])
  })
})

describe('word book rows', () => {
  it('writes the columns of a row', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock is fixed at a value other than the entry's save time, so the row shows that
    // updated_at comes from the clock (9000) and save_time from the entry (7).
    vi.setSystemTime(9_000)
    await addWordbookEntry('138', { en: ' Pear ', pos: 'n.', items: senses, saveTime: 7 }, 'article', 'r-1')
    vi.useRealTimers()
    // Reads the table directly, because the store's lists do not show word_norm or updated_at. The
    // trimmed "Pear" keeps its capital in en, while word_norm holds "pear".
    expect(await selectLocal('SELECT user_key, scope_type, article_id, word_norm, en, pos, items_json, extra_json, save_time, updated_at FROM wordbook_entry')).toEqual([
      {
        user_key: '138',
        scope_type: 'article',
        article_id: 'r-1',
        word_norm: 'pear',
        en: 'Pear',
        pos: 'n.',
        items_json: JSON.stringify(senses),
        extra_json: '{}',
        save_time: 7,
        updated_at: 9_000,
      },
    ])
  })

  it('reads a row whose senses do not parse with no senses, and a save time of 0 as now', async () => {
    await addWordbookEntry('u', { en: 'ok', items: senses, saveTime: 3 })
    // Inserts the row by hand because addWordbookEntry writes the senses as valid JSON, so broken
    // text could not get in that way. The NULL pos must read as an empty string.
    await sqlExec(
      "INSERT INTO wordbook_entry (user_key, scope_type, article_id, word_norm, en, pos, items_json, save_time, updated_at) VALUES ('u', 'global', '', 'bad', 'bad', NULL, '{broken', 0, 0)",
    )
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(4_000)
    const list = await listGlobalWordbook('u')
    vi.useRealTimers()
    // The row "bad" comes last although it reads as 4000: the order follows the stored save time,
    // 0 against 3, and the current time is filled in only for the result.
    expect(list).toEqual([
      { en: 'ok', pos: '', items: senses, saveTime: 3 },
      { en: 'bad', pos: '', items: [], saveTime: 4_000 },
    ])
  })
})
