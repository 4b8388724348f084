/** The built-in grammar books, in the shape of the back end's answer for one book. */

/** One heading or lesson of a book's tree. */
export interface GrammarTreeNode {
  yufa_id: string
  /** the parent's id; for a top-level node the book's key */
  p_yufa_id: string
  title: string
  showChild: boolean
  name: string
  id: string
  children: GrammarTreeNode[]
  /** depth within this book, 1 for top-level nodes */
  rank: number
}

/** The book itself: lesson HTML and titles by lesson id, and the tree. */
export interface GrammarYufa {
  content: Record<string, string>
  title: Record<string, string>
  contentid: string[]
  level: GrammarTreeNode[]
}

/** One grammar book as the lesson reader reads it. */
export interface GrammarContentSet {
  code: number
  msg: string
  yufa: GrammarYufa
}
