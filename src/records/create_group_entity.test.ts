/*
 * Pins the JSON text written for a group person, once with all four fields given and once with
 * none, where each unset field must appear as null, not drop out.
 */
import { expect, test } from 'vitest';
import { CreateGroupEntity } from './create_group_entity';

// the written JSON, byte for byte: key order and values
test.each<[string, () => { toJson(): unknown }, string]>([
  ['a full person', () => new CreateGroupEntity({ nicknameInGroup: 'n', userId: 'u', avatar: 'a', groupId: 'g' }), '{"nicknameInGroup":"n","userId":"u","avatar":"a","groupId":"g"}'],
  ['an empty person', () => new CreateGroupEntity(), '{"nicknameInGroup":null,"userId":null,"avatar":null,"groupId":null}'],
])('%s', (_n, build, json) => {
  expect(JSON.stringify(build().toJson())).toBe(json);
});
