/*
 * Checks the rules applied to live room messages: who may send which type, how admin messages
 * change the admin set, how long a chat text may be, and how envelopes travel as bytes. Most cases
 * are table rows whose first entry names the test. Sender ids go through `engineUidOf` on both
 * sides of the comparison, so plain and non-numeric ids are judged alike. Bad input is expected to
 * throw when decoded, rather than give a partly filled message.
 */
import { describe, expect, it } from 'vitest';
import { engineUidOf } from '../../core/rtc_uid';
import { GiftMsgEntity, LiveChatEntity, LiveMsgBodyRoot } from './entity/live_msg_entity';
import { adminChangeFor, applyAdminMessage, chatTextFits, clampLiveCommentText, decodeRoomMessage, encodeRoomMessage, senderAllowed, type SenderContext } from './live_msg_rules';

const ANCHOR = '20001';
const ADMIN = 'u-admin';
const VIEWER = '20002';
/**
 * Shared by the rows and never changed by them; cases needing other admins build a new context.
 */
const ctx: SenderContext = { anchorUid: engineUidOf(ANCHOR), adminIds: new Set([ADMIN]) };
/** A message; a chat or entry line names `userId` in its line, the envelope always its sender. */
const msg = (msgType: number, userId?: string) =>
  msgType === 0 || msgType === 10 ? new LiveMsgBodyRoot(msgType, JSON.stringify(new LiveChatEntity('n', '', userId, msgType).toJson()), VIEWER) : new LiveMsgBodyRoot(msgType, 'x', userId);

describe('the sender rule', () => {
  // The last column is the expected verdict. Chat and entry lines are judged by the user named
  // inside their content, gifts and likes pass from anyone, and moderation types need the anchor
  // or an admin. Types 9 and 11 belong to none of these groups, so they are refused, type 9 even
  // from the anchor.
  it.each<[string, LiveMsgBodyRoot, string, SenderContext, boolean]>([
    ['a chat line from its own writer', msg(0, VIEWER), VIEWER, ctx, true],
    ['a chat line naming someone else', msg(0, ANCHOR), VIEWER, ctx, false],
    ['a line judged by the writer its line names, not by the envelope', new LiveMsgBodyRoot(0, JSON.stringify(new LiveChatEntity('n', 'hi', VIEWER, 0).toJson()), ANCHOR), VIEWER, ctx, true],
    ['an entry line from its own writer', msg(10, VIEWER), VIEWER, ctx, true],
    ['a line without user id is judged as user "0"', msg(0), '0', ctx, true],
    ['a kick from the anchor', msg(5), ANCHOR, ctx, true],
    ['a kick from an admin', msg(5), ADMIN, ctx, true],
    ['a kick from a viewer', msg(5), VIEWER, ctx, false],
    ['a kick while the anchor is unknown', msg(5), ANCHOR, { anchorUid: undefined, adminIds: new Set() }, false],
    ['a comment switch from a viewer', msg(2), VIEWER, ctx, false],
    ['a gift switch from a viewer', msg(3), VIEWER, ctx, false],
    ['an admin change from a viewer', msg(1), VIEWER, ctx, false],
    ['a mute from a viewer', msg(6), VIEWER, ctx, false],
    ['an unmute from a viewer', msg(7), VIEWER, ctx, false],
    ['a camera switch from an admin', msg(8), ADMIN, ctx, true],
    ['a gift from anyone', msg(4), VIEWER, ctx, true],
    ['a like from anyone', msg(12), VIEWER, ctx, true],
    ['the unused type 9 from the anchor', msg(9), ANCHOR, ctx, false],
    ['a description line is never received', msg(11, VIEWER), VIEWER, ctx, false],
  ])('%s: %s', (_n, m, from, c, want) => expect(senderAllowed(m, engineUidOf(from), c)).toBe(want));

  it('a participant appointed by an accepted admin message may moderate next', () => {
    // The admin set is copied, not altered, which is why the original `ctx` still refuses the same
    // kick on the next line.
    const appointed = { ...ctx, adminIds: applyAdminMessage(ctx.adminIds, VIEWER) };
    expect(senderAllowed(msg(5), engineUidOf(VIEWER), ctx)).toBe(false);
    expect(senderAllowed(msg(5), engineUidOf(VIEWER), appointed)).toBe(true);
    // The content is '20002---'; cutting the three-character suffix leaves the id to remove.
    const dismissed = { ...ctx, adminIds: applyAdminMessage(appointed.adminIds, `${VIEWER}---`) };
    expect(senderAllowed(msg(5), engineUidOf(VIEWER), dismissed)).toBe(false);
  });
});

describe('admin messages', () => {
  // The id is compared whole once the suffix is off, so '12---' touches neither '1' nor '123'.
  // Undefined means the message concerns someone else, which callers must keep apart from false, a
  // dismissal.
  it.each([
    ['appoints the named user', '12', '12', true],
    ['dismisses the named user', '12---', '12', false],
    ['leaves user 1 alone', '12---', '1', undefined],
    ['leaves user 123 alone', '12---', '123', undefined],
  ])('%s', (_n, content, user, want) => expect(adminChangeFor(content, user)).toBe(want));
});

describe('the chat text limit', () => {
  // The limit counts UTF-16 units, not bytes: this character is one unit but three bytes in UTF-8,
  // and 160 of them still fit.
  it.each([
    ['160 characters are sent', 160, true],
    ['161 are not', 161, false],
  ])('%s', (_n, len, want) => expect(chatTextFits('字'.repeat(len))).toBe(want));

  // The numbers are the caret before the cut, then the expected length and caret. Ten emoji after
  // 150 letters make 170 units, and a cut at 160 falls between two pairs. After 159 letters the
  // unit at index 159 is the first half of an emoji, so the cut moves back to 159 and the caret
  // follows.
  it.each([
    ['a text that fits is left as it is', 'a'.repeat(160), 160, null],
    ['emoji pasted at the end: the first 160, caret at 160', 'a'.repeat(150) + '😀'.repeat(10), 170, { len: 160, caret: 160 }],
    ['a caret inside the kept text stays', 'a'.repeat(170), 20, { len: 160, caret: 20 }],
    ['a negative caret goes to the end', 'a'.repeat(170), -1, { len: 160, caret: 160 }],
    ['never cuts an emoji in half', 'a'.repeat(159) + '😀😀', 161, { len: 159, caret: 159 }],
  ])('%s', (_n, text, caret, want) => {
    const out = clampLiveCommentText(text, caret);
    expect(out === null ? null : { len: out.text.length, caret: out.caret }).toEqual(want);
  });
});

describe('decoding received bytes', () => {
  // The content is itself JSON text inside the JSON envelope, and the Chinese characters make the
  // byte length larger than the character count.
  const bytes = encodeRoomMessage(new LiveMsgBodyRoot(0, '{"content":"你好"}', VIEWER, '小岚'));
  it('round-trips an envelope', () => {
    expect(decodeRoomMessage(bytes, bytes.length)).toEqual(new LiveMsgBodyRoot(0, '{"content":"你好"}', VIEWER, '小岚'));
  });
  // The length is clamped to the array, so an overstated one does no harm, while an understated
  // one cuts the JSON and throws.
  it('a reported length beyond the bytes decodes the bytes present', () => {
    expect(decodeRoomMessage(bytes, bytes.length + 50).userId).toBe(VIEWER);
  });
  // Rows fail at different stages: 0xff is rejected by the fatal UTF-8 decoder, empty or cut text
  // by the JSON parser, and well-formed JSON with wrong field types by the envelope's own reading.
  it.each<[string, Uint8Array, number]>([
    ['a length of 0 gives empty text', bytes, 0],
    ['malformed UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 3],
    ['not JSON', new TextEncoder().encode('hi'), 2],
    ['a cut packet', bytes, 10],
    ['a text message type', new TextEncoder().encode('{"msgType":"2","content":"1"}'), 29],
    ['a number content', new TextEncoder().encode('{"msgType":2,"content":1}'), 25],
    ['a JSON array', new TextEncoder().encode('[]'), 2],
  ])('drops %s', (_n, b, len) => expect(() => decodeRoomMessage(b, len)).toThrow());
});

describe('content records', () => {
  it('a gift count takes any value as text', () => {
    expect(GiftMsgEntity.fromJson({ giftNum: 1 }).giftNum).toBe('1');
    // A missing count becomes the text 'null', not a null value, so code showing it must expect
    // that word.
    expect(GiftMsgEntity.fromJson({}).giftNum).toBe('null');
    expect(() => GiftMsgEntity.fromJson({ giftGif: 3 })).toThrow();
  });
  it('a chat line needs text fields and an integer kind', () => {
    expect(LiveChatEntity.fromJson({ name: 'a', content: 'b', userId: '1', msgType: 0 }).toJson()).toEqual({ name: 'a', content: 'b', userId: '1', msgType: 0 });
    expect(() => LiveChatEntity.fromJson({ userId: 1 })).toThrow();
    expect(() => LiveChatEntity.fromJson({ msgType: '0' })).toThrow();
  });
  it('the envelope writes all four keys', () => {
    // Unset ids are written as null because JSON.stringify would leave out undefined keys.
    expect(new LiveMsgBodyRoot(12, '').toJson()).toEqual({ msgType: 12, content: '', userId: null, nickName: null });
  });
});
