import { getStoredValue, setStoredValue } from '@/platform/storage'
import type { TrainingMode } from '@/types/skill'

/** Plain stored value (not the cache): the last mode chosen on the material page. */
export const TRAINING_MODE_KEY = 'training_mode'

// A plain literal (no call at module level), so the entry page, which needs only the key
// above for sign-out, does not carry the table.
export const TRAINING_MODES: readonly { readonly value: TrainingMode; readonly title: string; readonly line: string; readonly icon: string }[] = [
  { value: 'choice', title: '选择模式', line: '通过选项引导，适合初学者', icon: 'apps-o' },
  { value: 'input', title: '输入模式', line: '自由发挥，适合进阶学生', icon: 'edit' },
]

/** The stored mode; anything but "choice" or "input" leaves "choice". */
export function readTrainingMode(): TrainingMode {
  const stored = getStoredValue<unknown>(TRAINING_MODE_KEY)
  return stored === 'input' || stored === 'choice' ? stored : 'choice'
}

export function storeTrainingMode(mode: TrainingMode): void {
  setStoredValue(TRAINING_MODE_KEY, mode)
}
