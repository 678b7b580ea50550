/*
 * Table-driven checks of which page events the guard cancels. Each row's steps go through `play`
 * into a fresh TapGuard: 'taken' becomes a `tapTaken()` call, and any other step is turned by
 * `event` into a page event for `seen`. The cancelled steps come back with their index, so a row
 * pins both what is lost and where in the sequence. The guard is driven directly, without a DOM or
 * the listeners of `watchTaps`.
 */
import { describe, expect, test } from 'vitest';
import { TapGuard, type TapGuardEvent } from './tap_guard';

/** A step: a page event, or the layer telling the guard it took the tap. */
type Step = TapGuardEvent['type'] | 'taken' | 'lift' | 'lift, a finger left';

/**
 * Only a touchend carries a finger count, so the two lift steps are spelled out here and the other
 * names pass through as `type`. A bare 'touchend' step would leave `fingersLeft` undefined, which
 * the guard does not count as a lift.
 */
const event = (s: Exclude<Step, 'taken'>): TapGuardEvent => {
  if (s === 'lift') return { type: 'touchend', fingersLeft: 0 };
  if (s === 'lift, a finger left') return { type: 'touchend', fingersLeft: 1 };
  return { type: s } as TapGuardEvent;
};

/** Plays the steps; answers the events the guard cancelled. */
function play(steps: Step[]): string[] {
  const guard = new TapGuard();
  const cancelled: string[] = [];
  steps.forEach((s, i) => {
    // 'taken' uses up an index too: after 'touchstart', 'lift', 'taken' the mouse press is
    // reported as 3:mousedown.
    if (s === 'taken') guard.tapTaken();
    else if (guard.seen(event(s))) cancelled.push(`${i}:${s}`);
  });
  return cancelled;
}

const CLICK: Step[] = ['mousedown', 'mouseup', 'click'];

describe('TapGuard', () => {
  test.each<[string, Step[], string[]]>([
    ['a tap taken as the finger lifts loses its mouse events and click', ['touchstart', 'lift', 'taken', ...CLICK], ['3:mousedown', '4:mouseup', '5:click']],
    ['a tap taken before the lift (on pointerup) loses them too', ['touchstart', 'taken', 'lift', ...CLICK], ['3:mousedown', '4:mouseup', '5:click']],
    ['a tap no layer took keeps its click', ['touchstart', 'lift', ...CLICK], []],
    ['a mouse press a layer acted on keeps everything', ['pointerdown', 'taken', ...CLICK], []],
    ["the watch ends with the taken tap's click: the next tap keeps its own", ['touchstart', 'lift', 'taken', ...CLICK, 'touchstart', 'lift', ...CLICK], ['3:mousedown', '4:mouseup', '5:click']],
    ['a taken tap whose click never came does not cost the next mouse press', ['touchstart', 'lift', 'taken', 'pointerdown', ...CLICK], []],
    ["nor a key's click", ['touchstart', 'lift', 'taken', 'keydown', 'click'], []],
    ['a cancelled touch sends no click, and a later one is kept', ['touchstart', 'taken', 'touchcancel', ...CLICK], []],
    ['with a finger still down the tap is not over: no click is waited for', ['touchstart', 'touchstart', 'lift, a finger left', 'taken', ...CLICK], []],
    ['a layer telling after the watch ended changes nothing', ['touchstart', 'lift', ...CLICK, 'taken', ...CLICK], []],
  ])('%s', (_name, steps, cancelled) => {
    expect(play(steps)).toEqual(cancelled);
  });
});
