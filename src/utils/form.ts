import { isRef, type Ref } from 'vue'
import type { FieldRule } from 'vant'
import { isFilled, textLength } from './validate'

interface FieldError {
  message?: string
}

/** What the form of the kit of controls offers: `validate` rejects with the field errors. */
export interface ValidatableForm {
  validate(): Promise<unknown>
}

/** [error, valid] of a form; never rejects. */
export async function validateForm(
  formRef: Ref<ValidatableForm | null | undefined> | ValidatableForm | null | undefined,
): Promise<[Error | null, boolean]> {
  const form = isRef(formRef) ? formRef.value : formRef
  if (!form) return [new Error('表单引用不存在'), false]
  const failed = (errors: FieldError[]): [Error, false] => {
    const text = errors
      .map((e) => e?.message ?? '')
      .filter(Boolean)
      .join(', ')
    return [new Error(text || '表单验证失败'), false]
  }
  try {
    const result = (await form.validate()) as { valid?: boolean; errors?: FieldError[] } | undefined
    if (result && typeof result === 'object' && 'valid' in result) {
      if (!result.valid) return failed(result.errors ?? [])
      return [null, Boolean(result.valid)]
    }
    return [null, true]
  } catch (error) {
    if (Array.isArray(error)) return failed(error as FieldError[])
    return [error instanceof Error ? error : new Error('表单验证异常'), false]
  }
}

/** A required text field's rule: blanks alone count as empty, as the server sees them. */
export function requiredText(message: string): FieldRule {
  return { required: true, message, validator: (value: unknown) => isFilled(String(value ?? '')) }
}

/** A rule on a text's length as typed, counted as the server counts; an empty text passes. */
export function textLengthBetween(min: number, max: number, message: string): FieldRule {
  return {
    message,
    validator: (value: unknown) => {
      const n = textLength(String(value ?? ''))
      return n === 0 || (n >= min && n <= max)
    },
  }
}
