/** The mark of one opening (of a sheet, a record, a problem): it stays current until the next. */
export interface RequestToken {
  /** True while no newer opening has begun. */
  current(): boolean
}

/**
 * Answers for the opening that asked for them: take the current token when a request leaves,
 * and show its answer only while `token.current()` still holds. `renew` starts a new opening
 * (every token taken before goes stale).
 */
export function useRequestToken() {
  let opening = 0
  const tokenOf = (mine: number): RequestToken => ({ current: () => mine === opening })
  return {
    /** A new opening: answers for earlier ones are dropped from now on. */
    renew(): RequestToken {
      opening++
      return tokenOf(opening)
    },
    /** The token of the opening that stands now, for a request about to leave. */
    take(): RequestToken {
      return tokenOf(opening)
    },
  }
}

export type RequestTokens = ReturnType<typeof useRequestToken>
