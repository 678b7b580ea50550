// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { render, screen, cleanup, act, waitFor } from '@testing-library/react';
import { setPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { appNavigator } from './app_navigator';
import { NavigatorView } from './navigator_view';
import { installAntdRenderAdapter } from '../components/antd_render_adapter';
import { BrowserOverlayHost } from '../platform/overlay_browser';
import { IMToast } from '../components/toast/im_toast';
import { useState } from 'react';
import { useBackCloses } from './overlay_entry';
import type { MemoryHistory } from '../platform/history';

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

let history: MemoryHistory;
beforeEach(() => {
  installAntdRenderAdapter();
  const mp = memoryPlatform();
  history = mp.history;
  setPlatform({ ...mp, overlay: new BrowserOverlayHost() });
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
  // the toast code loads with the first toast
  await waitFor(() => expect(document.body.textContent).toContain('复制成功'), { timeout: 3000 });
});

test('a toast hidden before its code arrived never shows', async () => {
  const host = new BrowserOverlayHost();
  host.showToast('迟到的提示');
  host.hideToast();
  host.showToast('后来的提示');
  await waitFor(() => expect(document.body.textContent).toContain('后来的提示'), { timeout: 3000 });
  expect(document.body.textContent).not.toContain('迟到的提示');
  host.hideToast();
});

describe('page code', () => {
  let release: () => void = () => {};
  let failNext = false;
  beforeEach(() => {
    appNavigator._reset();
    appNavigator.install([
      { name: '/a', page: async () => ({ default: () => <p>page a</p> }) },
      {
        name: '/slow',
        page: () =>
          new Promise((resolve, reject) => {
            release = () => (failNext ? reject(new Error('chunk failed')) : resolve({ default: () => <p>page slow</p> }));
          }),
      },
    ]);
  });

  test('a page whose code has loaded is drawn in the commit that opens it, with no spinner', async () => {
    const { container } = render(<NavigatorView />);
    appNavigator.preload(['/a']);
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    act(() => void appNavigator.offAllNamed('/a'));
    expect(screen.getByText('page a')).toBeTruthy();
    expect(container.querySelector('.page-loading')).toBeNull();
  });

  test('a page whose code is on the way shows the spinner until it arrives', async () => {
    const { container } = render(<NavigatorView />);
    act(() => void appNavigator.offAllNamed('/slow'));
    expect(container.querySelector('.page-loading')).not.toBeNull();
    await act(async () => release());
    expect(screen.getByText('page slow')).toBeTruthy();
    expect(container.querySelector('.page-loading')).toBeNull();
  });

  test('code that fails to load shows the error page, and the next opening loads it again', async () => {
    render(<NavigatorView />);
    failNext = true;
    act(() => void appNavigator.offAllNamed('/slow'));
    await act(async () => release());
    expect(screen.getByText('错误页面')).toBeTruthy();
    failNext = false;
    act(() => void appNavigator.offAllNamed('/slow'));
    await act(async () => release());
    expect(screen.getByText('page slow')).toBeTruthy();
  });
});

/** A menu and the sheet it opened; back on the sheet closes the menu too, from within the sheet's close. */
function MenuWithSheet() {
  const [menu, setMenu] = useState(true);
  const [sheet, setSheet] = useState(true);
  const closeMenu = useBackCloses(menu, () => setMenu(false));
  useBackCloses(sheet, () => {
    setSheet(false);
    closeMenu();
  });
  return <p>{menu ? 'menu' : ''}{sheet ? 'sheet' : ''}</p>;
}

test('back on a sheet that closes its menu with it leaves the page under them (each entry is used once)', async () => {
  appNavigator.install([
    { name: '/a', page: async () => ({ default: () => <p>page a</p> }) },
    { name: '/room', page: async () => ({ default: MenuWithSheet }) },
  ]);
  render(<NavigatorView />);
  await act(async () => void appNavigator.offAllNamed('/a'));
  await act(async () => void appNavigator.toNamed('/room'));
  expect(await screen.findByText('menusheet')).toBeTruthy();
  expect(history.index).toBe(3);
  await act(async () => {
    history.back();
    await new Promise((r) => setTimeout(r, 5));
  });
  expect(appNavigator.stack.map((e) => e.name)).toEqual(['/a', '/room']);
  expect(history.entries[history.index].url).toBe('#/room');
  await act(async () => {
    history.back();
    await new Promise((r) => setTimeout(r, 5));
  });
  expect(appNavigator.stack.map((e) => e.name)).toEqual(['/a']);
});
