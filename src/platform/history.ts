import { takeLeftBehind } from './head_script.ts';

/**
 * The state key of the entries the page's start-up shell writes before the client runs: its
 * dialog holds back with an entry (`over`) above the page's own (`page`), as the client's held
 * overlay does.
 */
export const SHELL_ENTRY = '__startShell';
/** Where the shell leaves the function that ends its own back handling. */
export const SHELL_HISTORY_KEY = '__shellHistory';

/** Which of the shell's entries `state` is, if it is one. */
export function shellEntryOf(state: unknown): 'page' | 'over' | undefined {
  const v = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[SHELL_ENTRY] : undefined;
  return v === 'page' || v === 'over' ? v : undefined;
}

/** The browser's session history as the page stack uses it. */
export interface HistoryPort {
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  back(): void;
  /** The path and query the page was opened at. */
  initialUrl(): string;
  onPop(listener: (state: unknown) => void): () => void;
  /**
   * Takes the history over from the page's start-up shell (its back handling ends): whether the
   * browser is on the entry the shell put above the page's own.
   */
  takeShellEntry(): boolean;
}

export class MemoryHistory implements HistoryPort {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  private listeners = new Set<(s: unknown) => void>();
  constructor(private readonly start = '/') {
    this.entries[0].url = start;
  }
  push(state: unknown, url: string) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replace(state: unknown, url: string) {
    this.entries[this.index] = { state, url };
  }
  back() {
    if (this.index === 0) return;
    this.traverseTo(this.index - 1);
  }
  /** A traversal to the entry at `index`, as a back resolved by the browser before later pushes lands there. */
  traverseTo(index: number) {
    this.index = index;
    const s = this.entries[index].state;
    queueMicrotask(() => this.listeners.forEach((l) => l(s)));
  }
  initialUrl() {
    return this.start;
  }
  /** The user edits the address (a new entry without state), as a hash typed in the address bar. */
  visit(url: string) {
    this.push(null, url);
    queueMicrotask(() => this.listeners.forEach((l) => l(null)));
  }
  onPop(l: (s: unknown) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  takeShellEntry() {
    return shellEntryOf(this.entries[this.index].state) === 'over';
  }
}

export class BrowserHistory implements HistoryPort {
  push(state: unknown, url: string) {
    globalThis.history.pushState(state, '', url);
  }
  replace(state: unknown, url: string) {
    globalThis.history.replaceState(state, '', url);
  }
  back() {
    globalThis.history.back();
  }
  initialUrl() {
    const l = globalThis.location;
    return l.pathname + l.search;
  }
  onPop(l: (s: unknown) => void) {
    const h = (e: PopStateEvent) => l(e.state);
    globalThis.addEventListener('popstate', h);
    return () => globalThis.removeEventListener('popstate', h);
  }
  takeShellEntry() {
    takeLeftBehind<() => void>(globalThis, SHELL_HISTORY_KEY)?.();
    return shellEntryOf(globalThis.history.state) === 'over';
  }
}
