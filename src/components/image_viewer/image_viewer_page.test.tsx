// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import type { PageProps } from '../../router/route_types';
import ImageViewerPage, { type ImageViewerArgs } from './image_viewer_page';

let p: MemoryPlatform;
let pops: number;
beforeEach(() => {
  p = setPlatform(memoryPlatform()) as MemoryPlatform;
  pops = 0;
});
afterEach(cleanup);

function open(images: string[], index: number) {
  const route = { arguments: { images, index }, pop: () => void pops++ } as unknown as PageProps<ImageViewerArgs>['route'];
  return render(<ImageViewerPage route={route} />);
}

test.each([
  ['one picture: no counter', ['https://h.example/a.jpg'], 0, null],
  ['three opened at index 2', ['https://h.example/a.jpg', 'https://h.example/b.jpg', 'https://h.example/c.jpg'], 2, '3 / 3'],
  ['no pictures: no counter', [], 0, null],
])('%s', (_name, images, index, counter) => {
  const v = open(images, index);
  expect(v.queryByTestId('image-viewer-counter')?.textContent ?? null).toBe(counter);
});

test('the save button neither closes the viewer nor saves anything with an empty list', async () => {
  const v = open([], 0);
  fireEvent.click(v.getByTestId('image-viewer-save'));
  await Promise.resolve();
  expect(pops).toBe(0);
  expect(p.downloads.requested).toEqual([]);
});

test('a local path is not given to the viewer as a picture', () => {
  const v = open(['/sdcard/DCIM/a.jpg'], 0);
  const srcs = [...v.container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
  expect(srcs.some((s) => s?.includes('sdcard'))).toBe(false);
});
