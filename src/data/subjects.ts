/** The CET-4 and CET-6 subjects as the subject tree lists them; a fresh install starts with both on its home tab. */

/** One node of the subject tree: a direction, a group or a subject (`list` holds a node's children). */
export interface SubjectNode {
  id: string | number
  name: string
  type: string
  pid: string
  gpid: string
  order: string
  istatus: string
  list?: SubjectNode[]
  [extra: string]: unknown
}

export const CET4_SUBJECT: Readonly<SubjectNode> = Object.freeze({
  id: '20',
  name: '英语四级',
  type: 'cet',
  pid: '1',
  gpid: '0',
  order: '20',
  istatus: '1',
})

export const CET6_SUBJECT: Readonly<SubjectNode> = Object.freeze({ ...CET4_SUBJECT, id: '21', name: '英语六级', order: '21' })
