/*
 * Pins down which frame and message body texts are readable, and the exact keys and values that
 * are written. Tables of JSON inputs go through `Protocol.decode` and `MsgBodyRoot.fromJson`, and
 * an unreadable one must throw the error type of that format. The other tests compare written
 * frames and bodies with full literals, so a changed key, default or constant shows up here.
 */
import { describe, expect, test } from 'vitest';
import { FrameFormatError, Protocol } from './protocol';
import { MsgBodyFormatError, MsgBodyRoot } from './model/msg_body_root';
import { ImLoginInfo } from './im_login_info';

/**
 * Rows that spread this frame replace a single key, so a refusal can be put down to that key
 * alone.
 */
const full = { to: 'A', from: 'B', dataContent: 'x', fp: 'F', type: 2, typeu: 3, bridge: null, QoS: true, seq: 7 };

describe('Protocol frames', () => {
  // 2.0 is readable because JSON.parse turns it into the number 2, while the text '2' is not
  // converted. An array is refused even though JavaScript counts it as an object.
  test.each<[string, string, boolean]>([
    ['a full frame', JSON.stringify(full), true],
    ['all keys absent', '{}', true],
    ['all keys null', JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: null, seq: null }), true],
    ['a whole-valued float as integer', '{"type":2.0,"seq":3.0}', true],
    ['type as text', JSON.stringify({ ...full, type: '2' }), false],
    ['typeu as fraction', JSON.stringify({ ...full, typeu: 3.5 }), false],
    ['seq as text', JSON.stringify({ ...full, seq: '7' }), false],
    ['to as number', JSON.stringify({ ...full, to: 5 }), false],
    ['dataContent as object', JSON.stringify({ ...full, dataContent: { a: 1 } }), false],
    ['QoS as 1', JSON.stringify({ ...full, QoS: 1 }), false],
    ['bridge as text', JSON.stringify({ ...full, bridge: 'no' }), false],
    ['an array', '[1,2]', false],
    ['a number', '42', false],
    ['not JSON', 'hello', false],
    ['empty text', '', false],
  ])('%s', (_name, text, readable) => {
    // For readable rows the test is that decoding succeeds; the decoded values are not compared.
    if (readable) expect(Protocol.decode(text)).toBeInstanceOf(Protocol);
    else expect(() => Protocol.decode(text)).toThrow(FrameFormatError);
  });

  test('every key is written, absent values as null', () => {
    const json = JSON.parse(Protocol.data('9', '8', 'F', 3, 'c').encode());
    // Comparing the key list also fixes the order of the keys in the text, which the object
    // comparison below ignores.
    expect(Object.keys(json)).toEqual(['to', 'from', 'dataContent', 'fp', 'type', 'typeu', 'bridge', 'QoS', 'seq']);
    expect(json).toEqual({ to: '9', from: '8', dataContent: 'c', fp: 'F', type: 2, typeu: 3, bridge: null, QoS: true, seq: null });
  });

  test('control frames of the client', () => {
    const info = new ImLoginInfo('8', 'tok', 0, 'dev');
    // The login record is compared as text, so the key order of the JSON made from `ImLoginInfo`
    // counts too.
    expect(Protocol.login('8', JSON.stringify(info)).toJson()).toEqual({ to: '0', from: '8', dataContent: '{"loginUserId":"8","loginToken":"tok","firstLoginTime":0,"deviceCode":"dev"}', fp: null, type: 0, typeu: -1, bridge: null, QoS: true, seq: null });
    expect(Protocol.heartbeat('8').toJson()).toEqual({ to: '0', from: '8', dataContent: '{}', fp: null, type: 1, typeu: -1, bridge: null, QoS: true, seq: null });
  });

  test('a receipt copies to and from unchanged and carries the fingerprint as payload', () => {
    // Neither `seq` 4 nor the payload 'body' reaches the receipt; 'F' moves from `fp` to
    // `dataContent`.
    const received = new Protocol({ to: 'A', from: 'B', fp: 'F', type: 2, typeu: 3, QoS: true, seq: 4, dataContent: 'body' });
    expect(Protocol.receiptFor(received).toJson()).toEqual({ to: 'A', from: 'B', dataContent: 'F', fp: null, type: 4, typeu: -1, bridge: null, QoS: true, seq: null });
  });
});

describe('MsgBodyRoot', () => {
  const base = { f: '1', t: '2', m: 'hi', m2: '', m3: '0', cy: 0, ty: 0, fNickname: 'n', parentFp: null };

  // Numbers and text are interchangeable for some keys: `ty` '10' is read as 10 and `f` 123 as
  // '123'. For `m` and `fNickname` a number makes the whole body unreadable.
  test.each<[string, Record<string, unknown>, Partial<MsgBodyRoot> | 'unreadable']>([
    ['plain body', base, { f: '1', ty: 0, cy: 0 }],
    ['ty as integer text', { ...base, ty: '10' }, { ty: 10 }],
    ['cy as integer text', { ...base, cy: '2' }, { cy: 2 }],
    ['ty not a number', { ...base, ty: 'x' }, 'unreadable'],
    ['f as number', { ...base, f: 123 }, { f: '123' }],
    ['t and m3 as numbers', { ...base, t: 55, m3: 0 }, { t: '55', m3: '0' }],
    ['m as number', { ...base, m: 5 }, 'unreadable'],
    ['m2 as object', { ...base, m2: {} }, 'unreadable'],
    ['fNickname as number', { ...base, fNickname: 1 }, 'unreadable'],
    ['extra keys of the right types', { ...base, inviteNickname: 'x', srcFrom: 1, groupName: 'g', groupId: 9, members: [] }, { f: '1' }],
    ['srcFrom as text', { ...base, srcFrom: '1' }, 'unreadable'],
    ['members not a list', { ...base, members: {} }, 'unreadable'],
    ['missing f', { ...base, f: undefined }, 'unreadable'],
  ])('%s', (_name, json, expected) => {
    // The round trip through JSON text drops undefined keys, so the 'missing f' row reaches
    // `fromJson` with no `f` key at all.
    if (expected === 'unreadable') expect(() => MsgBodyRoot.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(MsgBodyFormatError);
    else expect(MsgBodyRoot.fromJson(JSON.parse(JSON.stringify(json)))).toMatchObject(expected);
  });

  test('writes all nine keys', () => {
    // `m3` is left out here and comes back as '0', whereas `m`, `m2`, `fNickname` and `parentFp`
    // come back as null.
    const b = new MsgBodyRoot({ f: '1', t: '2', cy: 2, ty: 0 });
    expect(b.toJson()).toEqual({ f: '1', t: '2', m: null, m2: null, m3: '0', cy: 2, ty: 0, fNickname: null, parentFp: null });
    expect(MsgBodyRoot.decode(b.encode())).toEqual(b);
  });

  test('non-JSON body text is unreadable', () => {
    expect(() => MsgBodyRoot.decode('{nope')).toThrow(MsgBodyFormatError);
  });
});
