// What the feedback layer and its control-kit implementation share: kinds, options, timings.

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
