import { describe, expect, test } from 'vitest';
import { popWhenOnTop } from './pop_when_on_top';

describe('a call page closing under another page', () => {
  /** A page stack of ids, the last on top, telling its listeners of every change. */
  function stack(...ids: number[]) {
    const listeners = new Set<(top: { id: number } | undefined) => void>();
    const top = () => (ids.length ? { id: ids[ids.length - 1] } : undefined);
    const popped: number[] = [];
    const pop = () => {
      popped.push(ids.pop()!);
      for (const l of [...listeners]) l(top());
    };
    return {
      nav: { get current() { return top(); }, subscribe: (l: (t: { id: number } | undefined) => void) => (listeners.add(l), () => void listeners.delete(l)) },
      route: (id: number) => ({ id, pop: () => (top()?.id === id ? pop() : undefined) }),
      pop,
      popped,
      listening: () => listeners.size,
    };
  }

  test('on top it goes at once', () => {
    const s = stack(1, 2);
    popWhenOnTop(s.nav, s.route(2));
    expect([s.popped, s.listening()]).toEqual([[2], 0]);
  });

  test('under another page it stays until that page went, then goes by itself', () => {
    const s = stack(1, 2, 3);
    popWhenOnTop(s.nav, s.route(2));
    expect(s.popped).toEqual([]);
    s.pop();
    expect([s.popped, s.listening()]).toEqual([[3, 2], 0]);
  });

  test('stopped (the page went by other means), it pops nothing later', () => {
    const s = stack(1, 2, 3);
    popWhenOnTop(s.nav, s.route(2))();
    s.pop();
    expect([s.popped, s.listening()]).toEqual([[3], 0]);
  });
});
