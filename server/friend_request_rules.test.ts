import { describe, expect, test } from 'vitest';
import { GROUP_PROHIBITS_TEXT, friendRequestRefusal, needsApproval, type SharedGroup } from './friend_request_rules';

const SENDER = '1';
const RECEIVER = '2';
const OWNER = '9';

const lookups = (off: string[] = [], group: SharedGroup | null = null) => ({
  receiverSetting: (key: string) => (off.includes(key) ? 0 : 1),
  sharedGroup: () => group,
});
const group = (prohibitAddFriend: number, ownerException: number, ownerId = OWNER): SharedGroup => ({ prohibitAddFriend, ownerException, ownerId });

describe('friend request refusal', () => {
  test.each([
    ['no source, every way off', '0', ['addMethodGroup', 'addMethodQr', 'addMethodCard'], null, null],
    ['an unknown source, every way off', '7', ['addMethodGroup', 'addMethodQr', 'addMethodCard'], null, null],
    ['a group, its way on', '1', [], null, null],
    ['a group, its way off', '1', ['addMethodGroup'], null, '对方已关闭通过群聊添加好友'],
    ['a QR code, its way off', '2', ['addMethodQr'], null, '对方已关闭通过二维码添加好友'],
    ['a card, its way off', '3', ['addMethodCard'], null, '对方已关闭通过名片添加好友'],
    ['a QR code while only the group and card ways are off', '2', ['addMethodGroup', 'addMethodCard'], null, null],
    ['a group allowing adds, its way on', '1', [], group(0, 0), null],
    ['a group prohibiting adds, neither is the owner', '1', [], group(1, 1), GROUP_PROHIBITS_TEXT],
    ['a group prohibiting adds, the sender owns it', '1', [], group(1, 1, SENDER), null],
    ['a group prohibiting adds, the receiver owns it', '1', [], group(1, 1, RECEIVER), null],
    ['a group prohibiting adds without the exception, the receiver owns it', '1', [], group(1, 0, RECEIVER), GROUP_PROHIBITS_TEXT],
    ['a group prohibiting adds while the receiver also shut the group way', '1', ['addMethodGroup'], group(1, 0), GROUP_PROHIBITS_TEXT],
    ['an owner excepted from the group still meets the shut group way', '1', ['addMethodGroup'], group(1, 1, SENDER), '对方已关闭通过群聊添加好友'],
    ['a group named with a card source: the group switch holds', '3', [], group(1, 0), GROUP_PROHIBITS_TEXT],
  ] as const)('%s', (_name, source, off, g, refusal) => {
    expect(friendRequestRefusal({ from: SENDER, to: RECEIVER, source }, lookups([...off], g))).toBe(refusal);
  });
});

describe('approval', () => {
  test.each([
    ['on by default', [], true],
    ['off', ['addFriendVerficate'], false],
  ] as const)('%s', (_name, off, needed) => {
    expect(needsApproval(lookups([...off]))).toBe(needed);
  });
});
