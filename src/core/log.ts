/**
 * Debug lines: plain text, written only outside release builds. Under Node the
 * environment variable IM_DEBUG_LOG=0 turns them off (benchmarks and tools).
 */
let enabled: boolean | undefined;

function debugEnabled(): boolean {
  if (enabled === undefined) {
    const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
    enabled = env?.IM_DEBUG_LOG === '0' ? false : !import.meta.env?.PROD || import.meta.env?.VITE_DEBUG_LOG === '1';
  }
  return enabled;
}

export function debugLog(line: string): void {
  if (debugEnabled()) console.debug(line);
}

export function warnLog(line: string): void {
  console.warn(line);
}
