// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { GroupZone } from './network_img_layer';
import { ProfileAvatarPreview } from './profile_avatar_preview';
import { imageViewerRoute } from '../../router/openers/media_routes';
import { provide, resetRegistry } from '../../core/registry';
import { OssImageUtil } from '../../utils/oss_image_util';

// The viewer route is one object shared by these tests, so its spy has to be undone: calls left
// over from one test would break the "not called" checks in another.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetRegistry();
});

const IMG = 'https://files.example/a.png?w=1000&h=500';

describe('image tile', () => {
  test('shows the WebP rendition of its address', () => {
    provide(new OssImageUtil({ fileHost: '', bucketHost: '' }));
    const { container } = render(<GroupZone content={IMG} maxWidth={240} />);
    // The address already carries a query, so the conversion is joined with "&" and "w" and "h"
    // stay in place. The src can be read without firing a load, because the picture is in the page
    // from the first render and only its opacity waits.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(`${IMG}&x-oss-process=image/format,webp/quality,q_50`);
  });

  test('a tap opens the viewer with its gallery at its place, and only the tile takes the tap', () => {
    const open = vi.spyOn(imageViewerRoute, 'open').mockResolvedValue(undefined);
    const outer = vi.fn();
    const { getByRole } = render(
      <div onClick={outer}>
        <GroupZone content={` ${IMG} `} maxWidth={240} previewImages={['a', ' ', 'b', 'c']} previewIndex={5} />
      </div>,
    );
    fireEvent.click(getByRole('button'));
    // The blank entry is dropped first, leaving three pictures, and only then is the index
    // limited: min(5, 3 - 1) = 2.
    expect(open).toHaveBeenCalledWith({ images: ['a', 'b', 'c'], index: 2 });
    expect(outer).not.toHaveBeenCalled();
  });

  test('a gallery of blank entries is the tile alone', () => {
    const open = vi.spyOn(imageViewerRoute, 'open').mockResolvedValue(undefined);
    const { getByRole } = render(<GroupZone content={` ${IMG} `} maxWidth={240} previewImages={['  ']} previewIndex={-1} />);
    fireEvent.click(getByRole('button'));
    // The blank preview trims to nothing, so the gallery falls back to the trimmed content, and
    // the negative index becomes 0.
    expect(open).toHaveBeenCalledWith({ images: [IMG], index: 0 });
  });
});

describe('profile avatar preview', () => {
  test.each([
    ['blank address', '  ', false, null],
    ['no address', null, false, null],
    ['an address', ' https://x/a.png ', true, { images: ['https://x/a.png'], index: 0 }],
  ])('%s', (_n, avatar, opened, args) => {
    const open = vi.spyOn(imageViewerRoute, 'open').mockResolvedValue(undefined);
    expect(ProfileAvatarPreview.open(avatar)).toBe(opened);
    // The route is called before open returns, so the spy can be checked without waiting. Rows
    // whose args are null expect no call.
    if (args) expect(open).toHaveBeenCalledWith(args);
    else expect(open).not.toHaveBeenCalled();
  });
});
