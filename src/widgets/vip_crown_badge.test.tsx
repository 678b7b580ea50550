// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { VipCrownBadge } from './vip_crown_badge';

afterEach(cleanup);

test.each([
  [18, 'vip_crown_badge_small.png'],
  [47.9, 'vip_crown_badge_small.png'],
  [48, 'vip_crown_badge_large.png'],
  [96, 'vip_crown_badge_large.png'],
])('a badge of %s draws %s', (size, file) => {
  const v = render(<VipCrownBadge size={size} />);
  expect(v.container.querySelector('img')?.getAttribute('src')).toBe(`assets/images/member/${file}`);
});

test('a picture that fails to load gives way to the rosette, 0.72 of the size, inside the same image node', () => {
  const v = render(<VipCrownBadge size={50} />);
  fireEvent.error(v.container.querySelector('img')!);
  expect(v.container.querySelector('img')).toBeNull();
  expect(v.container.querySelector('svg')?.getAttribute('width')).toBe('36');
  expect(v.getAllByRole('img')).toHaveLength(1);
});
