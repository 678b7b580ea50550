/** Debug lines: plain text, written only outside release builds. */
const enabled = !import.meta.env?.PROD || import.meta.env?.VITE_DEBUG_LOG === '1';

export function debugLog(line: string): void {
  if (enabled) console.debug(line);
}

export function warnLog(line: string): void {
  console.warn(line);
}
