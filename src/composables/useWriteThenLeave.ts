import { readonly, ref, type Ref } from 'vue'
import { leaveAfterSuccess, navigation } from '@/platform/navigation'
import { usePage } from '@/platform/page'
import { parentRoute } from '@/router/routes'

/**
 * What a page's write step ends in: false when it was refused or failed (the page stays and
 * may be sent again), true when it succeeded and the page leaves, or the address of the page
 * that takes this one's place.
 */
export type WriteOutcome = boolean | { replaceWith: string }

export interface WriteThenLeave {
  /**
   * From the tap until a failed write has answered, and from a success until the page has
   * gone: a write button bound to it cannot send the same thing twice.
   */
  readonly busy: Readonly<Ref<boolean>>
  /** Runs the write step unless one is running or has succeeded, then leaves on success. */
  run(write: () => Promise<WriteOutcome>): Promise<void>
}

/**
 * For a page that leaves once its write has gone through (publish, save, dissolve, quit):
 * one write at a time, and a success always takes the page off the screen, to the page below
 * it, else its parent in the route table, else the entry page, also when it was opened alone.
 */
export function useWriteThenLeave(): WriteThenLeave {
  const page = usePage()
  const busy = ref(false)

  async function run(write: () => Promise<WriteOutcome>): Promise<void> {
    if (busy.value) return
    busy.value = true
    let outcome: WriteOutcome = false
    try {
      outcome = await write()
    } finally {
      if (!outcome) busy.value = false
    }
    if (outcome === true) {
      await leaveAfterSuccess(page, parentRoute(page?.path ?? '', page?.query))
      return
    }
    // Only the page that wrote is replaced, never one the user has gone on to meanwhile.
    if (outcome && (!page || navigation().currentPage()?.id === page.id)) await navigation().redirect(outcome.replaceWith)
  }

  return { busy: readonly(busy), run }
}
