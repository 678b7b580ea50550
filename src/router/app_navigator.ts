import { makeObservable, observable, observableShallow, action } from 'mobx';
import { platform } from '../platform';
import type { CustomGetPage, PageComponent, PageRoute } from './route_types';
import { debugLog } from '../core/log';

export const ERROR_ROUTE = '__error__';

interface Entry extends PageRoute {
  entry: CustomGetPage | undefined;
  resolve: (v: unknown) => void;
}

interface HistoryState {
  nav: number;
  gen: number;
}

function splitName(full: string): { name: string; parameters: Record<string, string> } {
  const i = full.indexOf('?');
  if (i < 0) return { name: full, parameters: {} };
  const parameters: Record<string, string> = {};
  new URLSearchParams(full.slice(i + 1)).forEach((v, k) => (parameters[k] = v));
  return { name: full.slice(0, i), parameters };
}

export interface NavigateOptions {
  arguments?: unknown;
}

/**
 * The page stack over the session history. Pages below the top stay mounted; the browser's
 * back button pops; `toNamed` answers the value the page pops with.
 */
export class AppNavigator {
  stack: Entry[] = [];
  private table = new Map<string, CustomGetPage>();
  private seq = 1;
  private gen = Date.now();
  private pendingResult: { value: unknown } | null = null;
  private unlisten?: () => void;
  private observers = new Set<(top: PageRoute | undefined) => void>();
  /** Page code by route entry: loading, then loaded. */
  private modules = new Map<CustomGetPage, { loading: Promise<PageComponent>; page?: PageComponent }>();

  constructor() {
    makeObservable<AppNavigator, 'applyPop'>(this, {
      stack: observableShallow,
      toNamed: action,
      offNamed: action,
      offAllNamed: action,
      applyPop: action,
    });
  }

  install(pages: CustomGetPage[]): void {
    this.table = new Map(pages.map((p) => [p.name, p]));
    this.unlisten?.();
    this.unlisten = platform().history.onPop((s) => this.onBrowserPop(s as HistoryState | null));
  }

  routeNames(): string[] {
    return [...this.table.keys()];
  }

  has(name: string): boolean {
    return this.table.has(splitName(name).name);
  }

  get current(): PageRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): string {
    return this.current?.name ?? '';
  }

  /** Loads the code of these routes ahead of their first opening; failures are left for the opening to report. */
  preload(names: string[]): Promise<void> {
    const loads = names.map((n) => {
      const e = this.table.get(splitName(n).name);
      return e ? this.loadPage(e).then(() => undefined, () => undefined) : undefined;
    });
    return Promise.all(loads).then(() => undefined);
  }

  /** The page code of a route entry, loaded once; a failed load is tried again at the next call. */
  loadPage(entry: CustomGetPage): Promise<PageComponent> {
    const known = this.modules.get(entry);
    if (known) return known.loading;
    const slot: { loading: Promise<PageComponent>; page?: PageComponent } = {
      loading: entry.page().then(
        (m) => (slot.page = m.default),
        (e: unknown) => {
          this.modules.delete(entry);
          throw e;
        },
      ),
    };
    this.modules.set(entry, slot);
    return slot.loading;
  }

  /** The page code of a route entry when it has loaded, else undefined. */
  loadedPage(entry: CustomGetPage): PageComponent | undefined {
    return this.modules.get(entry)?.page;
  }

  /** Called when the visible page changes. */
  subscribe(l: (top: PageRoute | undefined) => void): () => void {
    this.observers.add(l);
    return () => this.observers.delete(l);
  }

  private resolveEntry(full: string, args: unknown): Entry {
    let { name, parameters } = splitName(full);
    for (let hops = 0; hops < 5; hops++) {
      const e = this.table.get(name);
      const redirect = e?.middlewares?.map((m) => m(name)).find((r) => r !== undefined);
      if (!redirect) break;
      ({ name, parameters } = splitName(redirect));
    }
    const entry = this.table.get(name);
    if (!entry) debugLog(`no route ${name}: error page`);
    const id = this.seq++;
    const route: Entry = {
      id,
      name,
      arguments: args,
      parameters,
      fullscreen: entry?.fullscreen ?? false,
      entry,
      resolve: () => {},
      pop: (result?: unknown) => this.popRoute(id, result),
    };
    return route;
  }

  private url(e: Entry): string {
    const q = new URLSearchParams(e.parameters).toString();
    return `#${e.name}${q ? `?${q}` : ''}`;
  }

  private notify() {
    const top = this.current;
    for (const o of [...this.observers]) o(top);
  }

  /** Pushes a page; resolves with the value it pops with (undefined on a plain back). */
  toNamed<T = unknown>(name: string, opts: NavigateOptions = {}): Promise<T | undefined> {
    const e = this.resolveEntry(name, opts.arguments);
    const p = new Promise<T | undefined>((resolve) => (e.resolve = resolve as (v: unknown) => void));
    this.stack = [...this.stack, e];
    platform().history.push({ nav: e.id, gen: this.gen } satisfies HistoryState, this.url(e));
    this.notify();
    return p;
  }

  /** Replaces the top page. */
  offNamed<T = unknown>(name: string, opts: NavigateOptions = {}): Promise<T | undefined> {
    const e = this.resolveEntry(name, opts.arguments);
    const p = new Promise<T | undefined>((resolve) => (e.resolve = resolve as (v: unknown) => void));
    const old = this.stack[this.stack.length - 1];
    this.stack = [...this.stack.slice(0, -1), e];
    old?.resolve(undefined);
    platform().history.replace({ nav: e.id, gen: this.gen } satisfies HistoryState, this.url(e));
    this.notify();
    return p;
  }

  /** Replaces the whole stack. Earlier history entries no longer lead anywhere. */
  offAllNamed<T = unknown>(name: string, opts: NavigateOptions = {}): Promise<T | undefined> {
    const e = this.resolveEntry(name, opts.arguments);
    const p = new Promise<T | undefined>((resolve) => (e.resolve = resolve as (v: unknown) => void));
    const old = this.stack;
    this.gen++;
    this.stack = [e];
    for (const o of old) o.resolve(undefined);
    platform().history.replace({ nav: e.id, gen: this.gen } satisfies HistoryState, this.url(e));
    this.notify();
    return p;
  }

  /** Pops the top page with a value. At the root nothing happens. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this.pendingResult = { value: result };
    platform().history.back();
  }

  /** Pops until the page named `name` is on top. */
  until(name: string): void {
    const i = this.stack.map((e) => e.name).lastIndexOf(name);
    if (i < 0 || i === this.stack.length - 1) return;
    const target = this.stack[i];
    this.pendingResult = null;
    this.applyPop(target.id);
    platform().history.replace({ nav: target.id, gen: this.gen }, this.url(target));
  }

  private popRoute(id: number, result: unknown) {
    if (this.current?.id === id) this.back(result);
  }

  private onBrowserPop(s: HistoryState | null) {
    if (s && s.gen === this.gen && this.stack.some((e) => e.id === s.nav)) {
      this.applyPop(s.nav);
      return;
    }
    // An entry from before the last stack replacement (or unknown): stay where we are.
    const top = this.stack[this.stack.length - 1];
    this.pendingResult = null;
    if (top) platform().history.push({ nav: top.id, gen: this.gen }, this.url(top));
  }

  private applyPop(toId: number) {
    const i = this.stack.findIndex((e) => e.id === toId);
    if (i < 0) return;
    const removed = this.stack.slice(i + 1);
    this.stack = this.stack.slice(0, i + 1);
    const result = this.pendingResult?.value;
    this.pendingResult = null;
    removed.reverse().forEach((e, k) => e.resolve(k === 0 ? result : undefined));
    this.notify();
  }

  /** Test reset. */
  _reset() {
    this.unlisten?.();
    this.stack = [];
    this.table.clear();
    this.modules.clear();
    this.pendingResult = null;
  }
}

export const appNavigator = new AppNavigator();
