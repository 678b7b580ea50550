/** Rows of a paged or plain reply `data`: the list itself, a map's "list", else its "rows", else none. */
export function listFromData(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (data !== null && typeof data === 'object') {
    const m = data as Record<string, unknown>;
    if (Array.isArray(m.list)) return m.list;
    if (Array.isArray(m.rows)) return m.rows;
  }
  return [];
}
