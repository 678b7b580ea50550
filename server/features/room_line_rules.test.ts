import { describe, expect, test } from 'vitest';
import { lineRefusal, roomMessageType, type NoticeRights, type SenderFacts } from './room_line_rules';

const NOW = 1_000_000;
const viewer: SenderFacts = { anchor: false, moderator: false, mutedUntil: 0, commentsOpen: true, now: NOW };
const admin: Partial<SenderFacts> = { moderator: true };
const anchor: Partial<SenderFacts> = { anchor: true, moderator: true };
const RIGHTS: NoticeRights = { moderators: new Set([5]), anchor: new Set([1]) };

describe('which room messages the relay holds back', () => {
  test.each<[string, number | null, Partial<SenderFacts>, string | null]>([
    ['a viewer chats', 0, {}, null],
    ['a muted viewer chats', 0, { mutedUntil: NOW + 1 }, 'muted'],
    ['a mute that ended this instant', 0, { mutedUntil: NOW }, null],
    ['a muted admin chats', 0, { moderator: true, mutedUntil: NOW + 1 }, 'muted'],
    ['a muted viewer with comments closed: told muted', 0, { mutedUntil: NOW + 1, commentsOpen: false }, 'muted'],
    ['a viewer chats with comments closed', 0, { commentsOpen: false }, 'closed'],
    ['a moderator chats with comments closed', 0, { moderator: true, commentsOpen: false }, null],
    ['a muted viewer enters', 10, { mutedUntil: NOW + 1, commentsOpen: false }, null],
    ['a muted viewer likes', 12, { mutedUntil: NOW + 1 }, null],
    ['an unreadable message', null, {}, 'unreadable'],
  ])('%s', (_n, type, facts, want) => expect(lineRefusal(type, { ...viewer, ...facts })).toBe(want));

  test.each<[string, number, Partial<SenderFacts>, string | null]>([
    ["a viewer's moderator notice", 5, {}, 'forbidden'],
    ["a muted viewer's moderator notice: not its to send, whatever else", 5, { mutedUntil: NOW + 1 }, 'forbidden'],
    ["an admin's moderator notice", 5, admin, null],
    ["an admin's notice of the anchor's own", 1, admin, 'forbidden'],
    ["the anchor's notice", 1, anchor, null],
    ["the anchor's chat line with comments closed", 0, { ...anchor, commentsOpen: false }, null],
    ['a notice the room leaves open', 12, {}, null],
  ])('with the notice rights of a room: %s', (_n, type, facts, want) => expect(lineRefusal(type, { ...viewer, ...facts }, RIGHTS)).toBe(want));
});

describe('the type a receiver reads in the bytes', () => {
  test.each<[string, string, number | null]>([
    ['a chat envelope', '{"msgType":0,"content":"{}","userId":"1"}', 0],
    ['a float zero is a chat line to receivers too', '{"msgType":0.0}', 0],
    ['the last of two types, as receivers read it', '{"msgType":5,"msgType":0}', 0],
    ['the type as text', '{"msgType":"0"}', null],
    ['no type', '{"content":"x"}', null],
    ['a list', '[0]', null],
    ['not JSON', 'hi', null],
    ['null', 'null', null],
  ])('%s', (_n, text, want) => expect(roomMessageType(Buffer.from(text))).toBe(want));
});
