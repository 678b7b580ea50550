// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { MomentsPost } from '../../../records/moments_post';
import { MomentsThumbnail } from './moments_timeline_parts';

const FOUR = ['https://o/c.jpg', 'https://o/v.mp4', 'https://o/s.jpg', 'https://o/m.mov'];

beforeEach(() => setPlatform(memoryPlatform()));
afterEach(cleanup);

test.each([
  ['a live photo: the badge, no play mark', { type: 2, fileUrls: FOUR }, true, false],
  ['a plain video: the play mark, no badge', { type: 2, fileUrls: ['https://o/v.mp4'], coverUrl: 'https://o/c.jpg' }, false, true],
  ['pictures: neither', { type: 1, fileUrls: ['https://o/a.jpg'] }, false, false],
])('timeline thumbnail of %s', (_n, json, badge, play) => {
  const r = render(<MomentsThumbnail post={MomentsPost.fromJson({ id: 1, ...json })} />);
  expect([r.queryByTestId('live-photo-badge') !== null, r.queryByTestId('moments-thumb-play') !== null]).toEqual([badge, play]);
});

const PICS = (n: number) => Array.from({ length: n }, (_, i) => `https://o/p${i}.jpg`);

// Tiles and the gaps between them are all design units, so a row of them fills the 82-unit side on any screen.
test.each([
  ['two pictures', 2, 'calc(40.75 * var(--u))'],
  ['four pictures', 4, 'calc(40.75 * var(--u))'],
  ['nine pictures', 9, 'calc(27 * var(--u))'],
])('timeline thumbnail of %s sizes its tiles and gaps in design units', (_n, count, tile) => {
  const r = render(<MomentsThumbnail post={MomentsPost.fromJson({ id: 1, type: 1, fileUrls: PICS(count) })} />);
  const imgs = [...r.getByTestId('moments-thumb').querySelectorAll('img')];
  expect(imgs.map((i) => i.style.width)).toEqual(imgs.map(() => tile));
  expect((imgs[0].parentElement as HTMLElement).style.gap).toBe('calc(0.5 * var(--u))');
});
