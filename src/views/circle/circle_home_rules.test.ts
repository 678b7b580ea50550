/*
 * Checks the pure rules behind a circle's page: reading a check-in reply, the app bar's look at a
 * scroll offset, and what is derived from a circle record. The record cases go through
 * `circleRecordFromJson`, so they depend on its field mapping too.
 */
import { describe, expect, test } from 'vitest';
import { circleRecordFromJson } from './entity/circle_record';
import { barStateOf, circleReportOf, circleSignInReadInt, noticeTextOf, runsCircle, signInRewardOf, streakBonusOf } from './circle_home_rules';

describe('check-in reply', () => {
  // With no total in the reply, `current` falls back to the gained 5; `needed` is raised from 0 to
  // 1 and `level` defaults to 1. On day 3 without extra experience the bonus is `exp` itself.
  test('exp as text 5, signDay 3.0, needExp 0 and nothing else', () => {
    const r = signInRewardOf({ exp: '5', signDay: 3.0, needExp: 0 });
    expect(r).toEqual({ exp: 5, extraExp: 0, signDay: 3, level: 1, current: 5, needed: 1 });
    expect(streakBonusOf(r)).toBe(5);
  });

  test.each([
    ['day 4 brings no dialog', { exp: 5, signDay: 4 }, null],
    ['day 6 brings no dialog', { exp: 5, signDay: 6 }, null],
    ['day 3 with extra experience shows the extra', { exp: 5, extraExp: 10, signDay: 3 }, 10],
  ])('%s', (_n, m, bonus) => {
    expect(streakBonusOf(signInRewardOf(m))).toBe(bonus);
  });

  // Keys are tried in the order a, b, and the default 9 is used only after both fail.
  test.each([
    ['a null moves on to the next key', { a: null, b: 4 }, 4],
    ['a number is truncated toward zero', { a: -2.7 }, -2],
    ['a text that does not parse moves on', { a: 'x', b: '8' }, 8],
    ['nothing readable gives the default', { a: 'x' }, 9],
  ])('read: %s', (_n, m, out) => {
    expect(circleSignInReadInt(m, ['a', 'b'], 9)).toBe(out);
  });
});

describe('app bar', () => {
  // Each flag compares offset / 150 strictly: the title above 0.45, the icons above 0.5, the
  // shadow above 0.9. So 68 / 150 ≈ 0.453 shows the title alone, and 900 / 150 = 6 is capped at 1.
  test.each([
    ['60 points: 40 % and no title', 60, { t: 0.4, title: false, themedIcons: false, shadow: false }],
    ['past 67.5 points the title shows', 68, { t: 68 / 150, title: true, themedIcons: false, shadow: false }],
    ['past 75 points the icons follow the theme', 76, { t: 76 / 150, title: true, themedIcons: true, shadow: false }],
    ['past 135 points the bar casts its shadow', 136, { t: 136 / 150, title: true, themedIcons: true, shadow: true }],
    ['far down it stays at full', 900, { t: 1, title: true, themedIcons: true, shadow: true }],
  ])('%s', (_n, offset, state) => {
    expect(barStateOf(offset)).toEqual(state);
  });
});

describe('circle record on the page', () => {
  test.each([
    ['owner', '1', true],
    ['deputy', '2', true],
    ['member', '0', false],
    ['none', undefined, false],
  ])('back office for %s', (_n, place, shown) => {
    expect(runsCircle(circleRecordFromJson({ id: 1, circlePlace: place }))).toBe(shown);
  });

  // A missing owner becomes empty text, while a missing id becomes "0".
  test.each([
    ['a circle with its owner', { id: 4, name: '圈', circleMasterId: '20001' }, { targetId: '20001', reportedItemId: '4', targetName: '圈' }],
    ['a circle without an owner or id', { name: '圈' }, { targetId: '', reportedItemId: '0', targetName: '圈' }],
  ])('a report of %s names the circle as work of kind 8 and its owner', (_n, rec, want) => {
    expect(circleReportOf(circleRecordFromJson(rec))).toEqual({ targetType: 3, contentKind: 8, ...want });
  });

  test.each([
    ['an empty notice', '', null],
    ['a notice of blanks', '   ', null],
    ['a notice, trimmed', ' 公告 ', '公告'],
  ])('%s', (_n, notice, out) => {
    expect(noticeTextOf(circleRecordFromJson({ id: 1, notice }))).toBe(out);
  });
});
