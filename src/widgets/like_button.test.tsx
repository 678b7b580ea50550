// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { LikeButton, countDigits } from './like_button';

afterEach(cleanup);

// Places count from the right, so in 120 the 1 has place 2 and the key '2:1'.
test.each([
  ['0 shows no number', 0, []],
  ['below 0 shows no number', -1, []],
  ['each digit keyed by its place from the right', 120, ['2:1', '1:2', '0:0']],
])('count digits: %s', (_n, n, keys) => expect(countDigits(n).map((d) => d.key)).toEqual(keys));

// `showZero` lifts the rule for 0 only; a negative count returns no digits before the flag is
// looked at.
test('a button asked to show 0 shows it, and still nothing below 0', () => {
  expect([countDigits(0, true).map((d) => d.digit), countDigits(-1, true)]).toEqual([['0'], []]);
});

test('a new count slides in only the digits that changed', () => {
  const v = render(<LikeButton liked={false} count={19} onTap={() => {}} testId="h" />);
  // Reads the digits in order and puts a star after each one that carries the slide-in class.
  const moving = () => [...v.getByTestId('h-count').children].map((d) => `${d.textContent}${d.className === 'like-digit-in' ? '*' : ''}`);
  expect(moving()).toEqual(['1', '9']);
  v.rerender(<LikeButton liked count={20} onTap={() => {}} testId="h" />);
  // 19 has the keys 1:1 and 0:9, 20 has 1:2 and 0:0: both are new.
  expect(moving()).toEqual(['2*', '0*']);
  v.rerender(<LikeButton liked count={21} onTap={() => {}} testId="h" />);
  // The key 1:2 stays from 20 to 21, so the tens digit loses its mark.
  expect(moving()).toEqual(['2', '1*']);
});
