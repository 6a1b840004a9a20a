// A semicolon (full-width or plain) that, after any blanks, is followed by an item number
// such as "2." or "3、" ends the item before it.
const ITEM_BREAK = /[;；]\s*(?=\d+[.、])/g

/**
 * Lays numbered items ("1. …；2. …; 3、…") on lines of their own. Other semicolons stay; the
 * result is plain text for a `white-space: pre-line` element, never HTML.
 */
export function layoutNumberedItems(text: string | null | undefined): string {
  if (!text) return ''
  return text.replace(ITEM_BREAK, '\n').replace(/^\s+/, '')
}
