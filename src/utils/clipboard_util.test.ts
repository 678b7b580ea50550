/*
 * Runs ClipboardUtil.setData against the in-memory platform and reads back the clipboard text and
 * the toasts it left.
 */
import { expect, test } from 'vitest';
import { setPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { ClipboardUtil } from './clipboard_util';

test('copy toasts success; empty text does nothing', async () => {
  const p = setPlatform(memoryPlatform()) as ReturnType<typeof memoryPlatform>;
  await ClipboardUtil.setData('');
  // Null rather than an empty string shows nothing was written.
  expect(p.clipboard.text).toBeNull();
  expect(p.overlay.toasts).toEqual([]);
  await ClipboardUtil.setData('abc');
  expect(p.clipboard.text).toBe('abc');
  expect(p.overlay.toasts).toEqual(['复制成功']);
});
