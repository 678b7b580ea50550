// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render, screen, cleanup, fireEvent, act } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { PageRoute } from '../../router/route_types';
import CropHeadImage from './crop_head_image';
import CameraCapturePage from '../camera/camera_capture_page';
import CameraRecordedVideoPreviewPage from '../camera/camera_recorded_video_preview_page';
import { CHAT_CAMERA } from '../camera/app_camera_picker';
import { recordedVideoPreviewRoute } from '../../router/openers/media_routes';
import { ManualClock } from '../../platform/clock';
import type { PickedFile } from '../../platform/file_picker';

/**
 * The platform the running test drives and inspects. It is new for each test, and the chat camera
 * block replaces it once more with one on a manual clock.
 */
let p: MemoryPlatform;
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
});
// Unmounts what the test rendered, so the next test's lookups by test id do not meet two copies of
// a page.
afterEach(() => cleanup());

/**
 * A stand-alone route whose pop only records its value. A pop without a value is recorded as
 * undefined, so [undefined] means the page closed once with nothing, while [] means it never
 * closed.
 */
function route(args: unknown) {
  const popped: unknown[] = [];
  const r: PageRoute = { id: 1, name: '/x', arguments: args, parameters: {}, fullscreen: false, pop: (v?: unknown) => void popped.push(v) };
  return { r, popped };
}
/**
 * Lets chained promises settle inside act, so the state they set is rendered before the test goes
 * on. It runs microtasks only; a timer on the manual clock still needs an advance.
 */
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
    // The size the in-memory decoder reports; the blob's single byte is no real picture.
    p.raster.size = { width: 400, height: 300 };
    const { r, popped } = route({ image: new Blob(['x'], { type }) });
    render(<CropHeadImage route={r as never} />);
    await flush();
    const frame = await screen.findByTestId('crop-frame');
    // The attribute holds x, y, width and height of the frame as rounded numbers; only the last
    // two matter for a square.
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
    // With no size the decode yields no picture, which puts the page in its failed state.
    p.raster.size = null;
    const { r, popped } = route({ image: new Blob(['x'], { type: 'image/png' }) });
    render(<CropHeadImage route={r as never} />);
    await flush();
    expect(screen.getByText('加载失败了')).toBeTruthy();
    // Save returns early without a picture, so the single undefined recorded below comes from the
    // back arrow.
    fireEvent.click(screen.getByTestId('crop-save'));
    fireEvent.click(screen.getByLabelText('back'));
    expect(popped).toEqual([undefined]);
  });
});

describe('camera capture page', () => {
  test('a still taken and confirmed pops as a JPEG file; retake goes back to the live camera', async () => {
    // Without settings recording is off, so the shutter answers to click and not to pointer down
    // and up.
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
    // with the size of the picture taken, as an album picture carries its own
    expect(popped[0]).toMatchObject({ type: 'image/jpeg', width: 3840, height: 2160, orientation: 0 });
    // One entry although two photos were taken: the camera opens per lens, and a retake goes on
    // with the session already open.
    expect(p.camera.opened).toEqual([{ lens: 'back', audio: false }]);
  });

  test('without a camera it offers the system capture input, asked with capture', async () => {
    // Opening then gives a null session, and that is the state in which the page shows its system
    // capture button.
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

  describe('the chat camera', () => {
    let clock: ManualClock;
    let opened: unknown[];
    let previewAnswer: PickedFile | undefined;
    beforeEach(() => {
      clock = new ManualClock();
      // This hook runs after the outer one, so its platform is the one in force. The page takes
      // its hold and limit timers from the platform's clock, and here they fire only when a test
      // advances it.
      p = memoryPlatform({ clock });
      setPlatform(p);
      opened = [];
      previewAnswer = undefined;
      // Replaces the opening of the preview page: the arguments are recorded and `previewAnswer`
      // is read at call time, so a test may set it after this hook. The page must open this same
      // route object for the spy to see the call.
      vi.spyOn(recordedVideoPreviewRoute, 'open').mockImplementation(async (args) => (opened.push(args), previewAnswer));
    });
    afterEach(() => vi.restoreAllMocks());

    // Presses the shutter, lets the given time pass and releases it. The time passes before the
    // release, so the page's 350 ms timer has either fired (a recording) or is still pending (a
    // tap).
    const hold = async (ms: number) => {
      fireEvent.pointerDown(screen.getByTestId('camera-shutter'));
      await act(async () => void (await clock.advance(ms)));
      fireEvent.pointerUp(screen.getByTestId('camera-shutter'));
      await flush();
    };

    test('opens the back lens with sound; a tap still takes a photo', async () => {
      const { r } = route({ settings: CHAT_CAMERA });
      render(<CameraCapturePage route={r as never} />);
      await flush();
      // 100 ms is under the 350 ms threshold, so the release cancels the pending timer and takes a
      // photo.
      await hold(100);
      expect(screen.getByTestId('camera-shot')).toBeTruthy();
      expect(p.camera.opened).toEqual([{ lens: 'back', audio: true }]);
      expect(p.camera.recordings).toBe(0);
    });

    // The first 350 ms of a press only start the recording: 2350 leaves a clip of 2 s, and 350 +
    // 500 leaves 0.5 s, under the shortest length of 1 s.
    test.each<[string, number, PickedFile | undefined, number, boolean]>([
      ['a held press of 2 s records; the preview answer closes the camera', 2350, undefined, 1, true],
      ['a clip shorter than 1 s is dropped and the camera stays', 350 + 500, undefined, 0, false],
    ])('%s', async (_n, ms, answer, previews, closed) => {
      previewAnswer = answer;
      const { r, popped } = route({ settings: CHAT_CAMERA });
      render(<CameraCapturePage route={r as never} />);
      await flush();
      await hold(ms);
      // Also 1 for the dropped clip, since its length is checked only after the recording has
      // stopped.
      expect(p.camera.recordings).toBe(1);
      expect(opened).toHaveLength(previews);
      if (previews) expect(opened[0]).toMatchObject({ file: { type: 'video/webm' }, settings: CHAT_CAMERA });
      // An undefined answer from the preview still closes the camera, giving [undefined]; a
      // dropped clip leaves [].
      expect(popped).toEqual(closed ? [answer] : []);
    });

    test('a recording stops by itself at 15 s', async () => {
      const { r, popped } = route({ settings: CHAT_CAMERA });
      render(<CameraCapturePage route={r as never} />);
      await flush();
      // No pointer up follows, so only the limit timer can end this recording.
      fireEvent.pointerDown(screen.getByTestId('camera-shutter'));
      // Exactly the hold threshold. The 15 s limit is set when recording starts, so the next
      // advance ends at 15,350 ms after the press.
      await act(async () => void (await clock.advance(350)));
      expect(screen.getByTestId('camera-shutter').dataset.recording).toBe('true');
      await act(async () => void (await clock.advance(15_000)));
      await flush();
      expect(opened).toHaveLength(1);
      expect(popped).toEqual([undefined]);
    });
  });

  test('leaving the page stops the camera', async () => {
    const { r } = route({});
    const { unmount } = render(<CameraCapturePage route={r as never} />);
    await flush();
    unmount();
    // The page's effect cleanup stops the open session, once.
    expect(p.camera.stopped).toBe(1);
  });
});

describe('recorded video preview page', () => {
  // The folder in the name is there to show that the gallery gets only the part after the "/".
  const clip: PickedFile = { file: new Blob(['v'], { type: 'video/webm' }), name: 'dir/camera_7.webm', size: 1, type: 'video/webm' };
  const open = () => {
    const { r, popped } = route({ file: clip, settings: CHAT_CAMERA });
    render(<CameraRecordedVideoPreviewPage route={r as never} />);
    return popped;
  };
  // Fires by hand the event on which the page ends its loading state and enables confirm.
  const loaded = () => fireEvent.loadedData(screen.getByTestId('recorded-video'));

  test.each([
    ['saved to the gallery: pops with the video', false, [clip], 1],
    ['gallery refused: pops with nothing', true, [undefined], 0],
  ])('%s', async (_n, refuses, want, saved) => {
    p.gallery.refuses = refuses;
    const popped = open();
    const confirm = screen.getByTestId('recorded-video-confirm') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    loaded();
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    await flush();
    expect(popped).toEqual(want);
    // The gallery gets the bare file name; after a refusal its list stays empty.
    expect(p.gallery.saved.map((x) => x.fileName)).toEqual(saved ? ['camera_7.webm'] : []);
  });

  test('a video that cannot be played shows its error, keeps confirm disabled, and back leaves with nothing', async () => {
    const popped = open();
    // Unlike a load, an error ends loading without making the page ready, so confirm stays
    // disabled.
    fireEvent.error(screen.getByTestId('recorded-video'));
    expect(screen.getByTestId('recorded-video-error')).toBeTruthy();
    expect((screen.getByTestId('recorded-video-confirm') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('recorded-video-back'));
    expect(popped).toEqual([undefined]);
  });
});
