/*
 * Covers the loose reading of room settings and the stricter reading of the token, the admins and
 * the go-live check. Settings pass through integer and text conversions first, and getters such as
 * commentsOn then judge the stored value, so the switch cases test both steps at once. Admins
 * arrive as JSON inside a text and are the part of the settings that can fail the read. The
 * closing table fixes the exact output of the writers.
 */
import { describe, expect, it, test } from 'vitest';
import { AdminEntity, EndLiveItemEntity, LiveAuthEntity, LiveSetEntity, LiveTokenEntity, parseIntLoose } from './live_set_entity';

describe('parseIntLoose', () => {
  // A fraction is retried as text, and '1.5' then fails the digits-only pattern. Booleans become 1
  // and 0, which is why a switch sent as true counts as on.
  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['an integer', 3, 3],
    ['a padded text', ' 1 ', 1],
    ['a text that does not parse', 'x', undefined],
    ['true', true, 1],
    ['false', false, 0],
    ['a fraction', 1.5, undefined],
  ])('%s', (_n, v, want) => expect(parseIntLoose(v)).toBe(want));
});

describe('LiveSetEntity', () => {
  // The disable flag is compared with the number 1 without conversion, so '1' leaves the decision
  // to bulletScreen. Comments, microphone and gifts need exactly 1, but the camera is off only at
  // 0, so an absent value leaves it on.
  it.each([
    ['text 1 with the disable flag 1 is off', { bulletScreen: '1', bulletScreenDisable: 1 }, 'commentsOn', false],
    ['the disable flag as text 1 does not turn comments off', { bulletScreen: 1, bulletScreenDisable: '1' }, 'commentsOn', true],
    ['comments as boolean true are on', { bulletScreen: true }, 'commentsOn', true],
    ['a padded microphone text 1 is on', { mike: ' 1 ' }, 'micOn', true],
    ['a microphone text x is off', { mike: 'x' }, 'micOn', false],
    ['an absent camera counts as on', {}, 'cameraOn', true],
    ['camera 0 is off', { securityCamera: '0' }, 'cameraOn', false],
    ['gifts 2 are off', { givingGifts: 2 }, 'giftsOn', false],
    ['a mute as number 1 is muted', { banSpeech: 1 }, 'isBanned', true],
  ])('%s', (_n, json, getter, want) => {
    expect((LiveSetEntity.fromJson(json) as unknown as Record<string, unknown>)[getter]).toBe(want);
  });

  // The text 'null' must be caught as empty before parsing: it is valid JSON, but its value is no
  // list and would throw.
  it.each([
    ['absent', {}],
    ['empty text', { roomAdmin: '' }],
    ['the text null', { roomAdmin: 'null' }],
  ])('admins %s give an empty list', (_n, json) => {
    expect(LiveSetEntity.fromJson(json).roomAdmin).toEqual([]);
  });

  it('admins from a text holding a JSON array; a number id becomes text', () => {
    const s = LiveSetEntity.fromJson({ roomAdmin: '[{"userId":7,"nickName":"管理"}]' });
    expect(s.roomAdmin.map((a) => [a.userId, a.nickName])).toEqual([['7', '管理']]);
    // The writer gives a real array, not a text. The reader would still take it back, because it
    // stringifies a non-text value before parsing.
    expect(s.toJson().roomAdmin).toEqual([{ nickName: '管理', userId: '7' }]);
  });

  // Each case fails at a different step: the JSON parse, the array check, and the strict nickname
  // inside the admin.
  it.each([
    ['not JSON', { roomAdmin: '[x' }],
    ['a JSON object', { roomAdmin: '{"userId":1}' }],
    ['a number nickname', { roomAdmin: '[{"nickName":5}]' }],
  ])('admins that are %s fail the read', (_n, json) => {
    expect(() => LiveSetEntity.fromJson(json)).toThrow();
  });

  // The flag has no entry of its own in the table; its effect survives only as bulletScreen 0.
  it('the writer leaves out the disable flag', () => {
    expect(Object.keys(LiveSetEntity.fromJson({ bulletScreenDisable: 1 }).toJson())).not.toContain('bulletScreenDisable');
  });
});

describe('token, admin and go-live check', () => {
  it('a token must be text or absent', () => {
    expect(LiveTokenEntity.fromJson({ token: 't' }).token).toBe('t');
    expect(LiveTokenEntity.fromJson({}).token).toBeUndefined();
    expect(() => LiveTokenEntity.fromJson({ token: 5 })).toThrow();
  });

  it('an admin without id reads "null"', () => {
    // The missing id is the four-letter text, not null, so a check for undefined would not find
    // it.
    expect(AdminEntity.fromJson({}).userId).toBe('null');
  });

  it('the check carries isExist as text and reads the previous broadcast strictly', () => {
    const a = LiveAuthEntity.fromJson({ isExist: true, liveRoomCode: 'c', liveBroadcastRecord: { liveRoomTitle: 't' } });
    expect([a.isExist, a.liveRoomCode, a.liveBroadcastRecord?.liveRoomTitle]).toEqual(['true', 'c', 't']);
    expect(LiveAuthEntity.fromJson({}).isExist).toBe('null');
    // The nested record keeps its own strict rule, and its error fails the whole check.
    expect(() => LiveAuthEntity.fromJson({ liveBroadcastRecord: { likeCount: '1' } })).toThrow();
    expect(() => LiveAuthEntity.fromJson({ liveRoomCode: 3 })).toThrow();
  });
});

// the written JSON, byte for byte: key order and values
test.each<[string, () => { toJson(): unknown }, string]>([
  ['a token', () => LiveTokenEntity.fromJson({ token: 't' }), '{"token":"t"}'],
  ['no token', () => LiveTokenEntity.fromJson({}), '{"token":null}'],
  ['a full admin', () => AdminEntity.fromJson({ nickName: 'n', userId: 5 }), '{"nickName":"n","userId":"5"}'],
  ['an empty admin', () => AdminEntity.fromJson({}), '{"nickName":null,"userId":"null"}'],
  [
    'full room settings, comments switched off by the disable flag',
    () => LiveSetEntity.fromJson({ bulletScreen: '1', bulletScreenDisable: 1, isStreamer: true, liveRoomCode: 55, specialEffects: 1.0, uninterested: 0, userId: 'u', securityCamera: 0, mike: 1, givingGifts: '1', roomAdmin: JSON.stringify([{ nickName: 'a', userId: 1 }]), banSpeech: 1 }),
    '{"bulletScreen":0,"isStreamer":1,"liveRoomCode":"55","specialEffects":1,"uninterested":0,"userId":"u","securityCamera":0,"mike":1,"givingGifts":1,"roomAdmin":[{"nickName":"a","userId":"1"}],"banSpeech":"1"}',
  ],
  [
    'empty room settings',
    () => LiveSetEntity.fromJson({}),
    '{"bulletScreen":null,"isStreamer":null,"liveRoomCode":null,"specialEffects":null,"uninterested":null,"userId":null,"securityCamera":null,"mike":null,"givingGifts":null,"roomAdmin":[],"banSpeech":null}',
  ],
  ['a full statistics line, content first', () => new EndLiveItemEntity('t', 'c'), '{"content":"c","title":"t"}'],
  ['an empty statistics line', () => new EndLiveItemEntity(), '{"content":null,"title":null}'],
])('%s', (_n, build, json) => {
  // Comparing text also fixes key order: the statistics line is built title first yet written
  // content first. In the full settings the flag turns '1' into 0, the code 55 becomes "55", and
  // camera 0 stays 0 instead of null.
  expect(JSON.stringify(build().toJson())).toBe(json);
});
