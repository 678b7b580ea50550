/*
 * Checks both video choices as tables of cases, each row giving the inputs and the uid expected.
 * The sync cases start from the set of remote users alone, while the start cases add the uid whose
 * video has just begun.
 */
import { describe, expect, it } from 'vitest';
import { pickVideoUid, syncVideoUid } from './live_video_rules';

const A = 1;
describe('which video a viewer sees', () => {
  // Columns after the title: anchor uid, remote uids, current uid, expected uid. In the fourth row
  // current 4 is not among 2 and 3, so nothing is chosen.
  it.each<[string, number | undefined, number[], number | undefined, number | undefined]>([
    ['the anchor once present', A, [A, 2], 2, A],
    ['the only remote user while the anchor is unknown', undefined, [2], undefined, 2],
    ['two users, no anchor: the current is kept', undefined, [2, 3], 3, 3],
    ['two users, no anchor, the current left: none', undefined, [2, 3], 4, undefined],
    ['the anchor known but absent: the only user', A, [2], undefined, 2],
  ])('sync: %s', (_n, anchor, remote, current, want) => expect(syncVideoUid(anchor, new Set(remote), current)).toBe(want));

  // Here the started uid comes first. It is also the last fallback, so the expected value is a
  // number in every row.
  it.each<[string, number, number | undefined, number[], number | undefined, number]>([
    ["the anchor's video starting wins", A, A, [A, 2], 2, A],
    ['another video while the anchor is present keeps the anchor', 2, A, [A, 2], A, A],
    ['another video, anchor unknown, current present: current kept', 3, undefined, [2, 3], 2, 2],
    ['another video, no current: it is shown', 3, undefined, [3], undefined, 3],
  ])('start: %s', (_n, started, anchor, remote, current, want) => expect(pickVideoUid(started, anchor, new Set(remote), current)).toBe(want));
});
