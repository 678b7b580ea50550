// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { platform, setPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { appNavigator } from '../router/app_navigator';
import { installAntdRenderAdapter } from './antd_render_adapter';
import { askDialog, type AskProps } from './back_closable_dialog';

installAntdRenderAdapter();

beforeEach(() => {
  setPlatform(memoryPlatform());
  appNavigator._reset();
  appNavigator.install([{ name: '/home', page: () => Promise.resolve({ default: () => null }) }]);
  void appNavigator.offAllNamed('/home');
});
afterEach(() => {
  Dialog.clear();
  cleanup();
});

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 30)));
/** The dialog's button once the dialog has finished opening (it takes no taps before). */
async function dialogButton(text: string): Promise<HTMLElement> {
  let found: HTMLElement | undefined;
  await vi.waitFor(() => {
    found = screen.getAllByText(text).find((el) => el.closest('.adm-dialog'));
    expect(found?.closest('[style*="pointer-events: none"]')).toBeNull();
  });
  return found!.closest('button')!;
}

function ask(extra: Partial<AskProps> = {}) {
  const log: string[] = [];
  let close!: () => void;
  let open!: () => boolean;
  let finish!: () => void;
  askDialog({
    title: '提示',
    content: '确定吗？',
    cancelText: '取消',
    confirmText: '确定',
    onCancel: () => log.push('cancel'),
    onClose: () => log.push('close'),
    onConfirm: (c, o) => {
      close = c;
      open = o;
      log.push('confirm');
      return new Promise<void>((r) => (finish = r));
    },
    ...extra,
  });
  return { log, close: () => close(), open: () => open(), finish: () => finish() };
}

test('confirm keeps the dialog until its close is called, and says it is open meanwhile', async () => {
  const d = ask();
  fireEvent.click(await dialogButton('确定'));
  await settle();
  expect(d.log).toEqual(['confirm']);
  expect(d.open()).toBe(true);
  await act(async () => {
    d.finish();
    d.close();
  });
  await settle();
  expect(d.log).toEqual(['confirm', 'close']);
  expect(d.open()).toBe(false);
});

test('cancel runs its handler and closes once, without the confirm', async () => {
  const d = ask();
  fireEvent.click(await dialogButton('取消'));
  await settle();
  expect(d.log).toEqual(['cancel', 'close']);
});

test('browser back closes it as cancel would, without running either button', async () => {
  const d = ask();
  await dialogButton('确定');
  await act(async () => platform().history.back());
  await settle();
  expect(d.log).toEqual(['close']);
});

test('a confirm style dresses the confirm button alone', async () => {
  ask({ confirmStyle: { background: 'rgb(0, 99, 255)', borderRadius: '20px' } });
  const [confirm, cancel] = [await dialogButton('确定'), await dialogButton('取消')];
  expect([confirm.style.background, confirm.style.borderRadius]).toEqual(['rgb(0, 99, 255)', '20px']);
  expect([cancel.style.background, cancel.style.borderRadius]).toEqual(['', '']);
});
