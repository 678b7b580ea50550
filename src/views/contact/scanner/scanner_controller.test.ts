/*
 * Checks how ScannerController moves between scanning and stopped, using a memory camera, a
 * handler answered by hand and timers that run when a test calls them. The world helper returns a
 * controller that is already scanning. A shown code then goes through onCode to the handler, and
 * the answer passed on by release decides between staying stopped and asking for a retry. The
 * table at the end checks the limits of the scan window's size.
 */
import { describe, expect, test } from 'vitest';
import { MemoryQrCamera } from '../../../platform/qr_camera';
import { RETRY_MS, ScannerController, scanWindowSize } from './scanner_controller';

async function world(answer: boolean) {
  const camera = new MemoryQrCamera();
  const handled: string[] = [];
  const timers: { ms: number; f: () => void }[] = [];
  let shown = true;
  let release: () => void = () => {};
  const s = new ScannerController({
    handle: (t) => {
      handled.push(t);
      // The promise stays pending until a test calls release, so the state during handling can be
      // examined too.
      return new Promise((ok) => (release = () => ok(answer)));
    },
    later: (ms, f) => void timers.push({ ms, f }),
    isShown: () => shown,
    repaint: () => {},
  });
  const session = await camera.open(null, (t) => void s.onCode(t));
  // Without this call the controller has no camera and onCode would drop each code, since scanning
  // starts here.
  s.created(session!);
  return { s, camera, handled, timers, release: () => release(), hide: () => (shown = false) };
}

describe('ScannerController', () => {
  test('the same code in several frames is handled once', async () => {
    const w = await world(true);
    w.camera.show('{"type":1,"content":"a"}');
    w.camera.show('{"type":1,"content":"a"}');
    w.camera.show('{"type":1,"content":"a"}');
    // The first frame stops scanning before onCode awaits the handler, so the next two return
    // early although the first answer is still pending.
    expect(w.handled).toHaveLength(1);
    expect([w.s.scanning, w.camera.paused]).toEqual([false, true]);
  });

  test('a code acted on leaves scanning stopped, with no retry', async () => {
    const w = await world(true);
    w.camera.show('x');
    w.release();
    // One microtask is enough: release has already queued the rest of onCode ahead of this
    // continuation.
    await Promise.resolve();
    expect([w.s.scanning, w.timers]).toEqual([false, []]);
  });

  test('a code not acted on resumes scanning after a second', async () => {
    const w = await world(false);
    w.camera.show('x');
    w.release();
    await new Promise((r) => setTimeout(r, 0));
    expect(w.timers.map((t) => t.ms)).toEqual([RETRY_MS]);
    w.timers[0].f();
    expect([w.s.scanning, w.camera.paused]).toEqual([true, false]);
  });

  test('no retry once the page is gone', async () => {
    const w = await world(false);
    w.camera.show('x');
    w.release();
    await new Promise((r) => setTimeout(r, 0));
    w.hide();
    // The timer still fires after hide; the isShown check inside its callback is what keeps
    // scanning off.
    w.timers[0].f();
    expect(w.s.scanning).toBe(false);
  });

  test.each(['', 'null', 'Null'])('an empty text %j is ignored and scanning goes on', async (t) => {
    const w = await world(true);
    await w.s.onCode(t);
    expect([w.handled, w.s.scanning]).toEqual([[], true]);
  });

  test('background stops scanning, coming back resumes it', async () => {
    const w = await world(true);
    w.s.lifecycle('paused');
    expect(w.camera.paused).toBe(true);
    w.camera.show('x');
    expect(w.handled).toEqual([]);
    w.s.lifecycle('resumed');
    expect([w.s.scanning, w.camera.paused]).toEqual([true, false]);
  });

  test('before the camera exists, start does nothing', () => {
    const s = new ScannerController({ handle: async () => true, later: () => {}, isShown: () => true, repaint: () => {} });
    s.start();
    expect(s.scanning).toBe(false);
  });
});

// The limit is strict: 390 is below 400 and gives 300, exactly 400 gives 400, and a height of 399
// gives 300 however wide the screen is.
test.each([
  ['390 wide', 390, 844, 300],
  ['400 by 800', 400, 800, 400],
  ['wide but low', 900, 399, 300],
])('scan window on a screen %s', (_n, w, h, want) => expect(scanWindowSize(w, h)).toBe(want));
