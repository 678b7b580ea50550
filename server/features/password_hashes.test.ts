import { afterEach, expect, test, vi } from 'vitest';
import { hashPassword, signInHashes, verifyPassword } from './password_hashes';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('a check with no stored hash to compare hashes nothing and answers no only once a real check would have ended', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const hashes = vi.spyOn(signInHashes, 'run');
  vi.spyOn(signInHashes, 'expectedMs').mockReturnValue(250);
  // no password, an empty one, one stored in another form, a hash with its parts missing
  for (const stored of [null, '', 'Test1234', 'scrypt$$']) {
    let answer: boolean | undefined;
    void verifyPassword('Test1234', stored).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(249);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  }
  expect(hashes).not.toHaveBeenCalled();
});

test('a stored hash takes one hash in turn and answers whether the password is the one stored', async () => {
  const stored = hashPassword('Test1234');
  const hashes = vi.spyOn(signInHashes, 'run');
  expect([await verifyPassword('Test1234', stored), await verifyPassword('test1234', stored)]).toEqual([true, false]);
  expect(hashes).toHaveBeenCalledTimes(2);
});
