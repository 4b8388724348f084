/** A few dictionary entries for the "/api/dictionary.php" stand-in, in the service's answer shape. */

interface DictPart {
  /**
   * Can be "", as in the cet entry, which gives a meaning without a part of speech.
   */
  part: string
  /**
   * Either a list or one bare string, as for "habit"; check with Array.isArray before joining or
   * mapping.
   */
  means: string[] | string
}
export interface DictAnswer {
  /**
   * May differ from the key in case: the key "cet" holds "CET". lookUpSample then answers with the
   * lower-cased query as word_name, in a copy, so the entry itself stays as written.
   */
  word_name: string
  symbols: { ph_en: string; ph_am: string; parts: DictPart[] }[]
}

const w = (word: string, ph_en: string, ph_am: string, parts: DictPart[]): DictAnswer => ({ word_name: word, symbols: [{ ph_en, ph_am, parts }] })

/**
 * Keys must be lower case, because lookUpSample lower-cases the query first. These entries win
 * over dictionary.json for the same word, and inflected forms reach them too: "diaries" leads to
 * "diary" unless the JSON file has "diaries" itself.
 */
export const dictionary: Record<string, DictAnswer> = {
  diary: w('diary', 'ˈdaɪəri', 'ˈdaɪəri', [{ part: 'n.', means: ['日记', '日记本'] }]),
  progress: w('progress', 'ˈprəʊɡres', 'ˈprɑːɡres', [
    { part: 'n.', means: ['进步', '进展'] },
    { part: 'v.', means: ['进步', '前进'] },
  ]),
  spacious: w('spacious', 'ˈspeɪʃəs', 'ˈspeɪʃəs', [{ part: 'adj.', means: ['宽敞的', '广阔的'] }]),
  diligent: w('diligent', 'ˈdɪlɪdʒənt', 'ˈdɪlɪdʒənt', [{ part: 'adj.', means: ['勤奋的', '用功的'] }]),
  devote: w('devote', 'dɪˈvəʊt', 'dɪˈvoʊt', [{ part: 'v.', means: ['奉献', '致力于'] }]),
  habit: w('habit', 'ˈhæbɪt', 'ˈhæbɪt', [{ part: 'n.', means: '习惯' }]),
  improve: w('improve', 'ɪmˈpruːv', 'ɪmˈpruːv', [{ part: 'v.', means: ['改善', '提高'] }]),
  library: w('library', 'ˈlaɪbrəri', 'ˈlaɪbreri', [{ part: 'n.', means: ['图书馆', '藏书'] }]),
  campus: w('campus', 'ˈkæmpəs', 'ˈkæmpəs', [{ part: 'n.', means: ['校园'] }]),
  'well-known': w('well-known', ',wel ˈnəʊn', ',wel ˈnoʊn', [{ part: 'adj.', means: ['著名的', '众所周知的'] }]),
  // a word the service knows without pronunciations
  cet: { word_name: 'CET', symbols: [{ ph_en: '', ph_am: '', parts: [{ part: '', means: ['大学英语等级考试'] }] }] },
}
