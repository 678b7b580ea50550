import { describe, expect, test } from 'vitest';
import { WalletModel } from './wallet_model';

describe('WalletModel.fromJson', () => {
  test.each<[string, Record<string, unknown>, keyof WalletModel, unknown]>([
    ['pin flag as the text 1', { hasPayPwd: '1' }, 'hasPayPwd', true],
    ['pin flag as the number 0', { hasPayPwd: 0 }, 'hasPayPwd', false],
    ['pin flag yes falls back to payPwdStatus 1', { hasPayPwd: 'yes', payPwdStatus: 1 }, 'hasPayPwd', true],
    ['payPwdStatus alone as the text 2', { payPwdStatus: '2' }, 'hasPayPwd', false],
    ['pin flag true beats payPwdStatus 0', { hasPayPwd: true, payPwdStatus: 0 }, 'hasPayPwd', true],
    ['neither pin key', {}, 'hasPayPwd', undefined],
    ['null payPwdStatus', { payPwdStatus: null }, 'hasPayPwd', undefined],
    ['balance as the number 12', { balance: 12 }, 'balance', '12.00'],
    ['balance as the text 1,000', { balance: '1,000' }, 'balance', '1000.00'],
    ['balance as the text 1,234.5', { balance: '1,234.5' }, 'balance', '1234.50'],
    ['balance as the text abc', { balance: 'abc' }, 'balance', 'abc'],
    ['unreadable balance keeps its commas', { balance: '1,2x' }, 'balance', '1,2x'],
    ['points as the text 3,000.50', { points: '3,000.50' }, 'points', '3000.5'],
    ['points as the number 7', { points: 7 }, 'points', '7'],
    ['points 12.05', { points: 12.05 }, 'points', '12.05'],
    ['points 100 keeps its zeros before the point', { points: 100 }, 'points', '100'],
    ['points 0', { points: 0 }, 'points', '0'],
    ['status as the text 0', { status: '0' }, 'status', 0],
    ['status as the number 0.0', { status: 0.0 }, 'status', 0],
    ['status as the text 1.0 is none', { status: '1.0' }, 'status', undefined],
    ['userId 3.9 truncated', { userId: 3.9 }, 'userId', 3],
    ['userId as the text 42', { userId: '42' }, 'userId', 42],
  ])('%s', (_name, json, key, expected) => {
    expect(WalletModel.fromJson(json)[key]).toEqual(expected);
  });

  test('a null map gives every field empty', () => {
    expect(WalletModel.fromJson(null).toJson()).toEqual({ userId: null, balance: null, income: null, points: null, status: null, hasPayPwd: null });
  });

  test('toJson writes the formatted values, not the raw reply', () => {
    const m = WalletModel.fromJson({ userId: '7', balance: '1,000', income: 5, points: '12.50', status: 1, payPwdStatus: '1' });
    expect(m.toJson()).toEqual({ userId: 7, balance: '1000.00', income: '5.00', points: '12.5', status: 1, hasPayPwd: true });
  });

  test.each<[string, Record<string, unknown>, boolean]>([
    ['status 0 is frozen', { status: 0 }, true],
    ['no status is active', {}, false],
    ['status 2 is active', { status: 2 }, false],
  ])('frozen: %s', (_n, json, frozen) => {
    expect(WalletModel.fromJson(json).frozen).toBe(frozen);
  });

  test.each<[string, Record<string, unknown>, number]>([
    ['no income', {}, 0],
    ['income text 1,234.56', { income: '1,234.56' }, 1234.56],
    ['unreadable income', { income: 'n/a' }, 0],
  ])('withdrawableIncome: %s', (_n, json, v) => {
    expect(WalletModel.fromJson(json).withdrawableIncome).toBe(v);
  });
});
