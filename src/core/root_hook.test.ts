import { expect, test } from 'vitest';
import { resetRegistry } from './registry';
import { rootHook } from './root_hook';

test('a hook answers what the root installed until the registry is reset, then its default', () => {
  const hook = rootHook<() => string>(() => '');
  hook.set(() => 'u1');
  expect(hook.get()()).toBe('u1');
  hook.set(null);
  expect(hook.get()()).toBe('');
  hook.set(() => 'u2');
  resetRegistry();
  expect(hook.get()()).toBe('');
});
