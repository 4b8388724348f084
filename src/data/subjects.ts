/** The CET-4 and CET-6 subjects as the subject tree lists them; a fresh install starts with both on its home tab. */

export const CET4_SUBJECT = Object.freeze({
  id: '20',
  name: '英语四级',
  type: 'cet',
  pid: '1',
  gpid: '0',
  order: '20',
  istatus: '1',
})

export const CET6_SUBJECT = Object.freeze({ ...CET4_SUBJECT, id: '21', name: '英语六级', order: '21' })
