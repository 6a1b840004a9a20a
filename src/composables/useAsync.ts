import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ResultPair } from '@/api/types'
import { ApiError, ResultCode } from '@/client/useHttp'
import { useRequestToken } from '@/composables/useRequestToken'

/** Where a one-shot load stands. `idle`: never asked. */
export type AsyncStatus = 'idle' | 'loading' | 'success' | 'error'

export interface AsyncOptions<T> {
  /** Run once when created (default true). */
  immediate?: boolean
  /** Whether data counts as empty, for the page's empty state (default: null, [] or ''). */
  isEmpty?: (data: T) => boolean
  /**
   * Whether an answer has the shape the page reads; one that has not counts as a failed load
   * (error `MALFORMED_ANSWER`), so a broken answer is never shown as "no data".
   */
  isValid?: (data: unknown) => boolean
}

// HTTP statuses of a gateway whose server did not answer: worth asking again.
const GATEWAY_STATUSES: readonly number[] = [502, 503, 504]

/**
 * Whether a failed load was the server refusing it (it answered with a failure code, e.g. a
 * record that is not there or not the user's), rather than an answer that never came: asking
 * again gives the same, so a page shows its not-found state rather than "重试".
 */
export const isRefused = (error: Error | null | undefined): boolean =>
  error instanceof ApiError &&
  error.code !== undefined &&
  error.code !== ResultCode.UNAUTHORIZED &&
  !GATEWAY_STATUSES.includes(error.code)

/** The error of an answer that `isValid` refused. */
export const MALFORMED_ANSWER = '数据格式错误'

const defaultIsEmpty = (data: unknown): boolean =>
  data === null || data === undefined || data === '' || (Array.isArray(data) && data.length === 0)

/**
 * One load of a page's data through a client call. Only the latest run writes its answer;
 * an error keeps the data of the last success (a retry can then show it again at once).
 */
export function useAsync<T>(fn: () => Promise<ResultPair<T>>, options: AsyncOptions<T> = {}) {
  const data = shallowRef<T | null>(null) as Ref<T | null>
  const status = ref<AsyncStatus>('idle')
  const error = shallowRef<Error | null>(null)
  const openings = useRequestToken()

  async function run(): Promise<ResultPair<T>> {
    const mine = openings.renew()
    status.value = 'loading'
    let result: ResultPair<T>
    try {
      result = await fn()
    } catch (e) {
      result = [e instanceof Error ? e : new Error(String(e)), null]
    }
    if (!result[0] && options.isValid && !options.isValid(result[1])) result = [new Error(MALFORMED_ANSWER), null]
    if (mine.current()) {
      const [err, value] = result
      if (err) {
        error.value = err
        status.value = 'error'
      } else {
        error.value = null
        data.value = value
        status.value = 'success'
      }
    }
    return result
  }

  const isEmpty = computed(
    () => status.value === 'success' && (options.isEmpty ?? defaultIsEmpty)(data.value as T),
  )
  /** What a `PageState` shows for this load. */
  const pageStatus = computed<PageStatus>(() => {
    if (status.value === 'error') return 'error'
    if (status.value === 'loading' || status.value === 'idle') return data.value === null ? 'loading' : 'ready'
    return isEmpty.value ? 'empty' : 'ready'
  })

  if (options.immediate !== false) void run()

  return { data, status, error, isEmpty, pageStatus, run, retry: run }
}

/** What a page region shows: its placeholder while loading, the empty or error state, or its content. */
export type PageStatus = 'loading' | 'empty' | 'error' | 'ready'
