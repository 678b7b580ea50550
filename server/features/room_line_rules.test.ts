/*
 * Checks the room message rules one by one: whether a message is held back, which type its bytes
 * carry, whether it speaks in its sender's own name, and which look its line carries. The cases
 * are tables of small changes to a plain viewer, envelope or line. Where a message should pass
 * untouched the tests ask for the very same object, and where it is rewritten they compare the
 * whole result, including the content's JSON text.
 */
import { describe, expect, test } from 'vitest';
import { inOwnName, lineRefusal, roomMessageType, withLook, type NoticeRights, type RoomMessage, type SenderFacts } from './room_line_rules';

const NOW = 1_000_000;
/**
 * The plain case that each row spreads its own facts over: not muted, comments open, no rights.
 */
const viewer: SenderFacts = { anchor: false, moderator: false, mutedUntil: 0, commentsOpen: true, now: NOW };
const admin: Partial<SenderFacts> = { moderator: true };
/**
 * Both flags are set because the rules read them separately: closed comments look only at the
 * moderator flag, so an anchor without it would be held back.
 */
const anchor: Partial<SenderFacts> = { anchor: true, moderator: true };
/**
 * Type 5 needs a moderator and type 1 the anchor; a type in neither set, such as 12, is open to
 * everyone.
 */
const RIGHTS: NoticeRights = { moderators: new Set([5]), anchor: new Set([1]) };

describe('which room messages the relay holds back', () => {
  // No rights are passed here, so no type is forbidden. A mute holds while its end is later than
  // now: NOW + 1 mutes, NOW does not. It is checked before closed comments, which is why a sender
  // under both is told "muted", and it binds moderators too. Types other than the chat line skip
  // both checks.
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

  // Rights are checked before the mute, so a muted viewer sending type 5 gets "forbidden" rather
  // than "muted".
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
  // JSON parsing decides these: 0.0 parses to the integer 0, and of two equal keys the last one
  // wins. The text "0" is not an integer, and a list or null is not accepted as a message object.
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

describe("a message in its sender's own name", () => {
  const ME = { id: '7', nickname: '小明' };
  // Types 0 and 10 carry a line here. Type 4 is read as a gift without being listed, and the
  // content of any other type, such as 15, is not opened.
  const LINES = new Set([0, 10]);
  // Overrides keep the place of their key, as the rewriting does, so the expected JSON text
  // matches character for character.
  const line = (o: Record<string, unknown>) => JSON.stringify({ name: '小明', content: '好', userId: '7', ...o });
  const gift = (o: Record<string, unknown>) => JSON.stringify({ giftName: '玫瑰', fromUserId: '7', fromUserName: '小明', ...o });
  type Case = [string, Record<string, unknown>, 'forbidden' | 'as sent' | Record<string, unknown>];
  // An id that is missing or null names nobody and passes; any other must equal the sender's
  // exactly, so the number 7 does not match the text "7". A wrong id refuses the message, while a
  // wrong name is only replaced by the recorded one.
  test.each<Case>([
    ['a chat line of the sender', { msgType: 0, content: line({}), userId: '7', nickName: '小明' }, 'as sent'],
    ['a notice that names no sender', { msgType: 5, content: '9', userId: null, nickName: null }, 'as sent'],
    ['an envelope naming another', { msgType: 0, content: line({}), userId: '8' }, 'forbidden'],
    ['an id as a number is not the sender', { msgType: 12, content: '1', userId: 7 }, 'forbidden'],
    ["a line naming another inside the sender's envelope", { msgType: 0, content: line({ userId: '8' }), userId: '7' }, 'forbidden'],
    ["an entry naming another inside", { msgType: 10, content: line({ userId: '8' }), userId: '7' }, 'forbidden'],
    ['a gift from another', { msgType: 4, content: gift({ fromUserId: '8' }), userId: '7' }, 'forbidden'],
    ['a type that carries no line: its content is not read', { msgType: 15, content: line({ userId: '8' }), userId: '7' }, 'as sent'],
    ['a line that is no JSON object is left to receivers', { msgType: 0, content: '刷屏', userId: '7' }, 'as sent'],
    ["another's name on the envelope", { msgType: 15, content: '{}', userId: '7', nickName: '主播' }, { msgType: 15, content: '{}', userId: '7', nickName: '小明' }],
    ["another's name in the line", { msgType: 0, content: line({ name: '主播' }), userId: '7' }, { msgType: 0, content: line({}), userId: '7' }],
    ["another's name on the gift", { msgType: 4, content: gift({ fromUserName: '主播' }), userId: '7' }, { msgType: 4, content: gift({}), userId: '7' }],
  ])('%s', (_n, msg, want) => {
    const out = inOwnName(msg as RoomMessage, ME, LINES);
    if (want === 'forbidden') expect(out).toBe('forbidden');
    else if (want === 'as sent') expect(out).toBe(msg);
    else expect(out).toEqual(want);
  });

  test('a sender without a nickname sends none in its messages', () => {
    // The recorded null replaces the name in both the envelope and the line; the claimed one is
    // not kept for want of a better.
    expect(inOwnName({ msgType: 0, content: line({ name: '主播' }), userId: '7', nickName: '主播' }, { id: '7', nickname: null }, LINES)).toEqual({ msgType: 0, content: line({ name: null }), userId: '7', nickName: null });
  });
});

describe('a line in the look the server vouches for', () => {
  const LINES = new Set([0, 9]);
  // Values are compared strictly, so a line lacking danUrl does not count as having null there and
  // gets the key written.
  const LOOK = { userVip: '0', danUrl: null, bubble: -1 };
  const line = (o: Record<string, unknown>) => JSON.stringify({ name: '小明', content: '好', userId: '7', ...o });
  // Look keys already in the line are overwritten in place, and missing ones are added at the end
  // in the look's order, which gives the same text as line(LOOK). A look may set any key of the
  // line, as the entry case does with content.
  test.each<[string, RoomMessage, Record<string, unknown> | null, RoomMessage | 'as sent']>([
    ['a line in the look already', { msgType: 0, content: line(LOOK), userId: '7' }, LOOK, 'as sent'],
    ['a line dressed as a member with a badge', { msgType: 0, content: line({ userVip: '9', danUrl: 'https://elsewhere.example/king.png', bubble: 3 }), userId: '7' }, LOOK, { msgType: 0, content: line(LOOK), userId: '7' }],
    ['a line naming no look gets the look', { msgType: 0, content: line({}), userId: '7' }, LOOK, { msgType: 0, content: line(LOOK), userId: '7' }],
    ["an entry's effect", { msgType: 9, content: line({ content: 'https://elsewhere.example/car.svga' }), userId: '7' }, { content: '' }, { msgType: 9, content: line({ content: '' }), userId: '7' }],
    ['a notice is no line', { msgType: 5, content: '{"userVip":"9"}', userId: '7' }, LOOK, 'as sent'],
    ['a line that is no JSON object is left to receivers', { msgType: 0, content: '好', userId: '7' }, LOOK, 'as sent'],
    ['no look vouched for', { msgType: 0, content: line({ userVip: '9' }), userId: '7' }, null, 'as sent'],
  ])('%s', (_n, msg, look, want) => {
    const out = withLook(msg, LINES, look);
    if (want === 'as sent') expect(out).toBe(msg);
    else expect(out).toEqual(want);
  });
});
