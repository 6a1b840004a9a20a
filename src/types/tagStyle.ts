/** The app's tag styles. */
export type TagStyle = 'primary' | 'success' | 'warning' | 'error' | 'mint' | 'pink' | 'lavender' | 'purple' | 'peach'

/** A dictionary item's `elTagType` as one of the app's tag styles. */
export function tagStyleOfDict(elTagType: string | null | undefined): TagStyle {
  switch (elTagType) {
    case 'primary':
    case 'success':
    case 'warning':
      return elTagType
    case 'info':
      return 'mint'
    case 'danger':
      return 'error'
    default:
      return 'primary'
  }
}
