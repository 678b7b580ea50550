// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { RichText } from './rich_text_util';

afterEach(cleanup);

test('peer text is drawn as text, links as text spans', () => {
  const r = render(<RichText text={'<img src=x onerror=alert(1)> see https://a.example.com/x'} own={false} />);
  // React inserts strings as text nodes, so the tag in the message creates no element.
  expect(r.container.querySelector('img')).toBeNull();
  expect(r.container.textContent).toBe('<img src=x onerror=alert(1)> see https://a.example.com/x');
  // getByRole throws unless exactly one element matches, so this also shows that the tag produced
  // no second link.
  expect(r.getByRole('link').textContent).toBe('https://a.example.com/x');
});
