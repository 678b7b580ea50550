// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { LivePhotoMediaPayload } from '../../../records/live_photo';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { LivePhotoPostView, buildDynamicsLivePhotoThumbnail, buildDynamicsPlayableMedia, dynamicsLivePhotoPayload } from './live_photo_views';
import { maxZoomOf } from './live_photo_viewer';

/**
 * Counts as a live photo when the type is 2. The cases below break one condition at a time: the
 * type, or the ending of the last address.
 */
const FOUR = ['https://o/c.jpg', 'https://o/v.mp4', 'https://o/s.jpg', 'https://o/m.mov'];

// The press timer runs on the platform's clock, so a platform must be set before a view is
// pressed.
beforeEach(() => setPlatform(memoryPlatform()));
afterEach(cleanup);

test('a short tap calls the tap action and starts no playback', () => {
  const onTap = vi.fn();
  const r = render(<LivePhotoPostView payload={new LivePhotoMediaPayload(FOUR[0], FOUR[1], FOUR[2], FOUR[3])} onTap={onTap} />);
  const view = r.getByTestId('live-photo');
  fireEvent.pointerDown(view);
  // The release comes right after the press and clears the long-press timer before it fires, so
  // the click is taken as a tap.
  fireEvent.pointerUp(view);
  fireEvent.click(view);
  expect(onTap).toHaveBeenCalledTimes(1);
  // The video element is in the page from the start but stays hidden until playback has a player.
  expect(r.getByTestId('live-photo-video').style.display).toBe('none');
  expect(r.getByTestId('live-photo-cover')).toBeTruthy();
  expect(r.getByTestId('live-photo-badge').getAttribute('aria-label')).toBe('LIVE');
});

test.each([
  ['four qualifying URLs of a video post', FOUR, 2, true],
  ['a picture post', FOUR, 1, false],
  ['a movie that is not .mov', [...FOUR.slice(0, 3), 'https://o/m.mp4'], 2, false],
])('live photo payload: %s', (_n, fileUrls, type, live) => {
  // Here the addresses pass through fromJson as one comma-joined string; the render helper cases
  // hand over the list itself.
  expect(dynamicsLivePhotoPayload(DynamicsDetailEntity.fromJson({ fileUrls: fileUrls.join(','), type })) !== null).toBe(live);
});

// The picture is square, so its side cancels out: 2 * (812 / 1000) / (375 / 1000) is the same as 2
// * 812 / 375.
test.each([
  ['a square picture on a tall screen zooms to twice the cover scale', { w: 375, h: 812 }, { w: 1000, h: 1000 }, (2 * 812) / 375],
  ['an unknown picture size allows twice', { w: 375, h: 812 }, { w: 0, h: 0 }, 2],
])('viewer zoom: %s', (_n, screen, picture, want) => expect(maxZoomOf(screen, picture)).toBeCloseTo(want));

test.each([
  ['a live photo post', FOUR, 2, true],
  ['a picture post', FOUR, 1, false],
  ['four URLs that are no live photo', [...FOUR.slice(0, 3), 'https://o/m.mp4'], 2, false],
])('render helpers for %s', (_n, fileUrls, type, live) => {
  const post = { fileUrls, type };
  const thumb = render(<>{buildDynamicsLivePhotoThumbnail(<img data-testid="own-thumb" alt="" />, post)}</>);
  expect(thumb.getByTestId('own-thumb')).toBeTruthy();
  expect(thumb.queryByTestId('live-photo-badge') !== null).toBe(live);
  // Queries search the whole document body, so the first render is removed before the second is
  // examined.
  thumb.unmount();
  const onTap = vi.fn();
  const media = render(<>{buildDynamicsPlayableMedia(post, () => <span data-testid="own-media" />, { borderRadius: 6, onTap })}</>);
  expect(media.queryByTestId('own-media') === null).toBe(live);
  if (live) {
    // A click with no press before it counts as a tap, since the pressed flag starts out false.
    fireEvent.click(media.getByTestId('live-photo'));
    expect(onTap).toHaveBeenCalledTimes(1);
  }
});
