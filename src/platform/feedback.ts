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
} from 'vant'
import { swappable } from './swappable'

export type ToastKind = 'success' | 'error' | 'warning' | 'info'
export type BoxAction = 'confirm' | 'cancel' | 'modal'
export type NotifyKind = 'primary' | 'success' | 'warning' | 'danger'

/** How long each kind of toast stays, ms; the loading toast stays until closed. */
export const TOAST_DURATION: Record<ToastKind, number> = {
  success: 1500,
  error: 2000,
  warning: 2000,
  info: 2000,
}

export interface BoxOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
  /** Tapping outside the box closes it with the action "modal". */
  closeOnClickOverlay?: boolean
  /** The confirm button in the danger colour: the action cannot be undone. */
  danger?: boolean
}

export const DANGER_COLOR = 'var(--van-danger-color, #ee0a24)'

export interface PromptOptions extends BoxOptions {
  placeholder?: string
  value?: string
}

export interface Feedback {
  toast(kind: ToastKind, message: string): void
  /** Covers the page until `closeToast`. */
  loading(message?: string): void
  closeToast(): void
  notify(kind: NotifyKind, message: string, duration?: number): void
  closeNotify(): void
  /** Resolves with the chosen action; never rejects. */
  confirm(options: BoxOptions): Promise<BoxAction>
  alert(options: BoxOptions): Promise<BoxAction>
  prompt(options: PromptOptions): Promise<{ action: BoxAction; value: string }>
}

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

export function createVantFeedback(): Feedback {
  return {
    toast(kind, message) {
      // A long text reads better as plain text than squeezed beside an icon.
      const type = message.length > 7 && kind !== 'info' ? 'text' : VANT_TOAST_TYPE[kind]
      showToast({ type, message, duration: TOAST_DURATION[kind], wordBreak: 'break-word' })
    },
    loading(message = '加载中...') {
      showLoadingToast({ message, duration: 0, forbidClick: true })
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

const slot = swappable<Feedback>(createVantFeedback)
export const feedback = slot.api
export const useFeedbackImpl = slot.use
export const resetFeedbackImpl = slot.reset

/** Shorthands used all over the app. */
export const toast = {
  success: (m: string) => feedback.toast('success', m),
  error: (m: string) => feedback.toast('error', m),
  warning: (m: string) => feedback.toast('warning', m),
  info: (m: string) => feedback.toast('info', m),
  loading: (m?: string) => feedback.loading(m),
  close: () => feedback.closeToast(),
}

export interface DangerOptions {
  /** The wording of the control that asked ("注销账号", "删除", "解散班级"): the box's title and its confirm button. */
  action: string
  message: string
  /** A title other than the action, e.g. for a second confirmation. */
  title?: string
  cancelText?: string
}

/**
 * Confirms something that cannot be undone (注销, 删除, 解散): the confirm button says what the
 * control that opened the box said, in the danger colour.
 */
export function confirmDanger(o: DangerOptions): Promise<BoxAction> {
  return feedback.confirm({
    title: o.title ?? o.action,
    message: o.message,
    confirmText: o.action,
    cancelText: o.cancelText ?? '取消',
    danger: true,
  })
}
