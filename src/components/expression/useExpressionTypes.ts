import { computed } from 'vue'
import { listExpressionCategories } from '@/api/expression'
import { useAsync } from '@/composables/useAsync'
import { typeStyle } from './expressionRules'

export interface ExpressionTypeItem {
  value: string
  label: string
  description: string
}

/**
 * The training types of the server's dictionary, in its order, with the app's descriptions;
 * read straight from the server. Until they arrive (or when they fail) a label is the value.
 */
export function useExpressionTypes(options: { immediate?: boolean } = {}) {
  const load = useAsync(listExpressionCategories, { immediate: options.immediate ?? true })
  const types = computed<ExpressionTypeItem[]>(() =>
    (Array.isArray(load.data.value) ? load.data.value : [])
      .filter((d) => d && typeof d.dictValue === 'string' && d.dictValue)
      .map((d) => ({ value: d.dictValue, label: d.dictLabel || d.dictValue, description: typeStyle(d.dictValue).description })),
  )
  const labels = computed(() => new Map(types.value.map((t) => [t.value, t.label])))
  return { types, labels, status: load.status, pageStatus: load.pageStatus, run: load.run }
}
