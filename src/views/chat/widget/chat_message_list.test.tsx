// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ChatMessageList } from './chat_message_list';
import { ChatRowMemory } from '../controller/chat_row_memory_controller';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import type { ManualClock } from '../../../platform/clock';

let clock: ManualClock;
beforeEach(() => {
  clock = setPlatform(memoryPlatform({ manual: true })).clock as ManualClock;
  // rows are measured as they are put in the page, unless a test gives the list a resize observer
  vi.stubGlobal('ResizeObserver', undefined);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});
const painted = () => act(() => clock.advance(20));

/** Rows whose drawn height is given by their text: "h90" is 90 pixels high. */
const heightOf = (el: HTMLElement) => Number(/h(\d+)/.exec(el.textContent ?? '')?.[1] ?? 0);
let rowHeightReads = 0;
Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
  configurable: true,
  get(this: HTMLElement) {
    if (this.dataset.rowKey) rowHeightReads++;
    return this.dataset.rowKey ? heightOf(this) : 0;
  },
});
/** The list itself is 200 pixels high. */
Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
  configurable: true,
  get(this: HTMLElement) {
    return this.dataset.testid === 'list' ? 200 : 0;
  },
});

let drawn = 0;
// what the lists of one session share
const memory = new ChatRowMemory();
const renderRow = (x: string) => (drawn++, <div>{x.split(':')[1]}</div>);
const keyOf = (x: string) => x;
const list = (items: string[]) => <ChatMessageList testId="list" items={items} keyOf={keyOf} memory={memory} renderRow={renderRow} />;
const bottoms = (c: HTMLElement) =>
  [...c.querySelectorAll<HTMLElement>('[data-row-key]')].map((r) => [r.dataset.rowKey, r.style.bottom]).sort((a, b) => String(a[0]).localeCompare(String(b[0])));

describe('rows placed bottom-up over measured heights', () => {
  test('measured rows stack from the bottom, and a list drawn again with them starts where the first ended', () => {
    const items = ['a:h90', 'b:h30', 'c:h50'];
    drawn = 0;
    const first = render(list(items));
    // drawn once at the estimated height, then moved where the measured heights put them (the newest
    // stays at 0) without drawing their content again
    expect(drawn).toBe(3);
    const placed = bottoms(first.container);
    expect(placed).toEqual([
      ['a:h90', '0px'],
      ['b:h30', '90px'],
      ['c:h50', '120px'],
    ]);
    first.unmount();
    // the chat opened again: its first frame already has every row where it belongs
    drawn = 0;
    const second = render(list(items));
    expect(bottoms(second.container)).toEqual(placed);
    expect(drawn).toBe(3);
  });

  test('after sign-out the heights are forgotten: the next list measures its rows again', () => {
    const items = ['x:h90', 'y:h30'];
    render(list(items)).unmount();
    expect(memory.heightOf('x:h90')).toBe(90);
    memory.signOut();
    expect(memory.heightOf('x:h90')).toBeUndefined();
    const again = render(list(items));
    expect(memory.heightOf('x:h90')).toBe(90);
    expect(bottoms(again.container)).toEqual([
      ['x:h90', '0px'],
      ['y:h30', '90px'],
    ]);
  });

  test('a scroll draws no row again: within the drawn rows nothing renders, past them only the rows that come in', async () => {
    // rows of the estimated height, so that measuring moves nothing
    const items = Array.from({ length: 200 }, (_, i) => `s${i}:h64`);
    const view = render(list(items));
    await painted();
    const el = view.getByTestId('list');
    const scrollTo = (up: number) => {
      el.scrollTop = -up;
      act(() => void el.dispatchEvent(new Event('scroll')));
    };
    scrollTo(1010);
    drawn = 0;
    // 10 px further: the same rows stay drawn
    scrollTo(1020);
    expect(drawn).toBe(0);
    // 640 px further: 10 rows leave the bottom, 10 come in at the top, the rest are not drawn again
    scrollTo(1660);
    expect(drawn).toBe(10);
  });

  test('the first frame holds the rows in view; those around it follow once it is painted', async () => {
    const items = Array.from({ length: 80 }, (_, i) => `r${i}:h20`);
    const first = render(list(items));
    const rendered = () => Number(first.getByTestId('list').dataset.renderedRows);
    // the list is 200 pixels high: ten rows of 20
    expect(rendered()).toBe(10);
    await painted();
    // and 400 pixels above them
    expect(rendered()).toBe(30);
  });

  test('a list opened again windows its rows for the height measured before, in its first render', async () => {
    const items = Array.from({ length: 80 }, (_, i) => `r${i}:h20`);
    const first = render(list(items));
    await painted();
    first.unmount();
    drawn = 0;
    const second = render(list(items));
    expect(Number(second.getByTestId('list').dataset.renderedRows)).toBe(10);
    expect(drawn).toBe(10);
  });
});

describe('a burst of new messages', () => {
  const keys = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-row-key]')].map((r) => r.dataset.rowKey!.split(':')[0]).sort().join('');
  const rows = (newest: string) => [...newest].map((k) => `${k}:h20`);
  test('a new message draws its own row only: the rows it pushes up keep their content and the row above each', async () => {
    const view = render(list(rows('cba')));
    await painted();
    await act(() => clock.advance(200));
    drawn = 0;
    view.rerender(list(rows('dcba')));
    expect(keys(view.container)).toBe('abcd');
    expect(drawn).toBe(1);
    // a row whose older neighbour goes (a revoke hidden) is drawn again: its time label may change
    drawn = 0;
    view.rerender(list(rows('dba')));
    expect(drawn).toBe(1);
  });

  test('while rows stream in at the newest end only those in view are drawn, those around them again after', async () => {
    const many = (n: number) => Array.from({ length: n }, (_, i) => `m${n - 1 - i}:h20`);
    const at = (n: number, streaming: boolean) => <ChatMessageList testId="list" items={many(n)} keyOf={keyOf} memory={memory} renderRow={renderRow} streaming={streaming} />;
    const view = render(at(40, false));
    await painted();
    const rendered = () => Number(view.getByTestId('list').dataset.renderedRows);
    expect(rendered()).toBe(30);
    // 200 px of 20
    view.rerender(at(41, true));
    expect(rendered()).toBe(10);
    view.rerender(at(42, false));
    expect(rendered()).toBe(30);
    // scrolled up, the rows around the view stay drawn: 120 px up (the new row moved the view), 200 in view, and
    // the rows drawn before, up to 600 px, which hold it with room to spare
    const el = view.getByTestId('list');
    el.scrollTop = -100;
    act(() => void el.dispatchEvent(new Event('scroll')));
    view.rerender(at(43, true));
    expect(rendered()).toBe(30);
  });
});

describe('the view while messages come', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => `n${n - 1 - i}:h64`);
  test('scrolled up, rows that come below move the view with them, so the same rows stay in view; at the newest end it shows them', async () => {
    const view = render(list(many(100)));
    await painted();
    const el = view.getByTestId('list');
    el.scrollTop = -1000;
    act(() => void el.dispatchEvent(new Event('scroll')));
    await act(() => clock.advance(200));
    view.rerender(list(many(103)));
    expect(el.scrollTop).toBe(-1000 - 3 * 64);
    // and so does each of a stream of them
    for (const n of [104, 105, 106]) {
      await act(() => clock.advance(20));
      view.rerender(list(many(n)));
    }
    await act(() => clock.advance(200));
    expect(el.scrollTop).toBe(-1000 - 6 * 64);
    // back at the newest end: new rows show there
    el.scrollTop = 0;
    act(() => void el.dispatchEvent(new Event('scroll')));
    await act(() => clock.advance(200));
    view.rerender(list(many(107)));
    expect(el.scrollTop).toBe(0);
  });
  test('scrolled up from the newest end just before a burst (its scroll event not come yet), the row read keeps its place through the burst and its last paint', async () => {
    const at = (n: number, streaming: boolean) => <ChatMessageList testId="list" items={many(n)} keyOf={keyOf} memory={memory} renderRow={renderRow} streaming={streaming} />;
    const view = render(at(100, false));
    await painted();
    await act(() => clock.advance(200));
    const el = view.getByTestId('list');
    // where the row n92 (8 rows up) is on screen: its bottom above the bottom of the list, less the distance scrolled
    const place = () => Number.parseFloat(view.container.querySelector<HTMLElement>('[data-row-key="n92:h64"]')!.style.bottom) + el.scrollTop;
    el.scrollTop = -500;
    const read = place();
    const steps: [number, boolean][] = [[103, true], [106, true], [106, false]];
    for (const [n, streaming] of steps) {
      view.rerender(at(n, streaming));
      expect(place(), `${n} rows, streaming ${streaming}`).toBe(read);
      await act(() => clock.advance(20));
    }
    expect(el.scrollTop).toBe(-500 - 6 * 64);
  });
});

describe('rows measured by a resize observer', () => {
  /** Reports every watched row when `layout()` is called, as the browser does after its layout. */
  class Observer {
    static all: Observer[] = [];
    readonly els = new Set<Element>();
    constructor(readonly cb: (entries: unknown[], o: Observer) => void) {
      Observer.all.push(this);
    }
    observe(el: Element) {
      this.els.add(el);
    }
    unobserve(el: Element) {
      this.els.delete(el);
    }
    disconnect() {
      this.els.clear();
    }
  }
  /** Heights that differ from the rows' text ("a picture loaded"). */
  const grown = new Map<string, number>();
  const layout = () =>
    act(() => {
      for (const o of Observer.all) {
        const entries = [...o.els].map((target) => ({ target, borderBoxSize: [{ blockSize: grown.get((target as HTMLElement).dataset.rowKey!) ?? heightOf(target as HTMLElement) }] }));
        if (entries.length > 0) o.cb(entries, o);
      }
    });
  beforeEach(() => {
    Observer.all = [];
    grown.clear();
    vi.stubGlobal('ResizeObserver', Observer);
  });
  const scroll = (el: HTMLElement, up: number) => {
    el.scrollTop = -up;
    act(() => void el.dispatchEvent(new Event('scroll')));
    layout();
  };

  test('rows are placed where the reported heights put them, and none is read from the page', () => {
    rowHeightReads = 0;
    const view = render(list(['ro1:h90', 'ro2:h30', 'ro3:h50']));
    layout();
    expect(bottoms(view.container)).toEqual([
      ['ro1:h90', '0px'],
      ['ro2:h30', '90px'],
      ['ro3:h50', '120px'],
    ]);
    expect(rowHeightReads).toBe(0);
  });

  test('scrolled up, a row growing below the view moves the view with it; one above it moves nothing', async () => {
    const items = Array.from({ length: 100 }, (_, i) => `gr${i}:h64`);
    const view = render(list(items));
    layout();
    await painted();
    layout();
    const el = view.getByTestId('list');
    scroll(el, 1000);
    // row 12 sits 768 px up, below the view (1000 to 1200 px up); row 20 above it
    grown.set('gr12:h64', 164);
    layout();
    expect(el.scrollTop).toBe(-1100);
    grown.set('gr20:h64', 100);
    layout();
    expect(el.scrollTop).toBe(-1100);
  });

  test('at rest the drawn rows grow to 1200 px beyond the view, so that a fling within them draws none', async () => {
    const items = Array.from({ length: 200 }, (_, i) => `fl${i}:h64`);
    const view = render(list(items));
    layout();
    await painted();
    layout();
    for (let i = 0; i < 20; i++) {
      await act(() => clock.advance(50));
      layout();
    }
    const el = view.getByTestId('list');
    // 200 px of view and 1200 above it: 22 rows of 64
    expect(Number(el.dataset.renderedRows)).toBe(22);
    drawn = 0;
    scroll(el, 600);
    scroll(el, 1000);
    expect(drawn).toBe(0);
  });
});
