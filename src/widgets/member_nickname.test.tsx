// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { S } from '../generated/l10n';
import { setPlatform } from '../platform';
import { ManualClock } from '../platform/clock';
import { memoryPlatform } from '../platform/memory';
import { MEMBER_NAME_COLOR, MemberNickname, parseVipType } from './member_nickname';

// memberships are judged as of the platform clock's time
beforeEach(() => void setPlatform(memoryPlatform({ clock: new ManualClock(new Date(2024, 4, 12).getTime()) })));
// Without this the crowns of earlier renders would stay in the document and spoil the counts
// below.
afterEach(cleanup);

// The clock stands at 12 May 2024 (months count from 0), so an expiry in 2999 is still ahead and
// one in 2001 has passed, whatever day the tests run.
describe('MemberNickname', () => {
  test.each([
    ['member type 1 without expiry', 1, null, true],
    ['member type as text', '2', '2999-01-01 00:00:00', true],
    ['an expired membership', 1, '2001-01-01 00:00:00', false],
    ['member type 0', 0, null, false],
    ['no member type', null, null, false],
    ['a member type that is no number', 'gold', null, false],
  ])('%s', (_n, vipType, vipExpireTime, active) => {
    // The style brings its own colour, so the test can tell a name that keeps it from one that
    // takes the member colour.
    const v = render(<MemberNickname name="Ann" vipType={vipType} vipExpireTime={vipExpireTime} testId="n" style={{ color: '#123456' }} />);
    expect(v.getByTestId('n').textContent).toBe('Ann');
    expect(v.getByTestId('n').style.color).toBe(active ? MEMBER_NAME_COLOR : '#123456');
    expect(v.queryAllByTestId('vip-crown-badge')).toHaveLength(active ? 1 : 0);
  });

  test('the crown is one image named in the current language', async () => {
    // The loaded language is shared by all tests in this file, so it is reset in `finally`, even
    // when the expectation fails.
    await S.load({ languageCode: 'zh', countryCode: 'TW' });
    try {
      const v = render(<MemberNickname name="Ann" vipType={1} vipExpireTime={null} />);
      // getByRole throws unless exactly one element matches, which also proves that the crown is a
      // single image.
      expect(v.getByRole('img').getAttribute('aria-label')).toBe('VIP會員');
    } finally {
      S._reset();
    }
  });

  // Whole numbers pass straight through, '7' is parsed, and 'x' parses to NaN, which becomes null.
  test.each([
    [3, 3],
    [2.0, 2],
    ['7', 7],
    ['x', null],
    [undefined, null],
  ])('member type %j reads as %j', (v, n) => {
    expect(parseVipType(v)).toBe(n);
  });
});
