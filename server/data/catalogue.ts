/** Question-bank catalogue of "/exam/gettype": levels (notdetail "1") and libraries (notdetail "0"). */

export interface CatalogNode {
  id: string
  name: string
  notdetail: '0' | '1'
  nums: string
  vipid: string
  pid: string
  gpid: string
}

/** Parent ids that open the first level: every subject id and the app's fallback group "16". */
export const CATALOGUE_ROOT_PIDS = ['16', '17', '18', '20', '21', '22']
export const CATALOGUE_ROOT = 'root'

const n = (id: string, name: string, pid: string, isLevel: boolean, nums: number): CatalogNode => ({
  id,
  name,
  notdetail: isLevel ? '1' : '0',
  nums: String(nums),
  vipid: '16',
  pid,
  gpid: '16',
})

/** Flat list; `pid` links a node to its level (CATALOGUE_ROOT for the first level). Library counts are checked at load. */
export const catalogue: CatalogNode[] = [
  n('1001', '章节练习 词汇与语法', CATALOGUE_ROOT, true, 2),
  n('1002', '历年真题 阅读理解', CATALOGUE_ROOT, true, 1),
  n('1003', '考前押题 冲刺卷一', CATALOGUE_ROOT, false, 4),
  n('1101', '第一章 词汇辨析', '1001', false, 4),
  n('1102', '第二章 语法结构', '1001', true, 2),
  n('1201', '2.1 时态与语态', '1102', false, 3),
  n('1202', '2.2 定语从句', '1102', false, 3),
  n('1103', '样卷 仔细阅读', '1002', false, 3),
]
