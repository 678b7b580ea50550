// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { VirtualList, visibleRange } from './virtual_list';
import { ManualClock } from '../../platform/clock';

afterEach(cleanup);

const items = Array.from({ length: 5000 }, (_, i) => ({ id: `c${i}`, name: `会话 ${i}` }));

function Row({ name }: { name: string }) {
  // about the size of a conversation row
  return (
    <div>
      <div>
        <img alt="" />
        <span>9</span>
      </div>
      <div>
        <div>
          <span>{name}</span>
          <span>下午12:00</span>
        </div>
        <div>
          <span>preview</span>
        </div>
      </div>
    </div>
  );
}

describe('windowed list', () => {
  test('5,000 rows keep only the visible window in the page, at the top and after a scroll', () => {
    const { getByTestId } = render(<VirtualList testId="list" items={items} rowHeight={72} keyOf={(x) => x.id} renderRow={(x) => <Row name={x.name} />} initialViewportHeight={700} />);
    const list = getByTestId('list');
    // querySelectorAll counts descendants only, so 1 is added for the list box itself. A row with
    // its wrapper is 11 elements: the 10 rows of the first draw, the spacer and the box make 112.
    const nodes = () => list.querySelectorAll('*').length + 1;
    expect(list.textContent).toContain('会话 0');
    expect(nodes()).toBeLessThan(800);
    // The spacer keeps the height of all rows, so the scroll bar matches the whole list although
    // few rows exist.
    expect((list.firstElementChild as HTMLElement).style.height).toBe(`${5000 * 72}px`);
    act(() => {
      // Row 2500 now sits at the top edge.
      list.scrollTop = 72 * 2500;
      fireEvent.scroll(list);
    });
    expect(list.textContent).toContain('会话 2500');
    expect(list.textContent).not.toContain('会话 0 ');
    expect(nodes()).toBeLessThan(800);
  });

  test('the first frames draw the rows in view only: a shorter box is drawn again later, a taller one at once, one as high not again; the rows beyond join at a scroll or after a while', async () => {
    // a resize observer the test reports through, with the box's height it gives
    let report: (() => void) | undefined;
    let boxHeight = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          report = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    // The test DOM does no layout, so the height is faked. The getter reads boxHeight at each
    // call; changing the variable and calling report is enough to resize the box.
    const spy = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => boxHeight);
    const clock = new ManualClock();
    let drawn = 0;
    const counted = (x: (typeof items)[number]) => {
      drawn++;
      return <Row name={x.name} />;
    };
    try {
      const list = (after = 1000) => render(<VirtualList testId="list" items={items} rowHeight={72} keyOf={(x) => x.id} renderRow={counted} initialViewportHeight={700} clock={clock} overscanAfterMs={after} />);
      const { getByTestId, unmount } = list();
      const rows = () => getByTestId('list').firstElementChild!.children.length;
      // 700 / 72 is 9.7, so 10 rows cover the box, with none beyond it yet.
      expect(rows()).toBe(10);
      // as high as drawn: nothing is drawn again
      boxHeight = 700;
      drawn = 0;
      report!();
      // Waits for a real task, which the manual clock does not drive, so that a late redraw would
      // have been counted.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(drawn).toBe(0);
      // shorter than drawn: the frame keeps its rows; the next task draws the box's
      boxHeight = 300;
      report!();
      expect(rows()).toBe(10);
      await act(() => new Promise((r) => setTimeout(r, 0)));
      // 300 / 72 is 4.2, rounded up to 5.
      expect(rows()).toBe(5);
      // taller: drawn before the frame is painted
      boxHeight = 1000;
      report!();
      // Checked without waiting, so the taller box must be drawn within the report itself: 1000 /
      // 72 is 13.9, hence 14.
      expect(rows()).toBe(14);
      // a while after: the rows beyond the bottom join
      await act(() => clock.advance(1000));
      // The overscan of 4 adds rows at the bottom only, as the list stands at its top.
      expect(rows()).toBe(18);
      // Queries search the whole document body, so a second list with the same test id would make
      // them throw.
      unmount();
      // a scroll brings them at once
      boxHeight = 0;
      // With 60 s to wait and a clock that is not advanced, only the scroll can bring the 4 extra
      // rows.
      const again = list(60_000);
      expect(again.getByTestId('list').firstElementChild!.children.length).toBe(10);
      act(() => void fireEvent.scroll(again.getByTestId('list')));
      expect(again.getByTestId('list').firstElementChild!.children.length).toBe(14);
    } finally {
      spy.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  // Columns are scroll offset, viewport, row height, row count, overscan and the range wanted. In
  // the second case 7200 / 72 = 100 less 4 gives 96, and 7900 / 72 rounds up to 110, plus 4 gives
  // 114. The third is capped at its 3 rows.
  test.each([
    [0, 700, 72, 5000, 4, [0, 14]],
    [7200, 700, 72, 5000, 4, [96, 114]],
    [0, 700, 72, 3, 4, [0, 3]],
    [0, 700, 72, 0, 4, [0, 0]],
  ])('range at %i of a %i-high window', (top, vp, h, n, over, range) => {
    expect(visibleRange(top, vp, h, n, over)).toEqual(range);
  });
});
