import { beforeEach, describe, expect, test } from 'vitest';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { MessageExt } from './message_ext';
import { S } from '../../generated/l10n';

let groupLine: (content: string, me: string) => string | null | undefined;
const previews = new MessageExt({ currentUserId: () => '12', groupOperateText: (c, me) => groupLine(c, me) });

beforeEach(() => {
  setPlatform(memoryPlatform());
  groupLine = () => '';
});

describe('content previews', () => {
  test.each([
    ['absent content', null, 0, ' '],
    ['text', 'hello', 0, 'hello'],
    ['image', 'x', 1, `[${S.current.general_image_desc}]`],
    ['red packet', '{}', 12, '[红包]'],
    ['transfer', '{}', 19, '[转账]'],
    ['note card', '{}', 21, '[笔记]'],
    ['revoked', '', 91, `[${S.current.general_revoke_desc}]`],
    ['reply', JSON.stringify({ msg: 'answer', reply: 'q' }), 9, 'answer'],
    ['reply without msg', JSON.stringify({ reply: 'q' }), 9, ''],
    ['reply that is not JSON', 'oops', 9, ''],
    ['mention', JSON.stringify({ content: '@A hi', userIds: ['1'] }), 10, '@A hi'],
    ['merged note', JSON.stringify({ isNote: true }), 11, '[笔记]'],
    ['merged record that is not JSON', 'nope', 11, `[${S.current.general_multi_forward_desc}]`],
    // the card's content is the series record's JSON: the list shows a label, not the record
    ['short-drama card', JSON.stringify({ id: 3, title: 'drama' }), 28, `[${S.current.short_play_more_4}]`],
    ['unknown type', 'raw', 77, 'raw'],
    ['two-way delete, two ids', JSON.stringify({ content: { userNickname: 'A', clientMsgIds: ['a', 'b'] } }), 101, 'A双向删除了2条消息'],
    ['two-way delete of everything', JSON.stringify({ content: { userNickname: 'A', isAll: true } }), 101, 'A双向删除了全部消息'],
    ['two-way delete as revoke', JSON.stringify({ type: 'revoke', content: {} }), 101, `[${S.current.general_revoke_desc}]`],
    ['two-way delete that is not JSON', 'garbage', 101, '双向删除了0条消息'],
    ['two-way delete, empty', '', 101, ''],
  ])('%s', (_n, content, type, preview) => {
    expect(previews.parseMessageContentPreview(content, type)).toBe(preview);
  });

  test('group operation lines come from the renderer; a failing renderer gives an empty text', () => {
    groupLine = (c) => `line:${c}`;
    expect(previews.parseMessageContentPreview('x', 90)).toBe('line:x');
    groupLine = (_c, me) => `as ${me}`;
    expect(previews.parseMessageContentPreview('x', 90)).toBe('as 12');
    groupLine = () => {
      throw new Error('bad');
    };
    expect(previews.parseMessageContentPreview('x', 90)).toBe('');
  });

  test.each([
    ['one-to-one: the preview alone', 0, 0, 'hi', 'Ann', '5', 'hi'],
    ['group, the user’s own message', 2, 0, 'hi', 'Me', '12', `${S.current.general_you}:hi`],
    ['group, another member', 2, 1, 'x', 'Ann', '5', `Ann:[${S.current.general_image_desc}]`],
    ['group, no sender name', 2, 0, 'hi', '', '5', 'hi'],
    ['group, empty message', 2, 0, '', 'Ann', '5', ''],
  ])('list preview, %s', (_n, ct, type, content, name, sender, text) => {
    expect(previews.sessionContent(ct, type, content, name, sender)).toBe(text);
  });

  test('list preview of a group operation line has no name', () => {
    groupLine = () => 'A joined';
    expect(previews.sessionContent(2, 90, '{}', 'Ann', '5')).toBe('A joined');
  });
});
