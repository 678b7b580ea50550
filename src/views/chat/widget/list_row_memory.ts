/** The list height assumed before any list was measured. */
export const DEFAULT_LIST_VIEWPORT_PX = 700;

/** What a windowed list keeps beyond its own lifetime: measured row heights and its own height. */
export interface ListRowMemory {
  /** The list's height as the last list measured it. */
  viewport: number;
  heightOf(key: string): number | undefined;
  remember(key: string, h: number): void;
}

/** A memory that keeps nothing: each list starts from the estimates. */
export function forgetfulRowMemory(): ListRowMemory {
  return { viewport: DEFAULT_LIST_VIEWPORT_PX, heightOf: () => undefined, remember: () => undefined };
}
