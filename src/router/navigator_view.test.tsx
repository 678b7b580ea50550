// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { render, screen, cleanup, act } from '@testing-library/react';
import { setPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { appNavigator } from './app_navigator';
import { NavigatorView } from './navigator_view';
import { installAntdRenderAdapter } from '../components/antd_render_adapter';
import { BrowserOverlayHost } from '../platform/overlay_browser';
import { IMToast } from '../components/toast/im_toast';
import { useState } from 'react';

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

beforeEach(() => {
  installAntdRenderAdapter();
  setPlatform({ ...memoryPlatform(), overlay: new BrowserOverlayHost() });
  appNavigator._reset();
  appNavigator.install([
    { name: '/a', page: async () => ({ default: Counter }) },
    { name: '/b', page: async () => ({ default: () => <p>page b</p> }) },
  ]);
});
afterEach(() => cleanup());

test('a missing route shows the error page', async () => {
  render(<NavigatorView />);
  await act(async () => {
    void appNavigator.offAllNamed('/missing');
  });
  expect(await screen.findByText('错误页面')).toBeTruthy();
});

test('a lower page keeps its state while another is on top', async () => {
  render(<NavigatorView />);
  await act(async () => {
    void appNavigator.offAllNamed('/a');
  });
  const btn = await screen.findByRole('button');
  await act(async () => btn.click());
  await act(async () => {
    void appNavigator.toNamed('/b');
  });
  expect(await screen.findByText('page b')).toBeTruthy();
  await act(async () => appNavigator.current!.pop());
  await act(async () => new Promise((r) => setTimeout(r, 5)));
  expect(screen.getByRole('button').textContent).toBe('count 1');
});

test('antd toast renders under React 19 through the installed adapter', async () => {
  await act(async () => {
    void IMToast.showToast('复制成功');
  });
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(document.body.textContent).toContain('复制成功');
});
