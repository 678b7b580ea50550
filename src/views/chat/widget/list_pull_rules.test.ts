/*
 * Checks how a press on the list turns into a pull or a drag, and when the browser's own pan has
 * to be held back. Both tables start from the same two presses at y 100, one begun at the oldest
 * end and one inside the list, so a row's distance is its y minus 100.
 */
import { describe, expect, it } from 'vitest';
import { pressMove, pullsPastOldestEnd, type ListPress, type PressMove } from './list_pull_rules';

const atTop: ListPress = { y: 100, atTop: true };
const inside: ListPress = { y: 100, atTop: false };

describe('a pointer move over the list', () => {
  // A pull of null leaves the list as it is, while 0 closes an open pull, so the two must not be
  // swapped. A drag needs more than 4 px: 104 - 100 = 4 already pulls but does not count as one.
  it.each<[string, ListPress | null, number, number, PressMove]>([
    ['no press: nothing', null, 300, 1, { press: null, pull: null, dragsOlder: false }],
    ['held, down from the oldest end: pulls by the distance', atTop, 130, 1, { press: atTop, pull: 30, dragsOlder: true }],
    ['held, far down: pulls no more than 80 px', atTop, 400, 1, { press: atTop, pull: 80, dragsOlder: true }],
    ['held, up: no pull, no drag', atTop, 60, 1, { press: atTop, pull: null, dragsOlder: false }],
    ['held, a jitter of 4 px: pulls, but is no drag', atTop, 104, 1, { press: atTop, pull: 4, dragsOlder: false }],
    ['held inside the list: drags, pulls nothing', inside, 200, 1, { press: inside, pull: null, dragsOlder: true }],
    ['nothing held (let go off the list): the press ends, the pull closes', atTop, 250, 0, { press: null, pull: 0, dragsOlder: false }],
    ['nothing held inside the list: the press ends', inside, 250, 0, { press: null, pull: 0, dragsOlder: false }],
  ])('%s', (_n, press, y, buttons, want) => {
    expect(pressMove(press, y, buttons)).toEqual(want);
  });
});

describe('a touch move the browser must not pan', () => {
  // Unlike a drag, this has no 4 px threshold: any y above 100 counts for a press begun at the
  // oldest end, and exactly 100 does not.
  it.each<[string, ListPress | null, number, boolean]>([
    ['no press', null, 300, false],
    ['down from the oldest end: the pull is the list\'s', atTop, 116, true],
    ['up from the oldest end: the browser scrolls towards newer messages', atTop, 84, false],
    ['not moved yet', atTop, 100, false],
    ['down from inside the list: the browser scrolls towards older messages', inside, 200, false],
  ])('%s', (_n, press, y, want) => {
    expect(pullsPastOldestEnd(press, y)).toBe(want);
  });
});
