/**
 * Builds a server path from a template, URI-encoding each value placed in it, so an id can
 * never add a segment or a query of its own. Numeric ids come out unchanged.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((out, part, i) => out + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''), '')
}
