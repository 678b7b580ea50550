/** A page's closing value that is a whole number (a status), or null. */
export function wholeNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}
