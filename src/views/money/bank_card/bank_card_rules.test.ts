import { describe, expect, test } from 'vitest';
import { BankCardModel } from '../entity/bank_card_model';
import { bankCardItemOf, canSubmitCardNo, formatCardNo, hasMorePages, validateBindForm } from './bank_card_rules';

test.each<[string, number, number, number | undefined, boolean]>([
  ['fewer than 20 records', 19, 19, undefined, false],
  ['exactly 20 of a total of 20', 20, 20, 20, false],
  ['20 without a total', 20, 20, undefined, true],
  ['20 of 45', 20, 40, 45, true],
  ['an empty further page', 0, 40, undefined, false],
])('more pages: %s', (_n, got, shown, total, more) => {
  expect(hasMorePages(got, shown, total)).toBe(more);
});

test('the fourth card uses the first background again; no bank name reads 银行卡', () => {
  const items = [0, 1, 2, 3].map((i) => bankCardItemOf(BankCardModel.fromJson({ id: i, cardNo: '6222000011112222' }), i));
  expect(items[3].backgroundAsset).toBe(items[0].backgroundAsset);
  expect(items[0]).toMatchObject({ bankName: '银行卡', lastFour: '2222', cardId: 0 });
});

test.each<[string, string, boolean]>([
  ['15 digits', '622202001234567', false],
  ['16 digits', '6222020012345678', true],
  ['spaces do not count', '6222 0200 1234 567 ', false],
])('card number button: %s', (_n, input, ok) => {
  expect(canSubmitCardNo(input)).toBe(ok);
});

test('a 19-digit number shows as four groups of four and one of three', () => {
  expect(formatCardNo('6222 0200 1234 5678 901')).toBe('6222 0200 1234 5678 901');
  expect(formatCardNo('6222020012345678901')).toBe('6222 0200 1234 5678 901');
});

describe('bind form', () => {
  const good = { bankName: '招商银行', holder: '张三', idNo: 'x'.repeat(18), phone: '1380013800a' };
  test.each<[string, Partial<typeof good>, Record<string, string>]>([
    ['lengths only: 18 of any kind and 11 with a letter pass', {}, {}],
    ['an identity number of 17', { idNo: '1'.repeat(17) }, { idNo: '请输入正确的身份证号' }],
    ['an identity number of 15 passes', { idNo: '1'.repeat(15) }, {}],
    ['a phone of 10', { phone: '1'.repeat(10) }, { phone: '请输入正确的手机号' }],
    ['a phone of 12', { phone: '1'.repeat(12) }, { phone: '请输入正确的手机号' }],
    ['blank fields after trimming', { bankName: ' ', holder: '', idNo: ' ', phone: '' }, { bankName: '请输入银行名称', holder: '请输入持卡人姓名', idNo: '请填写持卡人身份证号', phone: '请填写银行预留手机号' }],
  ])('%s', (_n, change, errors) => {
    expect(validateBindForm({ ...good, ...change })).toEqual(errors);
  });
});
