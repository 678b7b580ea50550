// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ChatMessageList } from './chat_message_list';
import { ChatRowMemory } from '../controller/chat_row_memory_controller';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import type { ManualClock } from '../../../platform/clock';

let clock: ManualClock;
beforeEach(() => {
  clock = setPlatform(memoryPlatform({ manual: true })).clock as ManualClock;
});
afterEach(cleanup);
const painted = () => act(() => clock.advance(20));

/** Rows whose drawn height is given by their text: "h90" is 90 pixels high. */
const heightOf = (el: HTMLElement) => Number(/h(\d+)/.exec(el.textContent ?? '')?.[1] ?? 0);
Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
  configurable: true,
  get(this: HTMLElement) {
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
    // scrolled up, the rows around the view stay drawn: 120 px up (the new row moved the view), 200 in view, 400 above
    const el = view.getByTestId('list');
    el.scrollTop = -100;
    act(() => void el.dispatchEvent(new Event('scroll')));
    view.rerender(at(43, true));
    expect(rendered()).toBe(36);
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
});
