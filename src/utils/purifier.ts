import createDOMPurify from 'dompurify'

export type Purifier = ReturnType<typeof createDOMPurify>

/**
 * A purifier of its own, set up once on first use. Where there is no DOM to sanitise with
 * (DOMPurify's `isSupported` is false) it is null: the callers show the text escaped, and the
 * next call looks again, so a purifier is never configured or used without a DOM.
 */
export function lazyPurifier(setUp: (purifier: Purifier) => void): () => Purifier | null {
  let purifier: Purifier | null = null
  return () => {
    if (purifier) return purifier
    const p = createDOMPurify()
    if (!p.isSupported) return null
    setUp(p)
    return (purifier = p)
  }
}
