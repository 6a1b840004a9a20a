import { Popup } from 'vant'

type PropsDef = Record<string, unknown>

/**
 * The shade behind a popup that closes it on a tap is a button to screen readers (the kit
 * gives it that role); it is named after what it does. A popup that stays open on a tap keeps
 * a shade without role or name. Set once, before the first popup is made.
 */
export function nameClosingOverlays(label = '关闭'): void {
  const props = Popup.props as unknown as PropsDef
  // Moved to the end, so the close-on-tap setting is resolved before this default reads it.
  delete props.overlayProps
  props.overlayProps = {
    type: Object,
    default: (raw: PropsDef) => {
      return raw.closeOnClickOverlay === false ? {} : { 'aria-label': label }
    },
  }
}
