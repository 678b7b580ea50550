import { describe, expect, test } from 'vitest';
import { MemberBenefitPolicy, readMemberExpiry } from './member_benefit_policy';

const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime();
const active = (expiry: unknown, type: number | null = 1) => MemberBenefitPolicy.isActiveMember(expiry, type, NOW);

describe('active member', () => {
  test.each([
    ['no member type', null, null, false],
    ['member type 0', 0, null, false],
    ['a negative member type', -1, '2999-01-01', false],
    ['type 1 without expiry', 1, null, true],
    ['type 2 counts like 1', 2, null, true],
  ])('%s', (_n, type, expiry, expected) => {
    expect(active(expiry, type)).toBe(expected);
  });

  test.each([
    ['an empty text', '', true],
    ['"--"', '--', true],
    ['the number 0', 0, true],
    ['the text "0"', '0', true],
    ['a date written with slashes (unreadable)', '2001/01/01', true],
    ['a future local date-time with a space', '2999-01-01 08:00:00', true],
    ['a past local date-time', '2001-01-01 08:00:00', false],
    ['a past instant in UTC', '2001-01-01T00:00:00Z', false],
    ['a future instant with an offset', '2999-01-01T00:00:00+08:00', true],
    ['a compact date with an hour', '29990101T08', true],
    ['digits alone are a timestamp, not a date', '29990101', false],
    ['a future time in seconds', Math.floor(NOW / 1000) + 60, true],
    ['the same instant in milliseconds', NOW + 60_000, true],
    ['a past time in seconds', Math.floor(NOW / 1000) - 60, false],
    ['100000000000 is seconds (far future)', 100_000_000_000, true],
    ['a past time in milliseconds above the threshold', 500_000_000_000, false],
    ['a date value', new Date(NOW + 1), true],
  ])('expiry %s', (_n, expiry, expected) => {
    expect(active(expiry)).toBe(expected);
  });

  test('an expiry equal to now is over; one millisecond later is not', () => {
    expect(active(NOW)).toBe(false);
    expect(active(NOW + 1)).toBe(true);
  });
});

test.each([
  [null, 1],
  [0, 1],
  [1, 1.2],
  [2, 1.2],
])('level growth factor of member type %s is %s', (type, want) => {
  expect(MemberBenefitPolicy.levelSpeedMultiplier(type)).toBe(want);
});

describe('reading an expiry text', () => {
  test.each([
    ['30 February carries into March', '2025-02-30T00:00:00Z', '2025-03-02T00:00:00.000Z'],
    ['hour 24 carries into the next day', '2025-01-01T24:00:00Z', '2025-01-02T00:00:00.000Z'],
    ['minute 60 carries into the next hour', '2025-01-01T23:60Z', '2025-01-02T00:00:00.000Z'],
    ['an offset moves the instant', '2025-01-01 08:00:00+08:00', '2025-01-01T00:00:00.000Z'],
  ])('%s', (_n, text, iso) => {
    expect(readMemberExpiry(text)).toEqual({ ms: Date.parse(iso), utc: true });
  });

  test('a local text carries over in local time', () => {
    expect(readMemberExpiry('2025-01-31 25:00:00')).toEqual({ ms: new Date(2025, 1, 1, 1, 0, 0).getTime(), utc: false });
  });
});
