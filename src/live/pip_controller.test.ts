/*
 * Drives PipController mostly through a hand-made facility that keeps the options of its setup
 * calls, lets a test push platform states in and counts releases. Whether a room is connected
 * comes from a closure the controller asks anew on each call, so a test can flip a variable
 * between two calls on the same controller.
 */
import { describe, expect, it } from 'vitest';
import type { PipFacility, PipOptions, PipState } from '../platform/pip';
import { browserPip } from '../platform/pip';
import { PipController } from './pip_controller';

function facility(supported = true) {
  const setups: PipOptions[] = [];
  let observer: ((s: PipState) => void) | null = null;
  let released = 0;
  const f: PipFacility = {
    isSupported: async () => supported,
    // There is a single observer slot, and unsubscribing empties it whoever holds it. A repeated
    // pipInit must therefore unsubscribe before it observes again; in the other order the slot
    // would end up null and later states would be lost.
    observe: (fn) => ((observer = fn), () => (observer = null)),
    setup: async (o) => void setups.push(o),
    release: async () => void released++,
  };
  return { f, setups, state: (s: PipState) => observer?.(s), released: () => released };
}

describe('PipController', () => {
  it('arms automatic entry only while a room is connected, and releases after', async () => {
    let inRoom = true;
    const x = facility();
    const c = new PipController(x.f, () => inRoom);
    await c.pipInit();
    expect(x.setups.at(-1)).toMatchObject({ autoEnter: true, aspect: { width: 9, height: 16 }, sourceRect: { right: 1080, bottom: 1920 } });
    x.state('started');
    expect([c.isInPip, c.isLiveChromeHidden]).toEqual([true, true]);
    // The second pipInit sets up again with autoEnter false, then clears the flags raised by
    // 'started' and releases. The first run was in a room and released nothing, hence a count of
    // 1.
    inRoom = false;
    await c.pipInit();
    expect(x.setups.at(-1)?.autoEnter).toBe(false);
    expect([c.isInPip, c.isLiveChromeHidden, x.released()]).toEqual([false, false, 1]);
  });

  it.each<[string, PipState, [boolean, boolean]]>([
    ['started hides the chrome', 'started', [true, true]],
    ['stopped shows it again', 'stopped', [false, false]],
    ['failed changes nothing', 'failed', [false, true]],
  ])('state %s', (_n, s, want) => {
    const c = new PipController(facility().f, () => true);
    // Starting with the chrome hidden makes 'failed' telling: [false, true] shows that the flag
    // was left alone, not reset.
    c.setLiveChromeHidden(true);
    c.onState(s);
    expect([c.isInPip, c.isLiveChromeHidden]).toEqual(want);
  });

  it('the browser has no facility: nothing is set up and nothing throws', async () => {
    const c = new PipController(browserPip, () => true);
    await c.pipInit();
    await c.updateSourceRect(375.4, 811.6);
    expect([c.isInPip, c.isLiveChromeHidden]).toEqual([false, false]);
  });

  it('the source rectangle is the screen rounded, only in a room', async () => {
    let inRoom = false;
    const x = facility();
    const c = new PipController(x.f, () => inRoom);
    await c.updateSourceRect(375.4, 811.6);
    expect(x.setups).toEqual([]);
    inRoom = true;
    await c.updateSourceRect(375.4, 811.6);
    // Index 0 is the call made in the room, as the earlier one returned before setup; 375.4 rounds
    // down to 375 and 811.6 up to 812.
    expect(x.setups[0].sourceRect).toEqual({ left: 0, top: 0, right: 375, bottom: 812 });
  });
});
