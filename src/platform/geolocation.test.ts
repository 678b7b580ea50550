/*
 * Drives the browser position and permission ports against a stubbed `navigator` under a faked
 * clock. Each case picks how `getCurrentPosition` answers: with a fix, with an error code or not
 * at all. `after` starts watching the returned promise, moves the clock and reports how it stands,
 * so even a request that would hang gives a result to compare.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BrowserGeolocation, GEO_ANSWER_GRACE_MS } from './geolocation';
import { BrowserPermissions, LOCATION_PROMPT_WAIT_MS } from './permissions';

type Answer = (ok: PositionCallback, bad: PositionErrorCallback, opts?: PositionOptions) => void;

/**
 * The null fields are what a browser gives for values it cannot measure; the port turns them into
 * 0, so the fix case below matches on the coordinates alone.
 */
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 1 }) as unknown as GeolocationPosition;
const error = (code: number) => ({ code, message: `code ${code}`, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;
const never: Answer = () => {};

/** A browser whose geolocation answers as `answer` does and whose permission record reads `state`. */
function browser(answer: Answer, state: () => PermissionState = () => 'prompt') {
  // `state` is called at each query, so the record is read when the port asks, not when the stub
  // is set up.
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition: answer },
    permissions: { query: async () => ({ state: state() }) },
  });
}

/** Whether the promise settled, and how, after the clock moved on by `ms`. */
async function after<T>(p: Promise<T>, ms: number): Promise<{ settled: boolean; value?: T; error?: string }> {
  const out: { settled: boolean; value?: T; error?: string } = { settled: false };
  // Both handlers are attached before the clock moves, so a rejection on the way is recorded
  // rather than left unhandled.
  p.then(
    (value) => Object.assign(out, { settled: true, value }),
    (e: Error) => Object.assign(out, { settled: true, error: e.message }),
  );
  // The async advance lets promise callbacks run between timers, which a chain of awaits and
  // time-outs needs in order to finish.
  await vi.advanceTimersByTimeAsync(ms);
  return out;
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a fresh position from the browser', () => {
  test.each<[string, Answer, { settled: boolean; value?: object; error?: string }]>([
    ['a fix', (ok) => ok(fix(30.25, 120.15)), { settled: true, value: expect.objectContaining({ latitude: 30.25, longitude: 120.15 }) }],
    ['its own time-out', (_ok, bad) => bad(error(3)), { settled: true, error: 'code 3' }],
    ['no answer at all (a prompt put off)', never, { settled: true, error: 'no answer from the browser' }],
  ])('the browser gives %s: the request has settled once its time-out and the grace are over', async (_n, answer, want) => {
    browser(answer);
    // 15 000 + 1000 = 16 000 ms is exactly when the port's own timer rejects a silent request; the
    // other two cases settle at once.
    expect(await after(new BrowserGeolocation().current(), 15_000 + GEO_ANSWER_GRACE_MS)).toEqual(want);
  });

  test('a browser that stays silent is still waited for within its time-out', async () => {
    browser(never);
    // 14 000 ms is short of the 16 000 ms limit, so the promise must still be pending.
    expect((await after(new BrowserGeolocation().current(), 14_000)).settled).toBe(false);
  });

  test('no last known position, even from a silent browser, is an answer and not a failure', async () => {
    browser(never);
    // The cached lookup has a time-out of 0, so the grace alone (0 + 1000 ms) ends it, and the
    // rejection becomes null.
    expect(await after(new BrowserGeolocation().lastKnown(), GEO_ANSWER_GRACE_MS)).toEqual({ settled: true, value: null });
  });
});

describe('the location prompt', () => {
  // The last column is the expected answer: with the same silent browser, a record of "prompt"
  // gives denied and "granted" gives granted.
  test.each<[string, Answer, PermissionState, string]>([
    ['allowed', (ok) => ok(fix(1, 2)), 'granted', 'granted'],
    ['refused', (_ok, bad) => bad(error(1)), 'denied', 'permanentlyDenied'],
    ['allowed, the fix timing out', (_ok, bad) => bad(error(3)), 'granted', 'granted'],
    ['left unanswered', never, 'prompt', 'denied'],
    ['allowed late, the browser not calling back', never, 'granted', 'granted'],
  ])('%s: the request answers', async (_n, answer, state, want) => {
    browser(answer, () => state);
    expect(await after(new BrowserPermissions().request(['location']), LOCATION_PROMPT_WAIT_MS)).toEqual({ settled: true, value: { location: want } });
  });
});
