/** One URL query component: unreserved characters stay, a space is "+", every other byte "%XX". */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(ch)) out += ch;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * The query of a parameter map in insertion order: null entries are skipped, a list gives one
 * pair per non-null element under the same key; with no pair the path stays as it is.
 */
export function withPlusQuery(path: string, params: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    const key = encodeQueryComponent(k);
    const values = Array.isArray(v) ? v.filter((e) => e !== null && e !== undefined) : [v];
    for (const e of values) pairs.push(`${key}=${encodeQueryComponent(valueText(e))}`);
  }
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}
