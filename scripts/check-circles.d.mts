/**
 * Types the import-circle check's two functions for TypeScript callers.
 */
export function importsOf(source: string, fileName?: string): string[]
export function findCircles(graph: Map<string, string[]>): string[][]
