// Ids that come from links, codes or records go into paths as one encoded segment.
export function seg(id: unknown): string {
  return id === undefined || id === null ? '' : encodeURIComponent(String(id))
}

/** The first given id, else "". */
export function firstId(...ids: unknown[]): string {
  return seg(ids.find((v) => v !== undefined && v !== null && v !== ''))
}
