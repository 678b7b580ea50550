// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setPlatform } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import { appNavigator } from '../router/app_navigator';
import { installAntdRenderAdapter } from './antd_render_adapter';
import { chooseFromSheet } from './back_closable_sheet';

installAntdRenderAdapter();

let p: MemoryPlatform;

beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  appNavigator._reset();
  appNavigator.install([{ name: '/home', page: () => Promise.resolve({ default: () => null }) }]);
  void appNavigator.offAllNamed('/home');
});
afterEach(cleanup);

/** The sheet's button of `text` once the sheet is on screen. */
async function sheetButton(text: string): Promise<HTMLElement> {
  let found: HTMLElement | undefined;
  await vi.waitFor(() => {
    found = screen.getAllByText(text).find((el) => el.closest('.adm-action-sheet'));
    expect(found).toBeDefined();
  });
  return found!.closest('button') ?? found!;
}

test.each<[string, string, (b: HTMLElement) => void, string]>([
  ['an action answers its key', '失败', (b) => fireEvent.click(b), 'failed'],
  ['cancel answers the dismissed key', '取消', (b) => fireEvent.click(b), 'none'],
  ['browser back answers the dismissed key', '成功', () => p.history.back(), 'none'],
])('%s', async (_n, text, close, want) => {
  const answer = chooseFromSheet<'paid' | 'failed' | 'none'>(
    {
      actions: [
        { key: 'paid', text: '成功' },
        { key: 'failed', text: '失败' },
      ],
      cancelText: '取消',
    },
    'none',
  );
  const b = await sheetButton(text);
  await act(async () => close(b));
  expect(await answer).toBe(want);
});
