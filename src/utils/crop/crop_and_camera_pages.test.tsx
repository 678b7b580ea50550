// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { render, screen, cleanup, fireEvent, act } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { PageRoute } from '../../router/route_types';
import CropHeadImage from './crop_head_image';
import CameraCapturePage from '../camera/camera_capture_page';

let p: MemoryPlatform;
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
});
afterEach(() => cleanup());

function route(args: unknown) {
  const popped: unknown[] = [];
  const r: PageRoute = { id: 1, name: '/x', arguments: args, parameters: {}, fullscreen: false, pop: (v?: unknown) => void popped.push(v) };
  return { r, popped };
}
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

describe('avatar cropper', () => {
  test.each([
    ['a JPEG source gives JPEG bytes', 'image/jpeg', 'image/jpeg'],
    ['a PNG source gives PNG bytes', 'image/png', 'image/png'],
    ['a BMP source gives PNG bytes', 'image/bmp', 'image/png'],
  ])('%s, cut from the centred square of the full picture', async (_n, type, out) => {
    p.raster.size = { width: 400, height: 300 };
    const { r, popped } = route({ image: new Blob(['x'], { type }) });
    render(<CropHeadImage route={r as never} />);
    await flush();
    const frame = await screen.findByTestId('crop-frame');
    const [, , w, h] = frame.getAttribute('data-frame')!.split(',').map(Number);
    expect(w).toBe(h);
    fireEvent.click(screen.getByTestId('crop-save'));
    await flush();
    expect(popped).toHaveLength(1);
    expect((popped[0] as Blob).type).toBe(out);
    // a 300 x 300 square from x 50 of the 400 x 300 picture
    expect(p.raster.painted.at(-1)).toMatchObject({ width: 300, height: 300 });
  });

  test('back leaves without a result; a picture that cannot be decoded says so and saves nothing', async () => {
    p.raster.size = null;
    const { r, popped } = route({ image: new Blob(['x'], { type: 'image/png' }) });
    render(<CropHeadImage route={r as never} />);
    await flush();
    expect(screen.getByText('加载失败了')).toBeTruthy();
    fireEvent.click(screen.getByTestId('crop-save'));
    fireEvent.click(screen.getByLabelText('back'));
    expect(popped).toEqual([undefined]);
  });
});

describe('camera capture page', () => {
  test('a still taken and confirmed pops as a JPEG file; retake goes back to the live camera', async () => {
    const { r, popped } = route({});
    render(<CameraCapturePage route={r as never} />);
    await flush();
    fireEvent.click(screen.getByTestId('camera-shutter'));
    await flush();
    fireEvent.click(screen.getByTestId('camera-retake'));
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    fireEvent.click(screen.getByTestId('camera-shutter'));
    await flush();
    fireEvent.click(screen.getByTestId('camera-confirm'));
    expect(popped).toHaveLength(1);
    expect(popped[0]).toMatchObject({ type: 'image/jpeg' });
    expect(p.camera.opened).toEqual(['back']);
  });

  test('without a camera it offers the system capture input, asked with capture', async () => {
    p.camera.available = false;
    const picked = { file: new Blob(['y'], { type: 'image/png' }), name: 'y.png', size: 1, type: 'image/png' };
    p.files.queue.push([picked]);
    const { r, popped } = route({});
    render(<CameraCapturePage route={r as never} />);
    await flush();
    fireEvent.click(screen.getByTestId('camera-system-capture'));
    await flush();
    expect(p.files.asked[0]).toMatchObject({ accept: 'image/*', capture: true });
    expect(popped).toEqual([picked]);
  });

  test('leaving the page stops the camera', async () => {
    const { r } = route({});
    const { unmount } = render(<CameraCapturePage route={r as never} />);
    await flush();
    unmount();
    expect(p.camera.stopped).toBe(1);
  });
});
