// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { ExpandableMoreTextField } from './expandable_more_text_field';

// `cleanup` unmounts the tree so that the id "t" matches one element in the next test; the restore
// puts back the real `scrollHeight` and `getComputedStyle`, which `layout` replaces.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// the measured plain text's height in lines of 22 px, as a browser lays it out
function layout(lines: number) {
  // Has to be in place before `render`, because the component measures in a layout effect on mount
  // and again only when the plain text changes. Four lines give 88 / 22 = 4, which reaches the
  // folding limit of FOLDED_LINES + 1.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(lines * 22);
  // Taken before the spy goes in; a reference read afterwards would make the mock call itself
  // without end.
  const real = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => ({ ...real(el), lineHeight: '22px' }) as CSSStyleDeclaration);
}

test('a text of four lines folds with "查看更多", which unfolds it without tapping the text; "收起" folds it again', () => {
  layout(4);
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

test('a text of exactly three lines has no toggle, and its tokens show by name', () => {
  // 66 / 22 = 3 stays under the limit of four.
  layout(3);
  const { getByTestId, queryByTestId } = render(<ExpandableMoreTextField content={'hi @{"name":"小岚","userId":"2"}\u200b '} testId="t" />);
  expect(queryByTestId('t-more')).toBeNull();
  expect(getByTestId('t').textContent).toContain('@小岚');
  expect(getByTestId('t').textContent).not.toContain('userId');
});

test('the measured text is the plain text, mentions with a digit user id only', () => {
  layout(1);
  const { getByTestId } = render(<ExpandableMoreTextField content={'@{"name":"甲","userId":"7"}\u200b @{"name":"乙","id":"8"} #{"name":"猫","id":"1","type":"1"} '} testId="t" />);
  // U+200B is dropped before matching. 乙 has "id" where the pattern wants "userId", so that token
  // stays as written.
  expect(getByTestId('t-measure').textContent).toBe('@甲 @{"name":"乙","id":"8"} #猫 ');
});
