/*
 * Pins down how amount text is built key by key, read as a number and cut after a paste, and which
 * wallet a recharge goes to. Each table row starts with its title, followed by the input and the
 * expected result.
 */
import { describe, expect, test } from 'vitest';
import { applyAmountKey, filterAmountInput, parseAmount, rechargeTargetFromArguments, WalletRechargeTarget } from './amount_keyboard_rules';

/**
 * Feeds the keys in one at a time, each result being the text for the next. `reduce` also passes
 * an index and the array, so `applyAmountKey` must not give meaning to a third parameter.
 */
const type = (keys: string[], from = '') => keys.reduce(applyAmountKey, from);

describe('amount keys', () => {
  // In the delete row, "0." becomes "0", and 7 then replaces that lone zero, giving "7" and not
  // "07".
  test.each([
    ['0, 0, 5 give 5', ['0', '0', '5'], '', '5'],
    ['".", 5 give 0.5', ['.', '5'], '', '0.5'],
    ['a third decimal is ignored', ['1', '.', '2', '3', '4'], '', '1.23'],
    ['a second point is ignored', ['1', '.', '.', '5'], '', '1.5'],
    ['delete on 0. gives 0, and a digit then replaces the 0', ['delete', '7'], '0.', '7'],
    ['delete on an empty text does nothing', ['delete'], '', ''],
    ['0 then 0 stays 0', ['0', '0'], '', '0'],
    ['a zero after the point is kept', ['0', '.', '0', '1'], '', '0.01'],
    ['no limit on the digits before the point', ['9', '9', '9', '9', '9', '9', '9', '9', '9', '9'], '', '9999999999'],
    ['a digit after a pasted text with two decimals is ignored', ['5'], '3.10', '3.10'],
    ['an unknown key changes nothing', ['x', ''], '12', '12'],
  ])('%s', (_n, keys, from, want) => {
    expect(type(keys, from)).toBe(want);
  });
});

describe('reading the amount', () => {
  // Unfinished texts such as "" and "." read as 0, not NaN.
  test.each([
    ['empty', '', 0],
    ['0.', '0.', 0],
    ['0.00', '0.00', 0],
    ['0.01', '0.01', 0.01],
    ['a point alone', '.', 0],
    ['12.5', '12.5', 12.5],
  ])('%s', (_n, text, want) => {
    expect(parseAmount(text)).toBe(want);
  });

  // Reading stops at the first character that does not fit, so "12a3" gives "12" and not "123". A
  // pasted ".5" keeps its form, while the same keys typed give "0.5".
  test.each([
    ['a third decimal is cut', '1.234', '1.23'],
    ['letters end the amount', '12a3', '12'],
    ['a second point ends it', '1.2.3', '1.2'],
    ['a leading letter leaves nothing', 'a12', ''],
    ['a leading point stays', '.5', '.5'],
  ])('pasted: %s', (_n, text, want) => {
    expect(filterAmountInput(text)).toBe(want);
  });
});

describe('the recharged wallet', () => {
  // Only an object whose `walletType` is exactly "MALL" selects the mall; lower case, a bare
  // string or missing arguments fall back to the other wallet.
  test.each([
    ['MALL', { walletType: 'MALL' }, WalletRechargeTarget.mall],
    ['DRAVONA', { walletType: 'DRAVONA' }, WalletRechargeTarget.dravona],
    ['mall in lower case', { walletType: 'mall' }, WalletRechargeTarget.dravona],
    ['no arguments', undefined, WalletRechargeTarget.dravona],
    ['a text', 'MALL', WalletRechargeTarget.dravona],
    ['a map without the key', { amount: 5 }, WalletRechargeTarget.dravona],
  ])('%s', (_n, args, want) => {
    expect(rechargeTargetFromArguments(args)).toBe(want);
  });
});
