/*
 * Pins down the pure rules behind the red packet screens with tables of inputs and expected texts,
 * marks and amounts. Packets and claims are built through the models' `fromJson` from partial
 * objects, so a field left out of a row exercises the absent case. Absence is treated differently
 * from rule to rule, and many rows exist to hold those differences in place.
 */
import { describe, expect, test } from 'vitest';
import { RedGrabListModel, RedPacketDetailModel } from '../entity/red_packet_models';
import { amountBlock, grabDialogMessage, myClaimOf, redPacketRecordOpen, shortDecimal, summaryLine, withBestLuck, type RedDetailTexts } from './red_packet_detail_rules';

/**
 * The tips and the status labels differ in wording, so an expected string shows which text was
 * picked. The position in `status` is the status number.
 */
const t: RedDetailTexts = {
  goneTip: '手慢了,红包派完了',
  expiredTip: '红包已过期',
  status: ['In progress', 'Fully claimed', 'Expired'],
  claimedSoFar: (c, l) => `领取${c}个，剩余${l}元`,
  allClaimed: (n) => `${n}个红包,已抢完`,
};
const packet = (o: Record<string, unknown>) => RedPacketDetailModel.fromJson(o);
const claim = (receiverId: string, amount: string | undefined, lucky?: boolean) => RedGrabListModel.fromJson({ receiverId, amount, lucky });

// The status is compared strictly here: an absent or unknown one gives no text, whereas the
// summary line falls back to the in-progress label.
test.each([
  ['in progress shows the remark', { status: 0, remark: '恭喜发财，大吉大利' }, '恭喜发财，大吉大利'],
  ['in progress without a remark', { status: 0 }, ''],
  ['fully claimed', { status: 1, remark: 'r' }, '手慢了,红包派完了'],
  ['expired', { status: 2, remark: 'r' }, '红包已过期'],
  ['no status', { remark: 'r' }, ''],
  ['an unknown status', { status: 5, remark: 'r' }, ''],
])('grab dialog message: %s', (_, o, want) => expect(grabDialogMessage(packet(o), t)).toBe(want));

test.each([
  ['a whole number keeps one zero', 10, '10.0'],
  ['one decimal', 12.5, '12.5'],
  ['two decimals', 6.55, '6.55'],
  ['zero', 0, '0.0'],
])('short decimal: %s', (_, n, want) => expect(shortDecimal(n)).toBe(want));

// These are raw server records, not models. A missing status counts as 0, so an empty record is
// still open, and `received` is consulted when `isReceived` gives no value.
test.each([
  ['in progress, not claimed', { status: 0, isReceived: false }, true],
  ['no status yet', {}, true],
  ['claimed by the viewer', { status: 0, isReceived: true }, false],
  ['claimed, by the older key', { status: 0, received: true }, false],
  ['fully claimed', { status: 1 }, false],
  ['expired', { status: 2 }, false],
])('a record that may still change for the viewer: %s', (_, record, want) => expect(redPacketRecordOpen(record)).toBe(want));

describe('best luck', () => {
  const lucky = (remainingCount: number) => packet({ subType: 1, remainingCount });
  const marks = (p: RedPacketDetailModel | undefined, cs: RedGrabListModel[]) => withBestLuck(p, cs).map((c) => c.lucky);
  // Marks are recomputed when the subtype is lucky and nothing remains. In the first row the best
  // is 3.50, so both ties win and 1.20 loses. In the unreadable row "x" becomes 0; left as NaN it
  // would make the maximum NaN and no claim would match.
  test.each([
    ['fully claimed: every claim of the largest amount', lucky(0), [claim('1', '1.20'), claim('2', '3.50'), claim('3', '3.50')], [false, true, true]],
    ['one packet left keeps the server marks', lucky(1), [claim('1', '1.20', true), claim('2', '3.50', false)], [true, false]],
    ['a normal packet keeps the server marks', packet({ subType: 0, remainingCount: 0 }), [claim('1', '1', undefined), claim('2', '2', undefined)], [undefined, undefined]],
    ['an unreadable amount counts as 0', lucky(0), [claim('1', 'x'), claim('2', '0.01')], [false, true]],
    ['no packet', undefined, [claim('1', '1', true)], [true]],
  ])('%s', (_, p, cs, want) => expect(marks(p, cs)).toEqual(want));

  test('rebuilt claims keep their other fields', () => {
    const [c] = withBestLuck(lucky(0), [RedGrabListModel.fromJson({ receiverId: '7', receiverNickname: '阿明', amount: '2', createTime: 't' })]);
    expect(c.toJson()).toEqual({ receiverId: '7', receiverNickname: '阿明', receiverAvatar: null, lucky: true, amount: '2', createTime: 't' });
  });
});

// The empty user id is refused before the search, otherwise the last row would match the claim
// whose receiver is also empty. With two claims by user 2 the earlier one, of amount 2, is
// returned.
test.each([
  ['the first claim of the user', [claim('1', '1'), claim('2', '2'), claim('2', '3')], '2', '2'],
  ['not among the claimers', [claim('1', '1')], '2', undefined],
  ['no user id', [claim('', '1')], '', undefined],
])('my claim: %s', (_, cs, uid, want) => expect(myClaimOf(cs, uid)?.amount).toBe(want));

// An own claim wins even when it has no amount, which gives an empty text. Its amount is shown as
// sent ("3.50"), while the sender's total is a number and goes through `shortDecimal` (10 gives
// "10.0").
test.each([
  ['the own claim', packet({ senderId: 9, totalAmount: 10 }), claim('2', '3.50'), '2', '3.50'],
  ['the sender without a claim sees the total', packet({ senderId: 9, totalAmount: 10 }), undefined, '9', '10.0'],
  ['any other viewer sees nothing', packet({ senderId: 9, totalAmount: 10 }), undefined, '2', ''],
  ['the sender of a packet without total', packet({ senderId: 9 }), undefined, '9', ''],
  ['an own claim without amount', packet({ senderId: 9 }), claim('2', undefined), '2', ''],
])('amount block: %s', (_, p, mine, uid, want) => expect(amountBlock(p, mine, uid)).toBe(want));

// Equal counts mean nothing is claimed, and two absent counts are equal too, so the status label
// is shown. Otherwise 5 in total with 3 left gives 2/5. A missing amount left prints "0", not
// "0.0".
test.each([
  ['none claimed', { status: 0, totalCount: 5, remainingCount: 5 }, 'In progress'],
  ['none claimed and expired', { status: 2, totalCount: 5, remainingCount: 5 }, 'Expired'],
  ['both counts absent', { status: 1 }, 'Fully claimed'],
  ['two claimed', { totalCount: 5, remainingCount: 3, remainingAmount: 6.5 }, '领取2/5个，剩余6.5元'],
  ['a whole amount left', { totalCount: 5, remainingCount: 3, remainingAmount: 6 }, '领取2/5个，剩余6.0元'],
  ['no amount left given', { totalCount: 5, remainingCount: 3 }, '领取2/5个，剩余0元'],
  ['all claimed', { totalCount: 5, remainingCount: 0 }, '5个红包,已抢完'],
])('summary: %s', (_, o, want) => expect(summaryLine(packet(o), t)).toBe(want));
