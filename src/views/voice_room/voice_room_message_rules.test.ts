import { describe, expect, test, vi } from 'vitest';
import { VoiceGiftMsgEntity, VoiceMsgBodyRoot, VoiceChatEntity } from './entity/voice_room_messages';
import { acceptedMessage, adminsNoticeConcerns, chatTextSendable, decodeStreamMessage, encodeStreamMessage, giftLines, ownUserVip } from './voice_room_message_rules';
import { engineUidOf as uidOf } from '../../core/rtc_uid';

const HOST = '20001';
const ADMIN = 'admin-7';
const MEMBER = '20010';
const env = (msgType: number, userId: string, content: unknown = '') => JSON.stringify({ msgType, content: typeof content === 'string' ? content : JSON.stringify(content), userId, nickName: 'n' });
const line = (userId: string) => ({ name: 'n', content: 'hi', userId, msgType: 0 });
const gift = (fromUserId: string) => ({ giftName: 'rose', giftGif: 'a.svga', giftNum: 1, fromUserId, toUserId: '1,2', toUserName: 'a,b' });

describe('the sender rule', () => {
  test.each([
    ['a chat line from its own sender', env(0, MEMBER, line(MEMBER)), uidOf(MEMBER), true],
    ['a chat line naming another user', env(0, MEMBER, line(HOST)), uidOf(MEMBER), false],
    ['an envelope delivered by another engine id', env(0, MEMBER, line(MEMBER)), uidOf(HOST), false],
    ['an entry line from its sender', env(9, ADMIN, line(ADMIN)), uidOf(ADMIN), true],
    ['a gift from its giver', env(4, MEMBER, gift(MEMBER)), uidOf(MEMBER), true],
    ['a gift naming another giver', env(4, MEMBER, gift(HOST)), uidOf(MEMBER), false],
    ['a kick from the host', env(5, HOST, MEMBER), uidOf(HOST), true],
    ['a kick from an admin', env(5, ADMIN, MEMBER), uidOf(ADMIN), true],
    ['a kick from a member', env(5, MEMBER, HOST), uidOf(MEMBER), false],
    ['a seat lock from a member', env(11, MEMBER, {}), uidOf(MEMBER), false],
    ['an invitation from a member', env(15, MEMBER, {}), uidOf(MEMBER), false],
    ['a reload from a member', env(13, MEMBER), uidOf(MEMBER), true],
    ['a ban notice from a member', env(6, MEMBER, HOST), uidOf(MEMBER), true],
    ['type 10 is a line kind only', env(10, HOST, 'x'), uidOf(HOST), false],
    ['an unknown type', env(42, HOST, 'x'), uidOf(HOST), false],
    ['a screen switch that is no integer', env(2, HOST, 'on'), uidOf(HOST), false],
    ['a screen switch of 2 from the host', env(2, HOST, '2'), uidOf(HOST), true],
    ['empty text', '', uidOf(HOST), false],
    ['not an object', '[1,2]', uidOf(HOST), false],
    ['msgType as text', JSON.stringify({ msgType: '13', content: '', userId: HOST }), uidOf(HOST), false],
    ['a chat line whose bubble is text', env(0, MEMBER, { ...line(MEMBER), bubble: 'x' }), uidOf(MEMBER), false],
    ['a chat line of only blanks, forged past the check', env(0, MEMBER, { ...line(MEMBER), content: ' \u3000\n' }), uidOf(MEMBER), false],
    ['a chat line of only zero-width spaces', env(0, MEMBER, { ...line(MEMBER), content: '\u200b' }), uidOf(MEMBER), false],
    ['a chat line of 161 code units, forged past the limit', env(0, MEMBER, { ...line(MEMBER), content: '字'.repeat(161) }), uidOf(MEMBER), false],
    ['a chat line of 160 code units', env(0, MEMBER, { ...line(MEMBER), content: '字'.repeat(160) }), uidOf(MEMBER), true],
    ['an entry line without an entry effect', env(9, MEMBER, { ...line(MEMBER), content: '' }), uidOf(MEMBER), true],
  ])('%s', async (_, text, uid, taken) => {
    const check = { hostUserId: HOST, isAdmin: async (id: string) => id === ADMIN };
    expect((await acceptedMessage(text, uid, check)) !== null).toBe(taken);
  });

  test('the admin list is asked only for a moderator type from somebody other than the host', async () => {
    const isAdmin = vi.fn(async () => false);
    await acceptedMessage(env(5, HOST, MEMBER), uidOf(HOST), { hostUserId: HOST, isAdmin });
    await acceptedMessage(env(13, MEMBER), uidOf(MEMBER), { hostUserId: HOST, isAdmin });
    await acceptedMessage(env(0, MEMBER, line(MEMBER)), uidOf(MEMBER), { hostUserId: HOST, isAdmin });
    expect(isAdmin).not.toHaveBeenCalled();
    await acceptedMessage(env(8, MEMBER, {}), uidOf(MEMBER), { hostUserId: HOST, isAdmin });
    expect(isAdmin).toHaveBeenCalledWith(MEMBER);
  });

  test('a failed admin look-up counts as no admin', async () => {
    const check = { hostUserId: HOST, isAdmin: async () => Promise.reject(new Error('offline')) };
    expect(await acceptedMessage(env(5, ADMIN, MEMBER), uidOf(ADMIN), check)).toBeNull();
  });
});

test.each([
  ['160 code units go', 'a'.repeat(160), true],
  ['161 are dropped', 'a'.repeat(161), false],
  ['80 surrogate pairs are 160 units', '😀'.repeat(80), true],
  ['empty is dropped', '', false],
  ['spaces are dropped', '   ', false],
  ['full-width spaces are dropped', '\u3000\u3000', false],
  ['line breaks and tabs are dropped', '\n\t\r\n', false],
  ['zero-width spaces are dropped', '\u200b\u2060', false],
  ['a word between blanks goes', ' \u3000好\n', true],
])('chat text: %s', (_, t, ok) => expect(chatTextSendable(t)).toBe(ok));

test.each([
  ['one line per receiver name, each with the whole gift', 1, ['a', 'b', 'c']],
  ['none while gift notices are off', 2, []],
])('gift lines: %s', (_, notic, names) => {
  const g = VoiceGiftMsgEntity.of({ giftName: 'rose', fromUserId: '9', toUserId: '1,2,3', toUserName: 'a,b,c', giftNum: '3' });
  const lines = giftLines(g, notic);
  expect(lines.map((l) => l.name)).toEqual(names);
  for (const l of lines) expect([l.userId, l.msgType, JSON.parse(l.content!).toUserId]).toEqual(['9', 4, '1,2,3']);
});

test.each([
  ['a number', 3, '3'],
  ['absent', undefined, 'null'],
  ['a text', '2', '2'],
])('gift count read from %s', (_, n, want) => {
  expect(VoiceGiftMsgEntity.fromJson({ giftNum: n })!.giftNum).toBe(want);
});

test('a chat line without bubble reads -1 and writes its keys in order', () => {
  const l = VoiceChatEntity.fromJson({ name: 'n', msgType: 0 })!;
  expect(l.bubble).toBe(-1);
  expect(Object.keys(l.toJson())).toEqual(['name', 'content', 'userId', 'msgType', 'userVip', 'headFrameUrl', 'nobilityUrl', 'danUrl', 'bubble']);
});

test.each([
  ['the whole data', 100, '{"a":"房"}'],
  ['a length of 0', 0, ''],
  ['a negative length', -3, ''],
])('stream bytes to text: %s', (_, len, want) => {
  expect(decodeStreamMessage(new TextEncoder().encode('{"a":"房"}'), len)).toBe(want);
});

test('an envelope survives encoding and decoding', () => {
  const e = new VoiceMsgBodyRoot(13, '', '20001', '阿明');
  const bytes = encodeStreamMessage(e);
  expect(VoiceMsgBodyRoot.fromJson(decodeStreamMessage(bytes, bytes.length))).toEqual(e);
});

test.each([
  ['the id among several', '7,20010,8', true],
  ['an id that only contains it', '200101', false],
  ['absent', null, false],
])('admins notice concerns the user: %s', (_, content, want) => {
  expect(adminsNoticeConcerns(content, '20010')).toBe(want);
});

describe("the member type of the user's own lines", () => {
  const NOW = Date.UTC(2026, 0, 1);
  test.each<[string, Parameters<typeof ownUserVip>[0], string]>([
    ['a running membership', { vipType: 1, vipExpireTime: NOW + 1000 }, '1'],
    ['a membership that ended', { vipType: 1, vipExpireTime: NOW - 1000 }, '0'],
    ['a membership with no end', { vipType: 2, vipExpireTime: null }, '2'],
    ['no membership', { vipType: 0 }, '0'],
    ["the record's own member type", { userVip: '3', vipType: 0 }, '3'],
    ['no user record', null, '0'],
  ])('%s', (_n, user, want) => expect(ownUserVip(user, NOW)).toBe(want));
});
