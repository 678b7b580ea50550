/** The room password: free text of at most 10 characters. */
export const MAX_PASSWORD = 10;

/** What the entry dialog submits: the trimmed text, none when it counts as empty. */
export function passwordToSubmit(text: string): string | null {
  const t = text.trim();
  return t === '' || t === 'null' || t === 'Null' ? null : t;
}
