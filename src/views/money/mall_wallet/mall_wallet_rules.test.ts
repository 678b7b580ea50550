/*
 * Pins down the pure rules behind the wallet tab and the records page: what a figure shows, which
 * service conversation a user gets and which list a route argument selects. Each rule is run
 * through a table of inputs with no rendering and no registry.
 */
import { describe, expect, test } from 'vitest';
import { MallWalletRecordType, MallWalletSummary } from '../../../records/mall_wallet_models';
import { mallFigureText, mallServiceSession, recordTypeFromArguments } from './mall_wallet_rules';

describe('mall wallet tab rules', () => {
  const balance = (s: MallWalletSummary) => s.formattedBalance;
  const summary = new MallWalletSummary(12.5);
  // The second and third rows differ just in whether a summary is held: a reload keeps 12.50 on
  // screen, and "..." is left to the very first load.
  test.each<[string, boolean, boolean, MallWalletSummary | undefined, string]>([
    ['hidden covers everything', false, true, summary, '****'],
    ['the first load', true, true, undefined, '...'],
    ['a reload keeps the previous value', true, true, summary, '12.50'],
    ['no summary after a load', true, false, undefined, '--'],
    ['a missing figure', true, false, new MallWalletSummary(), '--'],
  ])('%s', (_n, visible, loading, s, text) => expect(mallFigureText(visible, loading, s, balance)).toBe(text));

  // The smaller number comes first in the conversation id: 25 precedes 10001, although as text
  // "10001" would sort first. Blanks around the id are trimmed.
  test.each([
    ['25', 'si_25_10001'],
    ['20000', 'si_10001_20000'],
    [' 25 ', 'si_25_10001'],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
  ])('the online service for user %s', (id, conversation) => {
    const c = mallServiceSession(id, '在线客服');
    expect(c?.conversationId).toBe(conversation);
    if (c) expect([c.userId, c.name, c.avatar]).toEqual(['10001', '在线客服', '']);
  });

  // The string 'recharge' is not the record type of that name, because the match is by identity,
  // so it falls back to spending.
  test.each([
    ['no argument', undefined, MallWalletRecordType.expenditure],
    ['recharge', MallWalletRecordType.recharge, MallWalletRecordType.recharge],
    ['an argument of another kind', 'recharge', MallWalletRecordType.expenditure],
  ])('records page type with %s', (_n, arg, type) => expect(recordTypeFromArguments(arg)).toBe(type));
});
