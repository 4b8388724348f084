/** Subject tree of "/exam/getsubject": directions (id = exam family weid), their groups, the subjects. */
import { CET4_SUBJECT, CET6_SUBJECT, type SubjectNode } from '../../src/data/subjects'

export type { SubjectNode }

/**
 * gpid and istatus are the same for each node built here. A node without children has no list key
 * at all, rather than an empty list.
 */
const node = (id: string, name: string, type: string, pid: string, order: string, list?: SubjectNode[]): SubjectNode => ({
  id,
  name,
  type,
  pid,
  gpid: '0',
  order,
  istatus: '1',
  ...(list ? { list } : {}),
})

/**
 * Nesting and pid differ: subject 22 sits in the list of group 101, but its pid is 1, the
 * direction above. The CET subjects are spread into new objects, so the tree does not hold the
 * imported ones.
 */
export const subjectTree: SubjectNode[] = [
  node('1', '英语四六级', 'cet', '0', '1', [
    node('101', '大学英语四六级', 'cet', '1', '1', [
      { ...CET4_SUBJECT },
      { ...CET6_SUBJECT },
      node('22', '四六级词汇语法', 'cet', '1', '22'),
    ]),
  ]),
  node('2', '考研英语', 'kaoyan', '0', '2', [
    node('201', '考研英语（学硕/专硕）', 'kaoyan', '2', '1', [
      node('17', '考研英语一', 'kaoyan', '2', '17'),
      node('18', '考研英语二', 'kaoyan', '2', '18'),
    ]),
  ]),
]
