/*
 * Table tests for the pure transfer rules: keypad typing, the checks before a send or a
 * withdrawal, the values derived from a loaded transfer, and the headers and open state that
 * follow from a status. Rows hold the inputs and the expected result. Transfers are built from
 * plain objects through the model's own `fromJson`, so leaving a key out stands for a value that
 * is absent.
 */
import { describe, expect, test } from 'vitest';
import { TransferDetailModel } from '../entity/transfer_detail_model';
import { amountDisplay, maxRetractAmount, receiverHeader, refundHintDays, refundHintHours, retractAllText, retractEntry, senderDisplayName, senderHeader, sendTransferRefusal, sentExpireHour, statusUi, timeRowOf, transferAmountKey, transferRecordOpen } from './transfer_rules';

const m = (o: Record<string, unknown>) => TransferDetailModel.fromJson(o);
/**
 * Applies the keys in turn, each to the text the one before it left.
 */
const keys = (ks: string[], from = '') => ks.reduce(transferAmountKey, from);

// A refused key returns the text unchanged: "6" after "0.55" would give "0.556", three decimals.
// Leading zeros pass because only the shape of the text is checked, not its value.
test.each([
  ['a point on an empty amount gives 0.', ['.', '5'], '', '0.5'],
  ['a second point is ignored', ['.', '5', '.'], '', '0.5'],
  ['a third decimal is ignored', ['6'], '0.55', '0.55'],
  ['delete on an empty amount does nothing', ['delete'], '', ''],
  ['delete drops the last character', ['delete'], '12.', '12'],
  ['leading zeros stay', ['0', '0', '7'], '', '007'],
  ['a letter is ignored', ['a'], '1', '1'],
  ['two characters are not one key', ['12'], '', ''],
  ['no limit before the point', ['9', '9', '9', '9', '9', '9', '9'], '', '9999999'],
])('amount keypad: %s', (_, ks, from, want) => expect(keys(ks, from)).toBe(want));

// The receiver is checked first, so -1 with an empty amount reports the receiver. "0." and "0.00"
// both parse to 0 and are refused like an empty text, since the amount must be above 0.
test.each([
  ['no receiver', 0, '5', 'transfer_tip_receiver_invalid'],
  ['the receiver before the amount', -1, '', 'transfer_tip_receiver_invalid'],
  ['an empty amount', 7, '', 'transfer_tip_amount_empty'],
  ['a lone point', 7, '.', 'transfer_tip_amount_empty'],
  ['0. passes the keypad, not the send', 7, '0.', 'transfer_tip_amount_empty'],
  ['an amount of 0', 7, '0.00', 'transfer_tip_amount_empty'],
  ['leading zeros read as the number', 7, '007', null],
  ['one cent', 7, '0.01', null],
])('send check: %s', (_, id, amount, want) => expect(sendTransferRefusal(id, amount)).toBe(want));

test.each([
  ['a standard transfer sends 0 whatever was chosen', 0, 72, 0],
  ['a secure transfer sends the chosen hours', 1, 48, 48],
])('expiry sent: %s', (_, type, chosen, want) => expect(sentExpireHour(type, chosen)).toBe(want));

describe('derived values', () => {
  test.each([
    ['status 7 reads as expired', { status: 7 }, 3],
    ['status -1 reads as expired', { status: -1 }, 3],
    ['absent reads as pending', {}, 0],
    ['accepted', { status: 1 }, 1],
  ])('status: %s', (_, o, want) => expect(statusUi(m(o))).toBe(want));

  test.each([
    ['5 shows 5.00', { amount: 5 }, '5.00'],
    ['absent shows 0.00', {}, '0.00'],
    ['12.5 shows 12.50', { amount: 12.5 }, '12.50'],
  ])('amount: %s', (_, o, want) => expect(amountDisplay(m(o))).toBe(want));

  // 47 / 24 is about 1.96 and rounds down to 1. 0 hours would give 0 days, so the minimum of 1
  // applies.
  test.each([
    ['0 hours: 1 day', { expireHour: 0 }, 1],
    ['24 hours', { expireHour: 24 }, 1],
    ['47 hours round down', { expireHour: 47 }, 1],
    ['48 hours', { expireHour: 48 }, 2],
    ['72 hours', { expireHour: 72 }, 3],
    ['absent', {}, 1],
  ])('return days for the payee: %s', (_, o, want) => expect(refundHintDays(m(o))).toBe(want));

  // 0 is a known value and is raised to 1, while an absent one falls back to 24.
  test.each([
    ['48', { expireHour: 48 }, 48],
    ['0 gives 1', { expireHour: 0 }, 1],
    ['absent gives 24', {}, 24],
  ])('return hours for the sender: %s', (_, o, want) => expect(refundHintHours(m(o))).toBe(want));
  test('no transfer loaded: 24 hours', () => expect(refundHintHours(null)).toBe(24));

  // Only a positive retract amount takes the place of the amount, so 0 behaves like an absent one.
  test.each([
    ['absent retract amount: the amount', { amount: 50 }, 50],
    ['a retract amount of 0: the amount', { amount: 50, retractAmount: 0 }, 50],
    ['a smaller positive retract amount wins', { amount: 50, retractAmount: 20 }, 20],
    ['nothing known', {}, 0],
  ])('withdrawable: %s', (_, o, want) => expect(maxRetractAmount(m(o))).toBe(want));
});

test.each([
  ['a whole maximum', 50, '50'],
  ['a fraction keeps two decimals', 12.5, '12.50'],
])('withdraw all: %s', (_, max, want) => expect(retractAllText(max)).toBe(want));

// The format is checked before the limit, so "0.005" fails on its three decimals. The limit itself
// is allowed: 100 passes, 100.01 does not. Spaces are trimmed first, which leaves the blank entry
// empty and therefore invalid.
test.each([
  ['two points', '1.2.3', { refusal: 'transfer_retract_invalid' }],
  ['three decimals', '0.005', { refusal: 'transfer_retract_invalid' }],
  ['zero', '0', { refusal: 'transfer_retract_invalid' }],
  ['zero with decimals', '0.00', { refusal: 'transfer_retract_invalid' }],
  ['empty', '  ', { refusal: 'transfer_retract_invalid' }],
  ['not a number', 'abc', { refusal: 'transfer_retract_invalid' }],
  ['the maximum itself is sent, as an integer', '100', { amount: 100 }],
  ['a cent above the maximum', '100.01', { refusal: 'transfer_retract_exceed' }],
  ['a decimal entry stays decimal', ' 12.5 ', { amount: 12.5 }],
])('withdrawal entry against 100: %s', (_, text, want) => expect(retractEntry(text, 100)).toEqual(want));

// In the last row the friend name is ignored: without a sender id the fallback is returned before
// any friend is looked up.
test.each([
  ['the chat name, trimmed', '  阿明 ', 9, '小岚', '阿明'],
  ['"null" counts as empty: the friend name', 'null', 9, '小岚', '小岚'],
  ['no chat name: the friend name', '', 9, '小岚', '小岚'],
  ['not a friend and no name: the fallback', '', 9, '', 'Sender'],
  ['no sender id: the fallback', null, null, '小岚', 'Sender'],
])('sender named in the return question: %s', (_, name, id, friend, want) => expect(senderDisplayName(name, id, () => friend, 'Sender')).toBe(want));

// Status 0 has no extra time row, hence the null field. For the payee, 1 and 4 look the same.
test.each([
  [0, null, 'time', 'transfer_receive_title'],
  [1, 'receiptTime', 'rounded', 'transfer_status_received_title'],
  [2, 'refundTime', 'left_rounded', 'transfer_status_refunded_title'],
  [3, 'expireTime', 'time', 'transfer_status_expired_title'],
  [4, 'receiptTime', 'rounded', 'transfer_status_received_title'],
])('payee view of status %i', (status, field, icon, title) => {
  expect(timeRowOf(status)?.field ?? null).toBe(field);
  expect(receiverHeader(status)).toEqual({ icon, title });
});

// `secure` matters only for status 1, where it separates a finished transfer from one the sender
// must still confirm.
test.each([
  ['waiting for the payee', 0, false, 'transfer_sender_reconfirm_pending_receive'],
  ['a standard transfer accepted is done', 1, false, 'transfer_sender_reconfirm_status_received_title'],
  ['a secure transfer accepted waits for the sender', 1, true, 'transfer_sender_reconfirm_title'],
  ['returned', 2, true, 'transfer_status_refunded_title'],
  ['expired', 3, false, 'transfer_status_expired_title'],
  ['credited', 4, true, 'transfer_sender_reconfirm_status_peer_credited_title'],
])('sender header: %s', (_, status, secure, title) => expect(senderHeader(status, secure).title).toBe(title));

// `TransferReceiptController` gives this predicate to its record cache, where an open record is
// fetched again at the next look-up. An empty record reads as pending and so stays open.
test.each([
  ['pending', { status: 0, transferType: 0 }, true],
  ['no status yet', {}, true],
  ['a secure one accepted, waiting for the sender', { status: 1, transferType: 1 }, true],
  ['a standard one accepted', { status: 1, transferType: 0 }, false],
  ['returned', { status: 2, transferType: 1 }, false],
  ['expired', { status: 3 }, false],
  ['credited after the confirmation', { status: 4, transferType: 1 }, false],
])('a record still waiting for someone: %s', (_, record, want) => expect(transferRecordOpen(record)).toBe(want));
