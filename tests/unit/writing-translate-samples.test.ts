/** The local back end's sample papers read through the screens' own text rules. */
import { describe, expect, it } from 'vitest'
import { buildEnSamples } from '../../server/data/papers/en'
import { buildCetSamples } from '../../server/data/papers/cet'
import { buildEnTranslatePassage, taskTexts } from '@/common/papers/translate-passage'
import { splitWritingContent } from '@/common/papers/writing-html'
import { buildCetWritingTexts } from '@/common/papers/writing-task'
import { cetTranslateTasks, cetWritingTask } from '@/common/papers/cet-paper'
import { buildCetTranslateQuestions } from '@/common/papers/translate-cet'

/**
 * The samples are built once and shared by all tests here, keyed by paths such as 17/2025/fy.json.
 */
const en = buildEnSamples()
const { files: cet } = buildCetSamples()

describe('sample translation files', () => {
  it.each([
    ['17/2025', 2025, '17', ['46题', '47题', '48题']],
    ['17/2021', 2021, '17', ['46题', '47题', '48题']],
    ['18/2023', 2023, '18', ['1段', '2段']],
    ['18/2025', 2025, '18', ['1题']],
  ])('%s gives the tabs %j', (dir, year, pid, labels) => {
    const p = buildEnTranslatePassage(en.get(`${dir}/fy.json`), year, pid)
    expect(p.labels).toEqual(labels)
    // Labels alone would not show a task whose answer failed to be found, so each tab is checked
    // for a text of its own.
    p.tasks.forEach((_t, i) => expect(taskTexts(p, i).answer).not.toBe(''))
  })

  it('2021 answers come from the fanyi blocks, in passage order', () => {
    const p = buildEnTranslatePassage(en.get('17/2021/fy.json'), 2021, '17')
    // These are the numbers of the passage's paragraphs, not positions. The calls below use the
    // task index, so index 1 is the task in paragraph 9, question 47.
    expect(p.paragraphNos).toEqual(['1', '9', '10'])
    expect(taskTexts(p, 1).answer).toBe('这一过程既慢又费钱，因为每件藏品都必须仔细拍照，并由专家加以描述。')
    expect(taskTexts(p, 1).explanation).toMatch(/^<p>47、/)
  })

  it('English II single task answers with the whole paragraph', () => {
    const p = buildEnTranslatePassage(en.get('18/2025/fy.json'), 2025, '18')
    // The dot does not match a line break, so the answer must be one unbroken line as well as a
    // single paragraph.
    expect(taskTexts(p, 0).answer).toMatch(/^<p>写旅行日记.*细节。<\/p>$/)
    expect(taskTexts(p, 0).explanation).toMatch(/^<p>本段为说明文/)
  })
})

describe('sample essay files', () => {
  it('the big essay with model, translation and template markers', () => {
    const parts = splitWritingContent(en.get('17/2025/dzw.json'))
    expect(parts.modelHtml).toMatch(/^<p>The picture shows/)
    // The file also has a template marker, so the translation stays within the model and only the
    // template goes to the extra part.
    expect(parts.modelHtml).toContain('<strong>翻译：</strong>')
    expect(parts.extraHtml).toMatch(/^<p><strong>【应用模板】<\/strong><\/p>/)
  })

  it('every CET paper has a writing task and at least one translation line', () => {
    for (const [name, paper] of cet) {
      // Picks out the paper files by name, such as 20/20240602.json: a level folder, then eight
      // digits. Other entries of the map are passed over.
      if (!/^\d+\/\d{8}\.json$/.test(name)) continue
      const w = buildCetWritingTexts(cetWritingTask(paper)!)
      expect(w.prompt).toMatch(/^<p>Directions:/)
      // This is the text used when a task has no essay, so getting it would mean the sample's
      // model fields were not read.
      expect(w.model).not.toBe('本题暂无范文')
      expect(buildCetTranslateQuestions(cetTranslateTasks(paper)).lines.length).toBeGreaterThan(0)
    }
    expect(buildCetTranslateQuestions(cetTranslateTasks(cet.get('20/20240602.json'))).labels).toEqual(['1题', '2题'])
  })
})
