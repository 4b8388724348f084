/** The built-in teacher list: a snapshot of a teacher answer. */

export interface Teacher {
  id: string
  with_fission: string
  phone: string
  name: string
  title: string
  des: string
  type: string
  avatar512: string
  is_valid: string
  avatar?: string
}

const t = (id: string, name: string, title: string, des: string, picture: number): Teacher => ({
  id,
  with_fission: '0',
  phone: '',
  name,
  title,
  des,
  type: '1',
  avatar512: `/static/teachers/teacher-${picture}.png`,
  avatar: `/static/teachers/teacher-${picture}.png`,
  is_valid: '1',
})

export const builtinTeacherList: { result_code: string; info: Teacher[] } = {
  result_code: '200',
  info: [
    t('1', '林晓舟', '四六级词汇主讲', '十年大学英语教学，擅长词根记忆法。', 1),
    t('2', '许南星', '四六级阅读翻译主讲', '翻译硕士，主讲长难句与段落翻译。', 2),
    t('3', '周一帆', '语法主讲', '把语法讲成一张图的老师。', 3),
    t('5', '沈知远', '考研英语主讲', '主攻考研写作与阅读，讲义简明。', 4),
    t('6', '唐若溪', '考研真题主讲', '逐年分析真题命题规律。', 5),
    t('8', '顾清和', '听力主讲', '英音美音对比与精听训练。', 6),
  ],
}
