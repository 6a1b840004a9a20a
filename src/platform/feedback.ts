import { swappable } from './swappable'
import { timers } from './timers'

export { DANGER_COLOR, TOAST_DURATION } from './feedbackKinds'
export type { BoxAction, BoxOptions, Feedback, NotifyKind, PromptOptions, ToastKind } from './feedbackKinds'
import { TOAST_DURATION } from './feedbackKinds'
import type { BoxAction, Feedback, ToastKind } from './feedbackKinds'

// The control kit's toasts, notices and boxes are no part of the first paint: index.html's
// start-up script prefetches their code at idle, and it runs at the first message. Messages
// given before it has arrived are shown in their order once it has.
type KitModule = { createVantFeedback: () => Feedback }

const CANCELLED = 'cancel' as const

export function createLazyFeedback(
  load: () => Promise<KitModule> = () => import('./vantFeedback'),
): Feedback & { preload(): void } {
  let kit: Feedback | null = null
  let loading: Promise<Feedback> | null = null
  const waiting: ((f: Feedback) => void)[] = []

  function loadKit(): Promise<Feedback> {
    loading ??= load()
      .then((m) => {
        const impl = m.createVantFeedback()
        kit = impl
        for (const run of waiting.splice(0)) run(impl)
        return impl
      })
      .catch((error: unknown) => {
        // Offline before the code arrived: those messages are lost, the next one tries again.
        loading = null
        waiting.length = 0
        throw error
      })
    return loading
  }

  function soon(run: (f: Feedback) => void): void {
    if (kit) return run(kit)
    waiting.push(run)
    loadKit().catch(() => {})
  }

  return {
    preload: () => void loadKit().catch(() => {}),
    toast: (kind, message) => soon((f) => f.toast(kind, message)),
    loading: (message) => soon((f) => f.loading(message)),
    closeToast: () => soon((f) => f.closeToast()),
    notify: (kind, message, duration) => soon((f) => f.notify(kind, message, duration)),
    closeNotify: () => soon((f) => f.closeNotify()),
    confirm: (o) => loadKit().then((f) => f.confirm(o), () => CANCELLED),
    alert: (o) => loadKit().then((f) => f.alert(o), () => CANCELLED),
    prompt: (o) =>
      loadKit().then(
        (f) => f.prompt(o),
        () => ({ action: CANCELLED, value: '' }),
      ),
  }
}

const kitFeedback = createLazyFeedback()

const slot = swappable<Feedback>(() => kitFeedback)
export const feedback = slot.api
export const useFeedbackImpl = slot.use
export const resetFeedbackImpl = slot.reset

// Until then the toast on screen must be read: no failure or notice takes its place and
// nothing closes it. What the user does next (a loading or a success toast) ends the hold.
let heldUntil = 0
const held = (): boolean => timers.now() < heldUntil
const show = (kind: ToastKind, message: string): void => {
  if (kind !== 'success' && held()) return
  heldUntil = 0
  feedback.toast(kind, message)
}

/** Shorthands used all over the app. */
export const toast = {
  success: (m: string) => show('success', m),
  error: (m: string) => show('error', m),
  warning: (m: string) => show('warning', m),
  info: (m: string) => show('info', m),
  loading: (m?: string) => {
    heldUntil = 0
    feedback.loading(m)
  },
  close: () => {
    if (!held()) feedback.closeToast()
  },
}

/**
 * An error toast that must be read (the session has ended): while it shows, no failure or
 * notice replaces it and nothing closes it, so the failure text of the page whose call it
 * ended, or of the calls that fail with it, cannot cover it.
 */
export function holdError(message: string): void {
  heldUntil = 0
  feedback.toast('error', message)
  heldUntil = timers.now() + TOAST_DURATION.error
}

/** Lets every toast through again (tests). */
export function releaseToasts(): void {
  heldUntil = 0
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
