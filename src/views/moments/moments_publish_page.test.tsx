// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { provide, resetRegistry } from '../../core/registry';
import { BaseResponse } from '../../http/base_response';
import { appNavigator } from '../../router/app_navigator';
import type { PageRoute } from '../../router/route_types';
import { S } from '../../generated/l10n';
import { ApiMoments, type PublishPostArgs } from './api_moments';
import MomentsPublishPage from './moments_publish_page';

let p: MemoryPlatform;
let sent: PublishPostArgs[];
let place: unknown;
// The page reads the platform and the registry while it renders, so both are filled here, before a
// test calls open().
beforeEach(() => {
  p = setPlatform(memoryPlatform()) as MemoryPlatform;
  resetRegistry();
  sent = [];
  place = undefined;
  // Built on the prototype without running the constructor; the two methods replaced here are the
  // ones that would reach the server. Uploads answer with one address per file, and publishPost
  // keeps its argument in `sent`.
  const api = Object.assign(Object.create(ApiMoments.prototype) as ApiMoments, {
    uploadFile: async (files: Blob[]) => new BaseResponse(200, '', files.map((_, i) => ({ url: `https://up/${i}` }))),
    publishPost: async (a: PublishPostArgs) => (sent.push(a), new BaseResponse(200, '')),
  });
  provide(api, ApiMoments);
  // The arrow reads `place` at the moment of the call, so a test can set the answer after the page
  // is already open.
  vi.spyOn(appNavigator, 'toNamed').mockImplementation(async () => place as never);
});
// The spy sits on the shared navigator object, so it is taken off again after each test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The route is a plain object whose pop is a mock; its recorded calls tell how the page closed and
 * with what value.
 */
function open() {
  const route = { id: 1, name: '/momentsPublish', arguments: undefined, parameters: {}, fullscreen: true, pop: vi.fn() } as PageRoute<void> & { pop: ReturnType<typeof vi.fn> };
  return { route, ...render(<MomentsPublishPage route={route} />) };
}
const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ file: new Blob([String(i)], { type: 'image/png' }), name: `${i}.png`, size: 1, type: 'image/png' }));

test('with nine pictures the add tile is gone; removing one brings it back', async () => {
  const { getByTestId, queryByTestId, getAllByTestId } = open();
  // Eleven pictures are offered over two taps. The first tap adds 5, the second has room for 9 - 5
  // = 4 of its 6, and the rest are dropped.
  p.files.queue.push(picked(5), picked(6));
  await act(async () => fireEvent.click(getByTestId('moments-publish-add')));
  await act(async () => fireEvent.click(getByTestId('moments-publish-add')));
  expect(getAllByTestId('moments-publish-image')).toHaveLength(9);
  expect(queryByTestId('moments-publish-add')).toBeNull();
  fireEvent.click(getAllByTestId('moments-publish-image-remove')[0]);
  expect(getAllByTestId('moments-publish-image')).toHaveLength(8);
  expect(queryByTestId('moments-publish-add')).not.toBeNull();
});

// With an empty queue the selection holds no file, so addMedia finds no pair and no video, and its
// last loop adds nothing.
test('leaving the picker with nothing changes nothing', async () => {
  const { getByTestId, queryAllByTestId } = open();
  await act(async () => fireEvent.click(getByTestId('moments-publish-add')));
  expect(queryAllByTestId('moments-publish-image')).toHaveLength(0);
});

test('a fresh page reads public and offers to add a place; a chosen place shows its name', async () => {
  const { getByTestId } = open();
  expect(getByTestId('moments-publish-visibility-value').textContent).toBe(S.current.dynamics_info_public);
  expect(getByTestId('moments-publish-location-value').textContent).toBe(S.current.dynamics_edit_add_location);
  place = { locationName: '西湖', longitude: 120.1, latitude: 30.2 };
  await act(async () => fireEvent.click(getByTestId('moments-publish-location')));
  expect(getByTestId('moments-publish-location-value').textContent).toBe('西湖');
});

test('a double tap on publish sends one post and closes with true', async () => {
  const { route, getByTestId } = open();
  fireEvent.change(getByTestId('moments-publish-text'), { target: { value: 'hi' } });
  // Both clicks land in one act, so the second comes while the first publish is still waiting. The
  // button has no lock of its own; the controller's publish must not answer true a second time, or
  // pop would be recorded twice.
  await act(async () => {
    fireEvent.click(getByTestId('moments-publish-send'));
    fireEvent.click(getByTestId('moments-publish-send'));
  });
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ type: 1, content: 'hi', showType: 1 });
  expect(route.pop.mock.calls).toEqual([[true]]);
});

test('cancel closes without a value and sends nothing', () => {
  const { route, getByTestId } = open();
  fireEvent.change(getByTestId('moments-publish-text'), { target: { value: 'hi' } });
  fireEvent.click(getByTestId('moments-publish-cancel'));
  // One call with an empty argument list: cancel hands back nothing, unlike the `true` of a post
  // that went out.
  expect(route.pop.mock.calls).toEqual([[]]);
  expect(sent).toEqual([]);
});

test('a picked video replaces the pictures; removing it brings back an empty grid with the small add tile', async () => {
  const { getByTestId, queryAllByTestId, queryByTestId } = open();
  // Two selections for two taps: first two pictures, then a single video. The frame set below is
  // what lets the video be accepted.
  p.files.queue.push(picked(2), [{ file: new Blob(['v'], { type: 'video/mp4' }), name: 'clip.mp4', size: 1, type: 'video/mp4' }]);
  p.files.frame = new Blob(['f'], { type: 'image/jpeg' });
  await act(async () => fireEvent.click(getByTestId('moments-publish-add')));
  expect(queryAllByTestId('moments-publish-image')).toHaveLength(2);
  await act(async () => fireEvent.click(getByTestId('moments-publish-add')));
  expect(queryAllByTestId('moments-publish-image')).toHaveLength(0);
  expect(queryByTestId('moments-publish-video')).not.toBeNull();
  fireEvent.click(getByTestId('moments-publish-video-remove'));
  expect(queryByTestId('moments-publish-video')).toBeNull();
  expect(queryAllByTestId('moments-publish-image')).toHaveLength(0);
  // The empty picture grid uses an 80 unit tile and the empty video preview one of 320, so the
  // width also shows that the post is no longer a video post.
  expect(getByTestId('moments-publish-add').style.width).toContain('80');
});

// No frame is set on the memory platform, so addMedia returns before it reaches addVideo.
test('a video whose first frame cannot be read is not added', async () => {
  const { getByTestId, queryByTestId } = open();
  p.files.queue.push([{ file: new Blob(['v'], { type: 'video/mp4' }), name: 'clip.mp4', size: 1, type: 'video/mp4' }]);
  await act(async () => fireEvent.click(getByTestId('moments-publish-add')));
  expect(queryByTestId('moments-publish-video')).toBeNull();
});

// A place is ready to be returned, so if the picker opened in spite of the refusal, its name would
// show up in the row.
test('the place picker opens only with location access', async () => {
  const { getByTestId } = open();
  p.permissions.statuses.set('location', 'permanentlyDenied');
  place = { locationName: '西湖', longitude: 120.1, latitude: 30.2 };
  await act(async () => fireEvent.click(getByTestId('moments-publish-location')));
  expect(appNavigator.toNamed).not.toHaveBeenCalled();
  expect(getByTestId('moments-publish-location-value').textContent).toBe(S.current.dynamics_edit_add_location);
});

test('a picked video shows its length on the preview', async () => {
  const { findByTestId, getByTestId } = open();
  p.files.queue.push([{ file: new Blob(['v'], { type: 'video/mp4' }), name: 'clip.mp4', size: 1, type: 'video/mp4' }]);
  p.files.frame = new Blob(['f'], { type: 'image/jpeg' });
  // 75 seconds is 1 minute and 15 seconds, shown as 01:15. The mark is rendered only once the
  // controller has a duration, hence the waiting findByTestId.
  p.files.info = { durationSeconds: 75, width: 2, height: 2 };
  await act(async () => fireEvent.click(getByTestId('moments-publish-add')));
  expect((await findByTestId('moments-publish-video-duration')).textContent).toBe('01:15');
});

test('a mention in the text shows by its name', () => {
  const { getByTestId } = open();
  // A mention is stored as @, a JSON object and a zero-width space. Finding no "userId" on the
  // page proves that the raw token is not what the reader sees.
  fireEvent.change(getByTestId('moments-publish-text'), { target: { value: '@{"name":"小岚","userId":"2"}\u200b hi' } });
  expect(getByTestId('moments-publish-page').textContent).toContain('@小岚');
  expect(getByTestId('moments-publish-page').textContent).not.toContain('userId');
});

test('picture cells divide the app column, so a wide screen still holds three a row', async () => {
  const { getByTestId, getAllByTestId } = open();
  p.files.queue.push(picked(2));
  await act(async () => fireEvent.click(getByTestId('moments-publish-add')));
  // The width takes 30 units of side padding and two gaps of 5 off the column, then divides by
  // three.
  const side = getAllByTestId('moments-publish-image')[0].style.width;
  expect(side).toContain('var(--app-width');
  // The fallback inside the variable may name vw; once it is cut out, a remaining vw would mean
  // that cells grow with the window.
  expect(side.replace('var(--app-width, 100vw)', '')).not.toContain('vw');
  expect(getByTestId('moments-publish-add').style.width).toBe(side);
});
