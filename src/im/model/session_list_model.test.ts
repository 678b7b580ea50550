import { describe, expect, test } from 'vitest';
import { JsonFormatError } from '../../core/json';
import { SessionListModel, type SessionNameSource } from './session_list_model';
import { SessionsTable } from '../db/models/tables';

const names: SessionNameSource = {
  friend: (id) => (id === '5' ? { remark: '老王', nickname: 'wang', avatar: 'f.png' } : undefined),
  group: (id) => (id === '9' ? { groupName: '读书会', avatar: 'g.png' } : undefined),
};

describe('SessionListModel', () => {
  test.each([
    ['friend with a remark', { userId: 5, name: 'null' }, '老王', 'f.png'],
    ['unknown user', { userId: 6 }, '', ''],
    ['group from the group list', { groupId: '9', name: '' }, '读书会', 'g.png'],
    ['unknown group', { groupId: '10' }, '', ''],
    ['own name kept, no lookup', { userId: 5, name: '自取' }, '自取', null],
  ])('name and avatar: %s', (_n, extra, name, avatar) => {
    const m = SessionListModel.fromJson({ conversationId: 'x', conversationType: 0, ...extra }, names);
    expect([m.name, m.avatar]).toEqual([name, avatar]);
  });

  test('absent mute reads 0; absent pin is neither pinned kind; lastMsgContent feeds lastMessage', () => {
    const m = SessionListModel.fromJson({ conversationId: 'x', conversationType: 0, lastMsgContent: 'hi', userId: 5 }, names);
    expect([m.receiveMsgOpt, m.isPinned, m.isPinnedForOrder, m.isPinnedForDisplay, m.lastMessage, m.userId]).toEqual([0, null, false, false, 'hi', '5']);
    expect(new SessionListModel({ conversationId: 'x', conversationType: 0, isPinned: 2 }).isPinnedForDisplay).toBe(true);
  });

  test.each([
    [{ conversationType: 0 }],
    [{ conversationId: 'x' }],
    [{ conversationId: 'x', conversationType: 0, maxSeq: '3' }],
    [{ conversationId: 'x', conversationType: 0, name: 3 }],
    [{ conversationId: 'x', conversationType: 0, lastMsgTime: 1.5 }],
    [{ conversationId: 'x', conversationType: 0, senderName: false }],
  ])('a record that cannot be read is rejected: %j', (j) => {
    expect(() => SessionListModel.fromJson(j, names)).toThrow(JsonFormatError);
  });

  test.each([
    [10, 4, 6],
    [4, 10, 0],
    [null, null, 0],
    [3, null, 3],
  ])('unread of maxSeq %s and readSeq %s is %s', (maxSeq, readSeq, unread) => {
    expect(new SessionListModel({ conversationId: 'x', conversationType: 0, maxSeq, readSeq }).unreadCount).toBe(unread);
  });

  test('conversation ids compare user ids as integers', () => {
    expect(SessionListModel.singleConversationId(12, 5)).toBe('si_5_12');
    expect(SessionListModel.singleConversationId('5', '12')).toBe('si_5_12');
    expect(SessionListModel.singleConversationId(100, 99)).toBe('si_99_100');
    expect(SessionListModel.groupConversationId(7)).toBe('g_7');
  });

  test('row mapping: NULL user id reads as empty text; the companion writes every column', () => {
    const row = SessionsTable.map({ conversation_id: 'x', conversation_type: 2, user_id: null });
    const m = SessionListModel.fromRow(row);
    expect(m.userId).toBe('');
    expect(Object.keys(m.toCompanion())).toHaveLength(29);
  });
});
