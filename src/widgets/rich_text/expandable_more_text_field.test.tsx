// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { ExpandableMoreTextField } from './expandable_more_text_field';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// the box's text height against its folded height, as a browser lays them out
function layout(textHeight: number, shownHeight: number) {
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(textHeight);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(shownHeight);
}

test('a text past three lines folds with "查看更多", which unfolds it without tapping the text; "收起" folds it again', () => {
  layout(200, 66);
  const onTap = vi.fn();
  const { getByTestId } = render(<ExpandableMoreTextField content="long" onTap={onTap} testId="t" />);
  const more = getByTestId('t-more');
  expect(more.textContent).toBe('查看更多');
  expect(getByTestId('t').getAttribute('style')).toContain('overflow: hidden');
  fireEvent.click(more);
  expect(more.textContent).toBe('收起');
  expect(getByTestId('t').getAttribute('style')).not.toContain('overflow: hidden');
  fireEvent.click(more);
  expect(more.textContent).toBe('查看更多');
  expect(onTap).not.toHaveBeenCalled();
  fireEvent.click(getByTestId('t'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('a text that fits has no toggle, and its tokens show by name', () => {
  layout(44, 44);
  const { getByTestId, queryByTestId } = render(<ExpandableMoreTextField content={'hi @{"name":"小岚","userId":"2"}\u200b '} testId="t" />);
  expect(queryByTestId('t-more')).toBeNull();
  expect(getByTestId('t').textContent).toContain('@小岚');
  expect(getByTestId('t').textContent).not.toContain('userId');
});
