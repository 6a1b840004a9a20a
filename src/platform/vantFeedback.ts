import { h, ref } from 'vue'
import {
  closeNotify,
  closeToast,
  Field,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showNotify,
  showToast,
  type DialogOptions,
  type ToastOptions,
} from 'vant'
import { DANGER_COLOR, TOAST_DURATION, type BoxAction, type Feedback, type ToastKind } from './feedbackKinds'

// The control kit's messages and boxes, fetched after the first paint (see feedback.ts).

const VANT_TOAST_TYPE: Record<ToastKind, 'success' | 'fail' | 'text'> = {
  success: 'success',
  error: 'fail',
  warning: 'text',
  info: 'text',
}

// Vant's dialogs resolve on confirm and reject with the action otherwise; callers here only
// ever see the action.
async function settle(run: () => Promise<unknown>, overlayClicked: () => boolean): Promise<BoxAction> {
  try {
    await run()
    return 'confirm'
  } catch {
    return overlayClicked() ? 'modal' : 'cancel'
  }
}

// The kit draws every message in a popup with the dialog role; a toast is a status message,
// read out as it comes without taking the user anywhere. The attributes pass through to it.
const STATUS_MESSAGE = { role: 'status', 'aria-live': 'polite' } as ToastOptions
// The kit points a box's aria-labelledby at its title's text rather than at an element, which
// names nothing: the box is named by its title, else its message.
const named = (title?: string, message?: string) => ({ 'aria-label': title || message || '提示' }) as DialogOptions

export function createVantFeedback(): Feedback {
  return {
    toast(kind, message) {
      // A long text reads better as plain text than squeezed beside an icon.
      const type = message.length > 7 && kind !== 'info' ? 'text' : VANT_TOAST_TYPE[kind]
      showToast({ ...STATUS_MESSAGE, type, message, duration: TOAST_DURATION[kind], wordBreak: 'break-word' })
    },
    loading(message = '加载中...') {
      showLoadingToast({ ...STATUS_MESSAGE, message, duration: 0, forbidClick: true })
    },
    closeToast: () => closeToast(),
    notify(kind, message, duration = 3000) {
      showNotify({ type: kind, message, duration })
    },
    closeNotify: () => closeNotify(),
    confirm(o) {
      let overlay = false
      return settle(
        () =>
          showConfirmDialog({
            ...named(o.title, o.message),
            title: o.title,
            message: o.message,
            confirmButtonText: o.confirmText ?? '确定',
            confirmButtonColor: o.danger ? DANGER_COLOR : undefined,
            cancelButtonText: o.cancelText ?? '取消',
            closeOnClickOverlay: o.closeOnClickOverlay ?? false,
            beforeClose: (action) => {
              overlay = action === 'cancel' && overlayPending
              overlayPending = false
              return true
            },
          }),
        () => overlay,
      )
    },
    alert(o) {
      return settle(
        () =>
          showDialog({
            ...named(o.title, o.message),
            title: o.title,
            message: o.message,
            confirmButtonText: o.confirmText ?? '确定',
            closeOnClickOverlay: o.closeOnClickOverlay ?? false,
          }),
        () => true,
      )
    },
    async prompt(o) {
      const value = ref(o.value ?? '')
      const action = await settle(
        () =>
          showConfirmDialog({
            ...named(o.title, o.message),
            title: o.title,
            message: () =>
              h('div', { class: 'bl-prompt' }, [
                o.message ? h('p', { class: 'bl-prompt__text' }, o.message) : null,
                h(Field, {
                  modelValue: value.value,
                  'onUpdate:modelValue': (v: string) => (value.value = v),
                  placeholder: o.placeholder ?? '',
                  border: true,
                  autofocus: true,
                }),
              ]),
            confirmButtonText: o.confirmText ?? '确定',
            cancelButtonText: o.cancelText ?? '取消',
          }),
        () => false,
      )
      return { action, value: value.value }
    },
  }
}

// Vant reports an overlay tap as "cancel"; the overlay listener below tells them apart.
let overlayPending = false
if (typeof document !== 'undefined') {
  document.addEventListener(
    'click',
    (e) => {
      const el = e.target as Element | null
      if (el?.classList?.contains('van-overlay')) overlayPending = true
    },
    true,
  )
}

