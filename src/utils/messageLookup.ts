export type Lookup = { present: true; value: unknown } | { present: false }

const ABSENT: Lookup = { present: false }

/**
 * Walks a dotted key from the top of a message table. A missing step or a null value is
 * absent; only the table's own entries count, so "constructor" or "__proto__" never reach
 * Object's.
 */
export function lookupMessage(table: unknown, key: string): Lookup {
  let node: unknown = table
  for (const step of key.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, step)) return ABSENT
    node = (node as Record<string, unknown>)[step]
  }
  return node === null || node === undefined ? ABSENT : { present: true, value: node }
}
