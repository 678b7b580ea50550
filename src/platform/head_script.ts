/*
 * Scripts put into the built page's head as their own source text: a self-contained function
 * run with the page's global object before any module loads, leaving what it started under a
 * global key for the client's code to take over.
 */

/** The page text that runs `body(globalThis, ...args)`; the arguments are written as JSON. */
export function headScript(body: (g: typeof globalThis, ...args: never[]) => void, args: readonly unknown[]): string {
  return `(${body.toString()})(globalThis,${args.map((a) => JSON.stringify(a)).join(',')});`;
}

/** What a head script left under `key`, taken once: later calls answer undefined. */
export function takeLeftBehind<T>(g: typeof globalThis, key: string): T | undefined {
  const bag = g as unknown as Record<string, T | undefined>;
  const left = bag[key];
  delete bag[key];
  return left;
}
