import { describe, expect, it } from 'vitest';
import { ChatRecordMessage } from '../model/chat_record_message';
import { deleteEventAllowed, isNullish, mayRevoke } from './message_log_rules';

const msg = (p: Partial<ChatRecordMessage> = {}) => new ChatRecordMessage({ conversationId: 'si_5_7', contentType: 0, content: 'x', sendTime: 1, ...p });

describe('deleteEventAllowed', () => {
  it.each([
    ['own event for a chat with me in it', '5', 'si_5_7', '5', true],
    ['own event for a chat without me', '5', 'si_6_7', '5', false],
    ['peer event for our chat', '7', 'si_5_7', '5', true],
    ['peer event for another chat', '7', 'si_7_9', '5', false],
    ['event with no sender', '', 'si_5_7', '5', false],
    ['no signed-in user', '7', 'si_5_7', '', false],
  ])('%s', (_name, sender, target, me, expected) => {
    expect(deleteEventAllowed(msg({ senderId: sender }), target, me)).toBe(expected);
  });

  it.each([
    ['a group event for its own group', 'g_1', 'g_1', true],
    ['a group event naming another group', 'g_1', 'g_2', false],
  ])('%s', (_name, from, target, expected) => {
    expect(deleteEventAllowed(msg({ conversationId: from, senderId: '7' }), target, '5')).toBe(expected);
  });
});

describe('mayRevoke', () => {
  const admin = () => true;
  it.each([
    ['the sender', '7', { userId: ' 7 ' }, true],
    ['someone else', '7', { userId: '8' }, false],
    ['someone else whom the group allows', '7', { userId: '8', mayRevokeOthers: admin }, true],
    ['anyone when the message has no sender', '', { userId: '' }, false],
  ])('%s', (_name, sender, revoker, expected) => {
    expect(mayRevoke(msg({ senderId: sender }), revoker)).toBe(expected);
  });
});

describe('isNullish', () => {
  it.each([[null], [undefined], [''], ['false'], ['null'], ['Null']])('%s counts as none', (v) => expect(isNullish(v)).toBe(true));
  it.each([['0'], ['si_5_7'], ['NULL ']])('%s is a value', (v) => expect(isNullish(v)).toBe(false));
});
