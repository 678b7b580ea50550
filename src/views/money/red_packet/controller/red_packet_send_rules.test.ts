/*
 * Checks the send page's rules, which are pure functions over one draft object and need no stubs.
 * A draft passes through them in order: the filter judges each edit of the amount, the total is
 * shown, the refusal check runs, and the request is built. The request builder does not repeat the
 * refusal checks, so it expects a draft that has passed them.
 */
import { describe, expect, test } from 'vitest';
import { amountEditAccepted, sendRefusal, sendRequest, shownTotal, type RedPacketDraft } from './red_packet_send_rules';

/**
 * An empty user id is what makes this a group draft; kind 1 is the lucky split. The cases below
 * change just the fields they are about.
 */
const group: RedPacketDraft = { userId: '', groupId: '3051', kind: 1, amount: '10', count: '3', remark: '', targetUserId: '', targetNickname: '' };
const single: RedPacketDraft = { ...group, userId: '10024', groupId: '', kind: 0, count: '' };

// Length is compared first, so a shorter text passes even with a letter in it. For 5.123 the point
// is at index 1, leaving 5 - 1 - 1 = 3 decimals, one too many. A lone point passes here and is
// refused at sending.
test.each([
  ['digits', '1', '12', true],
  ['a point', '5', '5.', true],
  ['two decimals', '5.1', '5.12', true],
  ['a third decimal', '5.12', '5.123', false],
  ['a second point', '5.1', '5.1.', false],
  ['a letter', '5', '5a', false],
  ['a minus', '', '-', false],
  ['a lone point', '', '.', true],
  ['leading zeros', '00', '007', true],
  ['shortening always passes', '5.123x', '5.12x', true],
])('amount edit: %s', (_, before, after, want) => expect(amountEditAccepted(before, after)).toBe(want));

// The group normal total is rounded to hundredths: 0.07 times 3 is 21 hundredths, shown as 0.21. A
// one-to-one amount is not reformatted.
test.each([
  ['empty amount', { ...group, amount: '' }, '0.00'],
  ['one-to-one shows the text as typed', { ...single, amount: '5' }, '5'],
  ['group normal: amount times count', { ...group, kind: 0, amount: '0.07', count: '3' }, '0.21'],
  ['group normal: a count that does not read gives 0', { ...group, kind: 0, amount: '2', count: '' }, '0.00'],
  ['group lucky: the amount with two decimals', { ...group, amount: '10' }, '10.00'],
  ['group lucky: a lone point as typed', { ...group, amount: '.' }, '.'],
])('total shown: %s', (_, d, want) => expect(shownTotal(d)).toBe(want));

describe('checks in their order', () => {
  // The number is the cached member count, and null as the result means the draft may be sent. A
  // missing group counts as 0 members, so even a count of 1 is too high. Exclusive drafts skip
  // both count checks and need a nickname instead.
  test.each([
    ['an amount of 0', { ...group, amount: '0' }, 9, 'z_send_red_tip_13'],
    ['an amount of 0.00', { ...group, amount: '0.00' }, 9, 'z_send_red_tip_13'],
    ['a lone point', { ...group, amount: '.' }, 9, 'z_send_red_tip_13'],
    ['0.01 passes', { ...group, amount: '0.01' }, 9, null],
    ['the amount before the count', { ...group, amount: '', count: '' }, 9, 'z_send_red_tip_13'],
    ['no count', { ...group, count: '' }, 9, 'z_send_red_tip_9'],
    ['a count of 0', { ...group, count: '0' }, 9, 'z_send_red_tip_9'],
    ['the member count itself is allowed', { ...group, count: '9' }, 9, null],
    ['above the member count', { ...group, count: '10' }, 9, 'z_send_red_tip_17'],
    ['no cached group', { ...group, count: '1' }, null, 'z_send_red_tip_17'],
    ['exclusive without a member', { ...group, kind: 2 }, 9, 'z_send_red_tip_15'],
    ['a member named "null" counts as none', { ...group, kind: 2, targetNickname: 'null' }, 9, 'z_send_red_tip_15'],
    ['exclusive ignores the count', { ...group, kind: 2, count: '', targetNickname: 'M' }, 9, null],
    ['one-to-one has no count', { ...single, amount: '5' }, null, null],
  ])('%s', (_, d, members, want) => expect(sendRefusal(d, members)).toBe(want));
});

describe('request by case', () => {
  // Only the listed keys are compared, so the remark is left to its own test. Ids typed as text go
  // out as numbers, and an exclusive packet sends a count of 1 whatever the draft holds.
  test.each([
    ['one-to-one', { ...single, amount: '5' }, { type: 0, subType: 0, totalAmount: '5.00', totalCount: '', target: { targetUserId: 10024, targetNickname: '' } }],
    ['group lucky: the total as typed', { ...group, amount: '10', count: '3' }, { type: 1, subType: 1, totalAmount: '10', totalCount: '3', target: { groupId: 3051, targetNickname: '' } }],
    ['group normal: amount times count', { ...group, kind: 0, amount: '1.5', count: '4' }, { type: 1, subType: 0, totalAmount: '6.00', totalCount: '4', target: { groupId: 3051, targetNickname: '' } }],
    ['exclusive', { ...group, kind: 2, amount: '8', count: '4', targetUserId: '77', targetNickname: 'M' }, { type: 1, subType: 2, totalAmount: '8', totalCount: '1', target: { groupId: 3051, targetUserId: 77, targetNickname: 'M' } }],
    ['a member chosen on the exclusive tab, sent from the lucky tab', { ...group, amount: '8', count: '4', targetUserId: '77', targetNickname: 'M' }, { subType: 1, totalCount: '4', target: { groupId: 3051, targetNickname: '' } }],
  ])('%s', (_, d, want) => expect(sendRequest(d, '恭喜发财，大吉大利')).toMatchObject(want));

  test('a member chosen then left on the exclusive tab is not sent from another tab', () => {
    // The partial match used above would not notice an extra key, so the absence of the member id
    // needs this direct check.
    expect('targetUserId' in sendRequest({ ...group, targetUserId: '77', targetNickname: 'M' }, 'x').target).toBe(false);
  });

  test('an empty remark sends the default one', () => {
    // The middle case shows that the word null, here capitalised, counts as an empty remark just
    // like no text at all.
    expect([sendRequest(group, '恭喜发财，大吉大利').remark, sendRequest({ ...group, remark: 'Null' }, 'd').remark, sendRequest({ ...group, remark: '好运' }, 'x').remark]).toEqual(['恭喜发财，大吉大利', 'd', '好运']);
  });
});
