/*
 * Covers the call record and the pure rules around it: reading and writing records, duration and
 * record texts, the peer to call back, the media server address, incoming invitations, camera
 * messages and ICE server settings. Most groups are tables that run one function per row. The
 * invitation groups chain two steps, first `parseCallInvitation` on the payload, then the record
 * reader on its result, because the strict reader relies on the clean-up done before it.
 */
import { describe, expect, test } from 'vitest';
import { CallEntity, GroupCallMember } from '../../records/call_entity';
import { callDurationText, callPeerOf, callRecordText, callServerUrl, parseIceServers, remoteCameraSignal, type CallRecordTexts } from './call_rules';
import { parseCallInvitation } from './call_invitation';
import zh from '../../generated/intl/zh_CN.json';
import { incomingCallRecord } from './incoming_call';

/**
 * Expected texts come from the real Chinese resource, so changing a wording there also changes
 * what these tests see.
 */
const texts = zh as unknown as CallRecordTexts;

describe('call record', () => {
  test('a one-to-one invitation writes every key, the group ones and the end as null, in order', () => {
    const c = new CallEntity({ mode: 2, fromUserId: 'a', fromUserName: 'A', toUserId: 'b', toUserName: 'B', chanId: 'room' });
    const j = c.toJson();
    // Comparing arrays checks the key order too, which comparing the objects would not.
    expect(Object.keys(j)).toEqual(['mode', 'fromUserId', 'fromUserName', 'toUserId', 'toUserName', 'gid', 'chanId', 'type', 'time', 'fromAvatar', 'toAvatar', 'isGroup', 'members']);
    expect([j.gid, j.isGroup, j.members, j.type, j.time]).toEqual([null, null, null, null, null]);
  });

  test('a member id that arrives as a number is written back as text', () => {
    // Reading is lenient for a member's id only: 42 becomes '42', whereas a numeric member name is
    // refused below.
    const c = CallEntity.fromJson({ isGroup: true, members: [{ userId: 42, userName: 'x' }] });
    expect(c.members?.[0].toJson()).toEqual({ userId: '42', userName: 'x', avatar: null });
  });

  test.each<[string, Record<string, unknown>]>([
    ['mode as text', { mode: '2' }],
    ['isGroup as number', { isGroup: 1 }],
    ['members not a list', { members: {} }],
    ['a member name as number', { members: [{ userId: 'a', userName: 3 }] }],
  ])('strict read refuses %s', (_n, j) => {
    // Mode '2' throws here although an invitation may carry it, since `parseCallInvitation` turns
    // it into an integer before this reader sees it.
    expect(() => CallEntity.fromJson(j)).toThrow();
  });

  test('a record message that is not a record reads as none', () => {
    // The code is text instead of a number; `fromContent` answers null where `fromJson` would
    // throw, so a bubble can fall back.
    expect(CallEntity.fromContent('{"type":"4"}')).toBeNull();
    expect(CallEntity.fromContent('nope')).toBeNull();
    expect(CallEntity.fromContent(new CallEntity({ type: 4, time: '00:09' }).encode())?.time).toBe('00:09');
    expect(new GroupCallMember().toJson()).toEqual({ userId: null, userName: null, avatar: null });
  });
});

describe('invitation payloads read into the record', () => {
  test.each<[string, string, number | null]>([
    ['mode as a number text', JSON.stringify({ mode: '2', chanId: 'r' }), 2],
    ['mode as a word', JSON.stringify({ mode: 'video', chanId: 'r' }), null],
    ['the JSON text of a JSON text', JSON.stringify(JSON.stringify({ mode: 1, chanId: 'r' })), 1],
  ])('%s', (_n, payload, mode) => {
    const inv = parseCallInvitation(payload);
    expect(inv).not.toBeNull();
    // Reads the cleaned `record`, not the raw payload: with '2' left as text the strict reader
    // would throw.
    expect(CallEntity.fromJson(inv!.record).mode).toBe(mode);
  });
});

describe('duration text', () => {
  // Hours appear from 3600 seconds on and are not wrapped into days. 3725 is 1 × 3600 + 2 × 60 +
  // 5, giving 01:02:05.
  test.each<[string, number, string]>([
    ['zero', 0, '00:00'],
    ['seconds only', 9, '00:09'],
    ['minutes and seconds', 75, '01:15'],
    ['just under an hour', 3599, '59:59'],
    ['an hour shows the hours', 3600, '01:00:00'],
    ['hours, minutes and seconds', 3725, '01:02:05'],
    ['more than a day keeps counting hours', 100 * 3600, '100:00:00'],
    ['a fraction is cut, not rounded', 59.9, '00:59'],
  ])('%s', (_n, s, text) => expect(callDurationText(s)).toBe(text));
});

describe('what a call record reads', () => {
  // `own` tells whether the viewer sent the record, and picks the wording for codes 1 to 3. A busy
  // call reads as cancelled to the receiver. Code 4 ignores the side and appends the time, or
  // nothing when it is null; other codes give an empty text.
  test.each<[string, number | null, string | null, boolean, string]>([
    ['cancelled, to its sender', 1, '', true, '已取消'],
    ['cancelled, to its receiver', 1, '', false, '对方已取消'],
    ['declined, to its sender', 2, '', true, '已拒绝'],
    ['declined, to its receiver', 2, '', false, '对方已拒绝'],
    ['busy, to its sender', 3, '', true, '对方正忙'],
    ['busy, to its receiver', 3, '', false, '对方已取消'],
    ['ended with a time', 4, '00:09', false, '聊天时长：00:09'],
    ['ended without a time', 4, null, true, '聊天时长：'],
    ['an unknown code', 7, '', true, ''],
    ['no code', null, '', true, ''],
  ])('%s', (_n, type, time, own, text) => expect(callRecordText({ type, time }, own, texts)).toBe(text));
});

describe('the peer of a call record', () => {
  const rec = new CallEntity({ fromUserId: 'a', fromUserName: 'A', toUserId: 'b', toUserName: 'B' });
  // The empty id matches neither side, and the callee is the fallback.
  test.each<[string, string, string]>([
    ['the caller sees the callee', 'a', 'b'],
    ['the callee sees the caller', 'b', 'a'],
    ['nobody signed in sees the callee', '', 'b'],
  ])('%s', (_n, me, peer) => expect(callPeerOf(rec, me).userId).toBe(peer));
});

describe('media server address', () => {
  // With no address configured, the page's origin gives both host and scheme, http to ws and https
  // to wss, plus `/rtc`. A configured ws address is raised to wss on an https page, since browsers
  // block insecure sockets there; a wss address is never lowered.
  test.each<[string, string | undefined, string, string]>([
    ['none configured: the embedded route', undefined, 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787/rtc'],
    ['none configured over https', '', 'https://im.example', 'wss://im.example/rtc'],
    ['a ws address on an http page stays', 'ws://media:7880', 'http://im.example', 'ws://media:7880'],
    ['a ws address on an https page becomes wss', 'ws://media:7880', 'https://im.example', 'wss://media:7880'],
    ['a wss address stays', 'wss://media', 'http://im.example', 'wss://media'],
  ])('%s', (_n, configured, origin, url) => expect(callServerUrl(configured, origin)).toBe(url));
});

describe('an incoming invitation', () => {
  // `over` is spread last, so a test can replace any default field. The `!` only quiets the type
  // checker; a null result is still passed on.
  const payload = (over: Record<string, unknown>) => parseCallInvitation(JSON.stringify({ mode: 2, fromUserId: 'someone-else', fromUserName: '假名字', fromAvatar: 'x.png', toUserId: 'me', chanId: 'r', ...over }))!;
  test('the caller is the frame sender, with the name and avatar the relay wrote from its account', () => {
    // The payload names 'someone-else' as caller, but the frame's sender 'u7' wins.
    const c = incomingCallRecord(payload({}), 'u7')!;
    expect([c.fromUserId, c.fromUserName, c.fromAvatar]).toEqual(['u7', '假名字', 'x.png']);
  });
  test('a group invitation keeps its caller, the member who started the call', () => {
    // Here the sender 'u8' may differ from the member who started the call, so the payload's
    // caller is kept.
    expect(incomingCallRecord(payload({ isGroup: true, gid: '9' }), 'u8')!.fromUserId).toBe('someone-else');
  });
  test('a payload of the wrong types opens nothing', () => {
    // Parsing already fails on the numeric chanId, so `incomingCallRecord` receives null and must
    // answer null.
    expect(incomingCallRecord(payload({ chanId: 5 }), 'u7')).toBeNull();
  });
});

describe('camera messages from the peer', () => {
  // Undefined marks a text that is no camera message, distinct from false, which means the camera
  // went off. The match is case-sensitive.
  test.each([
    ['camera on', 'openCamera', true],
    ['camera off', 'closeCamera', false],
    ['any other text', 'hello', undefined],
    ['a near miss', 'opencamera', undefined],
  ])('%s', (_n, text, expected) => expect(remoteCameraSignal(text)).toBe(expected));
});

describe('STUN and TURN servers of the setting', () => {
  // The setting may be a plain list of URLs or JSON. Bad entries are dropped one by one, so a good
  // one beside them survives; a username of the wrong type costs only that field, not its server.
  // JSON that cannot be parsed yields an empty list instead of throwing.
  test.each<[string, string | undefined, unknown]>([
    ['unset gives none', undefined, []],
    ['blank gives none', '  ', []],
    ['URLs separated by commas and spaces', 'stun:stun.example.com:3478, turn:turn.example.com:3478 turns:t.example.com', [{ urls: 'stun:stun.example.com:3478' }, { urls: 'turn:turn.example.com:3478' }, { urls: 'turns:t.example.com' }]],
    ['a listed URL of another scheme is left out', 'https://x.example.com,stun:s.example.com', [{ urls: 'stun:s.example.com' }]],
    [
      'a JSON list with credentials',
      '[{"urls":"turn:t.example.com:3478","username":"u","credential":"p"},{"urls":["stun:a.example.com","stun:b.example.com"]}]',
      [{ urls: 'turn:t.example.com:3478', username: 'u', credential: 'p' }, { urls: ['stun:a.example.com', 'stun:b.example.com'] }],
    ],
    ['malformed JSON entries are left out', '[{"urls":"ftp:x"},{"urls":[]},null,7,{"urls":"stun:ok.example.com","username":3}]', [{ urls: 'stun:ok.example.com' }]],
    ['broken JSON gives none', '[{"urls":', []],
  ])('%s', (_n, text, servers) => {
    expect(parseIceServers(text)).toEqual(servers);
  });
});
