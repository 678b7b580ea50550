import { describe, expect, test } from 'vitest';
import { CachedSecureStore, MemorySecureStore, type SecureStore } from './secure_store';

/** The backing store with counted reads and writes that fail on demand. */
class CountingStore implements SecureStore {
  readonly inner = new MemorySecureStore();
  reads = 0;
  failNext: 'get' | 'set' | 'remove' | null = null;
  private fail(op: 'get' | 'set' | 'remove') {
    if (this.failNext !== op) return;
    this.failNext = null;
    throw new Error(`${op} failed`);
  }
  async get(key: string) {
    this.reads++;
    this.fail('get');
    return this.inner.get(key);
  }
  async set(key: string, value: string) {
    this.fail('set');
    await this.inner.set(key, value);
  }
  async remove(key: string) {
    this.fail('remove');
    await this.inner.remove(key);
  }
}

describe('the secure store read once', () => {
  test('two reads of one key, also at once, decrypt it once; another key is read on its own', async () => {
    const back = new CountingStore();
    await back.inner.set('login', 'record');
    const s = new CachedSecureStore(back);
    expect(await Promise.all([s.get('login'), s.get('login')])).toEqual(['record', 'record']);
    expect(await s.get('login')).toBe('record');
    expect(await s.get('shop')).toBeUndefined();
    expect(back.reads).toBe(2);
  });

  test.each([
    ['a write', (s: SecureStore) => s.set('login', 'new'), 'new'],
    ['a removal (a sign-out)', (s: SecureStore) => s.remove('login'), undefined],
  ])('%s after a read: the next read answers what was written', async (_, write, expected) => {
    const back = new CountingStore();
    await back.inner.set('login', 'old');
    const s = new CachedSecureStore(back);
    expect(await s.get('login')).toBe('old');
    await write(s);
    expect(await s.get('login')).toBe(expected);
    expect(await back.inner.get('login')).toBe(expected);
  });

  test.each([
    ['set', (s: SecureStore) => s.set('login', 'new')],
    ['remove', (s: SecureStore) => s.remove('login')],
  ] as const)('a failed %s: the error reaches the caller and the next read asks the backing store', async (op, write) => {
    const back = new CountingStore();
    await back.inner.set('login', 'old');
    const s = new CachedSecureStore(back);
    await s.get('login');
    back.failNext = op;
    await expect(write(s)).rejects.toThrow(`${op} failed`);
    expect(await s.get('login')).toBe('old');
    expect(back.reads).toBe(2);
  });

  test('a failed read is not kept: the next read tries again', async () => {
    const back = new CountingStore();
    await back.inner.set('login', 'record');
    const s = new CachedSecureStore(back);
    back.failNext = 'get';
    await expect(s.get('login')).rejects.toThrow('get failed');
    expect(await s.get('login')).toBe('record');
  });
});
