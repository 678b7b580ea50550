import { makeObservable, observableShallow, action } from 'mobx';
import { platform } from '../platform';
import { shellEntryOf } from '../platform/history';
import type { CustomGetPage, PageComponent, PageRoute } from './route_types';
import { debugLog, reportedLater } from '../core/log';

interface Entry extends PageRoute {
  entry: CustomGetPage | undefined;
  resolve: (v: unknown) => void;
}

interface HistoryState {
  nav: number;
  gen: number;
  /** The newest overlay still open at this entry (0: none). */
  keep?: number;
  /** Set on an overlay's own entry: its key; also on a spare entry, with a key no overlay has. */
  ov?: number;
  /** The entry's index, to tell a forward step from a back. */
  i?: number;
}

/** A full-screen overlay open over a page: one history entry, so browser back closes it first. */
export interface OverlayEntry {
  /** The overlay closed by itself (a tap, a choice): its history entry goes too. */
  dismiss(): void;
}

interface OpenOverlay {
  key: number;
  pageId: number;
  close: () => void;
  /** Browser back leaves it open (its entry is taken again); only its own dismiss closes it. */
  holdsBack: boolean;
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
  /** On a replace: whoever waits on the replaced page hears what the new page pops with. */
  answerForReplaced?: boolean;
}

/**
 * The page stack over the session history. Pages below the top stay mounted; the browser's
 * back button pops; `toNamed` answers the value the page pops with. An address the user edits
 * by hand opens nothing: the page stays and back goes on working.
 */
export class AppNavigator {
  stack: Entry[] = [];
  private table = new Map<string, CustomGetPage>();
  private seq = 1;
  // history entries of an earlier page load or an earlier stack carry another generation
  private genValue: number | undefined;
  private pendingResult: { value: unknown } | null = null;
  private unlisten?: () => void;
  private observers = new Set<(top: PageRoute | undefined) => void>();
  private overlays: OpenOverlay[] = [];
  // key of the history entry the browser is on: a page id or an overlay key
  private head = 0;
  // index of that entry among the entries of this page load (the state's `i`)
  private index = 0;
  // the history is taken over from the page's start-up shell at the first write
  private handedOver = false;
  // what the page's own entry below the start-up shell's stands for (that entry keeps the shell's state)
  private belowShell: HistoryState | undefined;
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

  private get gen(): number {
    return (this.genValue ??= platform().clock.now());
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
    // the page's code starts loading with the push, not once its slot is drawn; a failure is left for the slot to report
    else if (!this.loadedPage(entry)) reportedLater(this.loadPage(entry));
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
    this.enter({ nav: e.id, gen: this.gen, keep: this.keep() }, e, e.id);
    this.notify();
    return p;
  }

  /** Replaces the top page. */
  offNamed<T = unknown>(name: string, opts: NavigateOptions = {}): Promise<T | undefined> {
    const e = this.resolveEntry(name, opts.arguments);
    const p = new Promise<T | undefined>((resolve) => (e.resolve = resolve as (v: unknown) => void));
    const old = this.stack[this.stack.length - 1];
    this.stack = [...this.stack.slice(0, -1), e];
    if (old) this.closeOverlays((o) => o.pageId === old.id);
    if (old && opts.answerForReplaced) {
      const own = e.resolve;
      e.resolve = (v) => {
        own(v);
        old.resolve(v);
      };
    } else old?.resolve(undefined);
    // entries of the old page below this one are passed by the next back
    this.write('replace', { nav: e.id, gen: this.gen, keep: this.keep() }, e, e.id);
    this.notify();
    return p;
  }

  /** Replaces the whole stack. Earlier history entries no longer lead anywhere. */
  offAllNamed<T = unknown>(name: string, opts: NavigateOptions = {}): Promise<T | undefined> {
    const e = this.resolveEntry(name, opts.arguments);
    const p = new Promise<T | undefined>((resolve) => (e.resolve = resolve as (v: unknown) => void));
    const old = this.stack;
    this.genValue = this.gen + 1;
    this.stack = [e];
    this.closeOverlays(() => true);
    for (const o of old) o.resolve(undefined);
    this.write('replace', { nav: e.id, gen: this.gen }, e, e.id);
    this.notify();
    return p;
  }

  /**
   * Pops the top page with a value. At the root nothing happens. The browser stays on its entry,
   * which now stands for the page below (the next push takes it, the next back passes it): a
   * history step of our own could swallow a back the user pressed meanwhile.
   */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const top = this.current;
    if (top) this.closeOverlays((o) => o.pageId === top.id);
    this.pendingResult = { value: result };
    this.applyPop(this.stack[this.stack.length - 2].id);
    this.standFor();
  }

  /**
   * Opens a full-screen overlay (menu, sheet, picker, viewer) over the top page with a history
   * entry of its own: browser back calls `close` and leaves the page. When the overlay closes by
   * itself it calls `dismiss` on the answer; its entry stays, passed by the next back or taken by
   * the next push. `pageId` names the page it belongs to: when that page is no longer on top by
   * the time the overlay asks (a back pressed as it opened), `close` runs and no entry is made.
   */
  openOverlay(close: () => void, opts: { holdsBack?: boolean; pageId?: number | null } = {}): OverlayEntry {
    const top = this.stack[this.stack.length - 1];
    if (!top) return { dismiss: () => {} };
    if (opts.pageId != null && opts.pageId !== top.id) {
      // the page that opens it is no longer on top: a back (or a push) came between the tap and
      // this entry, and was meant for the page as it was then; the overlay does not open over another page
      close();
      return { dismiss: () => {} };
    }
    const o: OpenOverlay = { key: this.seq++, pageId: top.id, close, holdsBack: opts.holdsBack ?? false };
    this.overlays.push(o);
    this.enter({ nav: top.id, gen: this.gen, keep: o.key, ov: o.key }, top, o.key);
    return {
      dismiss: () => {
        const i = this.overlays.indexOf(o);
        if (i >= 0) this.overlays.splice(i, 1);
      },
    };
  }

  /** Whether an overlay is open over the top page. */
  get hasOverlay(): boolean {
    const top = this.current;
    return !!top && this.overlays.some((o) => o.pageId === top.id);
  }

  private keep(): number {
    return this.overlays[this.overlays.length - 1]?.key ?? 0;
  }

  private closeOverlays(which: (o: OpenOverlay) => boolean): void {
    const closing = this.overlays.filter(which);
    if (closing.length === 0) return;
    this.overlays = this.overlays.filter((o) => !closing.includes(o));
    for (const o of closing.reverse()) o.close();
  }

  /** Whether the browser is on an entry that stands for nothing open any more (a closed overlay's, a popped page's). */
  private headIsSpare(): boolean {
    return this.head !== 0 && !this.stack.some((e) => e.id === this.head) && !this.overlays.some((o) => o.key === this.head);
  }

  /** A new entry: pushed, or written over a spare entry the browser is on. */
  private enter(state: HistoryState, page: Entry, key: number): void {
    this.write(this.headIsSpare() ? 'replace' : 'push', state, page, key);
  }

  private write(how: 'push' | 'replace', state: HistoryState, page: Entry, key: number): void {
    const h = platform().history;
    if (!this.handedOver) {
      this.handedOver = true;
      // the start-up shell's dialog held back with an entry over the page's own: the page's stands
      // for this first page, the shell's is left spare (the held overlay of the client's dialog takes it)
      if (h.takeShellEntry()) {
        this.belowShell = { ...state, i: 0 };
        this.index = 1;
        const spare = this.seq++;
        h.replace({ nav: state.nav, gen: state.gen, keep: state.keep, ov: spare, i: 1 }, this.url(page));
        this.head = spare;
        return;
      }
    }
    if (how === 'push') this.index++;
    const at: HistoryState = { ...state, i: this.index };
    if (how === 'push') h.push(at, this.url(page));
    else h.replace(at, this.url(page));
    this.head = key;
  }

  /** Makes the entry the browser is on stand for the top page and its newest overlay (a spare entry when none is open). */
  private standFor(landed?: HistoryState): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    const open = this.overlays.filter((o) => o.pageId === top.id).pop();
    if (landed && landed.nav === top.id && landed.ov === open?.key && (open || landed.ov === undefined)) {
      this.head = open?.key ?? top.id;
      return;
    }
    const key = open?.key ?? this.seq++;
    this.write('replace', { nav: top.id, gen: this.gen, keep: this.keep(), ov: key }, top, key);
  }

  /** What one back does on the top page: closes its newest overlay (unless that holds back), else pops the page. */
  private backOnTop(): void {
    const top = this.current;
    if (!top) return;
    const open = this.overlays.filter((o) => o.pageId === top.id).pop();
    if (open) {
      if (!open.holdsBack) this.closeOverlays((o) => o === open);
      return;
    }
    if (this.stack.length <= 1) return;
    this.pendingResult = null;
    this.applyPop(this.stack[this.stack.length - 2].id);
  }

  /** Pops until the page named `name` is on top. */
  until(name: string): void {
    const i = this.stack.map((e) => e.name).lastIndexOf(name);
    if (i < 0 || i === this.stack.length - 1) return;
    const target = this.stack[i];
    this.pendingResult = null;
    this.applyPop(target.id);
    this.write('replace', { nav: target.id, gen: this.gen, keep: this.keep() }, target, target.id);
  }

  private popRoute(id: number, result: unknown) {
    if (this.current?.id === id) this.back(result);
  }

  private onBrowserPop(state: HistoryState | null) {
    if (this.stack.length === 0) return;
    const s = this.belowShell && shellEntryOf(state) === 'page' ? this.belowShell : state;
    if (s === null) {
      // an address the user edited: the page stays, and the edit's entry stands for it
      this.pendingResult = null;
      this.index++;
      this.standFor();
      return;
    }
    if (s.gen !== this.gen) {
      // an entry from before the last stack replacement: stay where we are
      const top = this.stack[this.stack.length - 1];
      this.pendingResult = null;
      this.index = typeof s.i === 'number' ? s.i : this.index;
      this.write('push', { nav: top.id, gen: this.gen, keep: this.keep() }, top, top.id);
      return;
    }
    const left = this.head;
    const leftSpare = this.headIsSpare();
    const forward = typeof s.i === 'number' && s.i > this.index;
    if (typeof s.i === 'number') this.index = s.i;
    if (forward) {
      // forward onto an entry of earlier pages: nothing opens, the entry stands for what is shown
      this.standFor();
      return;
    }
    const landed = s.ov ?? s.nav;
    if (leftSpare || landed === left || !this.stack.some((e) => e.id === s.nav)) {
      // a back from an entry that stood for what was shown, or onto one that stands for nothing
      // now: one back on the top page, and the entry reached stands for the result
      this.backOnTop();
      this.standFor(s);
      return;
    }
    this.head = landed;
    if (s.nav !== this.current?.id) this.applyPop(s.nav);
    // the overlays above the entry; on a page's own entry, every overlay of that page (an entry
    // rewritten while one was open must not keep it open against a back)
    const passed = this.overlays.filter((o) => o.key > (s.keep ?? 0) || (s.ov === undefined && o.pageId === s.nav));
    this.closeOverlays((o) => passed.includes(o) && !o.holdsBack);
    const held = passed.filter((o) => o.holdsBack && o.pageId === this.current?.id).pop();
    if (held) this.write('push', { nav: held.pageId, gen: this.gen, keep: held.key, ov: held.key }, this.stack[this.stack.length - 1], held.key);
  }

  private applyPop(toId: number) {
    const i = this.stack.findIndex((e) => e.id === toId);
    if (i < 0) return;
    const removed = this.stack.slice(i + 1);
    this.stack = this.stack.slice(0, i + 1);
    this.closeOverlays((o) => removed.some((e) => e.id === o.pageId));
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
    this.overlays = [];
    this.head = 0;
    this.index = 0;
    this.handedOver = false;
    this.belowShell = undefined;
  }
}

export const appNavigator = new AppNavigator();
