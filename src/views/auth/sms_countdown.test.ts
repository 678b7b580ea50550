/*
 * Pins the timing of the resend countdown on a hand-driven clock, so 61 seconds pass at once, and
 * the phone helpers through small tables.
 */
import { expect, test } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { ManualClock } from '../../platform/clock';
import { SmsCountdown } from './sms_countdown';
import { formatPhone, isLoginPhoneValid, parseRegisteredFlag } from './phone_rules';

test('the countdown reads 60 for a second, 59 to 0, then 60 again on the tick 61 s after the start', async () => {
  const clock = new ManualClock();
  setPlatform(memoryPlatform({ clock }));
  const c = new SmsCountdown();
  c.start();
  await clock.advance(999);
  expect(c.seconds).toBe(60);
  await clock.advance(1);
  expect(c.seconds).toBe(59);
  // Brings the time to 60 s and the value to 0. Zero lasts a full second, because a tick resets to
  // 60 only when it already finds 0.
  await clock.advance(59_000);
  expect(c.seconds).toBe(0);
  await clock.advance(1000);
  expect([c.seconds, c.running]).toEqual([60, false]);
  // Disposing in the middle of a run must leave no timer behind in the clock.
  c.start();
  c.dispose();
  expect(clock.pending).toBe(0);
});

// Length is strict on +86 and 0086, while elsewhere four digits can be enough; a space inside the
// number is refused.
test.each([
  ['+86', '1380013800', false],
  ['+86', '13800138000', true],
  ['0086', '13800138000', true],
  ['+852', '12345678', true],
  ['+852', '123', false],
  ['+852', '12 345678', false],
  ['+1', '1234', true],
])('dial code %s, phone %s: valid %s', (dial, phone, ok) => {
  expect(isLoginPhoneValid(phone, dial)).toBe(ok);
});

// Only true itself or its text counts, whatever the case and outer spaces; 1 does not.
test.each([
  [' TRUE ', true],
  [true, true],
  [1, false],
  ['yes', false],
])('registered flag %s reads %s', (v, expected) => {
  expect(parseRegisteredFlag(v)).toBe(expected);
});

test('an 11-character number is grouped 3-4-4, others unchanged', () => {
  expect(formatPhone('13800138000')).toBe('138 0013 8000');
  expect(formatPhone('1380013800')).toBe('1380013800');
});
