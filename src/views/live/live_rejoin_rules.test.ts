/*
 * Checks two decisions taken from a server reply: what to do once the own connection is lost, and
 * whether a viewer stays after the anchor leaves the channel. Both are tested as plain
 * reply-to-result tables, with no network or room behind them.
 */
import { describe, expect, it } from 'vitest';
import { afterAnchorLeft, afterLostConnection, type LostConnectionStep, type RejoinReply } from './live_rejoin_rules';

const KICKED = '您已被踢出直播间';

describe('after the own connection was lost', () => {
  // `noReply` outweighs the code: 404 with it means wait, while a plain 404 ends the broadcast.
  // Success without a usable token also waits, since there is nothing to rejoin with. A message of
  // only spaces counts as none and falls back to the kick text.
  it.each<[string, RejoinReply, LostConnectionStep]>([
    ['no reply (offline, time-out): wait for the network', { noReply: true, code: -1, msg: '请检查网络~' }, { kind: 'wait' }],
    ['an HTTP failure is no answer either', { noReply: true, code: 404 }, { kind: 'wait' }],
    ['too many asks at once: asked again later', { code: 429, msg: '操作过于频繁，请稍后再试' }, { kind: 'wait' }],
    ['still admitted: rejoin with the new token', { code: 200, token: 'rtc.x.y' }, { kind: 'rejoin', token: 'rtc.x.y' }],
    ['admitted under the other success code', { code: 10000, token: 't' }, { kind: 'rejoin', token: 't' }],
    ['a grant without a token is asked again', { code: 200, token: '' }, { kind: 'wait' }],
    ['the broadcast ended: the end page', { code: 404, msg: '直播已结束' }, { kind: 'ended', text: '直播已结束' }],
    ['kicked: leave with the kick text', { code: 403, msg: KICKED }, { kind: 'refused', text: KICKED }],
    ['let go for another reason: its word', { code: 403, msg: '请先进入直播间' }, { kind: 'refused', text: '请先进入直播间' }],
    ['a refusal without words says the kick text', { code: 403, msg: ' ' }, { kind: 'refused', text: KICKED }],
  ])('%s', (_n, reply, want) => expect(afterLostConnection(reply, KICKED)).toEqual(want));
});

describe("after the anchor left a viewer's channel", () => {
  // After a successful reply only a live status of 1 keeps the viewer, so a missing status ends
  // the room. Failures other than 404 leave the viewer in place.
  it.each<[string, RejoinReply, 'ended' | 'stay']>([
    ['the room still broadcasts: the anchor is awaited', { code: 200, liveStatus: 1 }, 'stay'],
    ['the room ended', { code: 200, liveStatus: 2 }, 'ended'],
    ['no status in the information is no broadcast', { code: 200 }, 'ended'],
    ['the room is gone', { code: 404 }, 'ended'],
    ["the viewer's own network is out: stays, its own loss decides", { noReply: true, code: -1 }, 'stay'],
    ['another refusal decides nothing', { code: 500 }, 'stay'],
  ])('%s', (_n, reply, want) => expect(afterAnchorLeft(reply)).toBe(want));
});
