import type { Feedback } from '@/platform/feedback'

/** A silent feedback layer: boxes are confirmed, toasts go nowhere unless a test listens. */
export function fakeFeedback(overrides: Partial<Feedback> = {}): Feedback {
  return {
    toast: () => {},
    loading: () => {},
    closeToast: () => {},
    notify: () => {},
    closeNotify: () => {},
    confirm: async () => 'confirm',
    alert: async () => 'confirm',
    prompt: async () => ({ action: 'confirm', value: '' }),
    ...overrides,
  }
}
