/** The book store's one book (sample catalogue data). */
export const BOOK_BG_IMAGE = '/static/book-bg.jpg'

export const STORE_BOOK = {
  title: '考研英语历年真题详解（英语一 · 英语二）',
  publisher: '星河教育出版社',
  price: '209.00',
  oldPrice: '249.00',
  detail: ['收录历年考研英语（一）（二）全部真题，每题附详细解析。', '配套作文范文、翻译参考与高频词汇手册。', '请到各大图书平台搜索书名购买。'],
} as const
