/*
 * Checks the fixed-window limiter on a clock the test sets by hand, so window ends and evictions
 * need no real waiting.
 */
import { describe, expect, test } from 'vitest';
import { RateLimiter } from './rate_limit';

describe('RateLimiter', () => {
  test('a key gets its allowance per window; asking does not use any; the next window starts afresh', () => {
    let now = 0;
    const l = new RateLimiter(2, 1000, 100, () => now);
    expect(l.allows('a')).toBe(true);
    expect([l.take('a'), l.take('a'), l.take('a'), l.take('b')]).toEqual([true, true, false, true]);
    expect(l.allows('a')).toBe(false);
    now = 999;
    expect(l.take('a')).toBe(false);
    now = 1000;
    expect(l.take('a')).toBe(true);
  });

  test('memory stays bounded: past the key cap, ended windows and then the oldest keys go', () => {
    let now = 0;
    const l = new RateLimiter(1, 1000, 3, () => now);
    for (const k of ['a', 'b', 'c']) l.take(k);
    now = 10;
    // all three still in their window: the oldest ("a") makes room for "d"
    expect(l.take('d')).toBe(true);
    // "a" was dropped with its count, so it starts afresh and pushes out "b", now the oldest; "c"
    // stays and is still used up.
    expect(l.take('a')).toBe(true);
    expect(l.take('c')).toBe(false);
  });
});
