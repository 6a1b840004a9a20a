/** The last path segment of a file name or address, without its query or fragment. */
export function lastSegment(path: string): string {
  const bare = path.split(/[?#]/)[0]
  return bare.slice(bare.lastIndexOf('/') + 1)
}

/** Lower-case text after the last "." of the name's last segment; empty when there is none. */
export function extensionOf(name: string): string {
  const base = lastSegment(name)
  const dot = base.lastIndexOf('.')
  return dot === -1 ? '' : base.slice(dot + 1).toLowerCase()
}
