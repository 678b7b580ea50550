import { expect, test } from 'vitest';
import { lazyModule, once } from './once';

test('a value made once is made at the first call, even when it is undefined', () => {
  let made = 0;
  const v = once(() => void made++);
  expect(made).toBe(0);
  v();
  v();
  expect(made).toBe(1);
});

test('a lazily loaded module: one load for callers that overlap, a new try after a failure', async () => {
  let loads = 0;
  let fail = true;
  const m = lazyModule(async () => {
    loads++;
    if (fail) throw new Error('offline');
    return 'code';
  });
  expect(m.loaded()).toBeUndefined();
  await expect(Promise.all([m.load(), m.load()])).rejects.toThrow('offline');
  expect(loads).toBe(1);
  fail = false;
  expect(await m.load()).toBe('code');
  expect(await m.load()).toBe('code');
  expect([loads, m.loaded()]).toEqual([2, 'code']);
});
