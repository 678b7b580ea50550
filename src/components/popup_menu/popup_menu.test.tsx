// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { appNavigator } from '../../router/app_navigator';
import { PopupMenu, type MenuItem } from './popup_menu';

const page = () => Promise.resolve({ default: () => null });
// The menu hooks into the router for browser back, so each test starts from a reset navigator
// standing on one empty page.
beforeEach(() => {
  setPlatform(memoryPlatform());
  appNavigator._reset();
  appNavigator.install([{ name: '/a', page }]);
  void appNavigator.offAllNamed('/a');
});
afterEach(cleanup);

/**
 * The action doubles as the cell's key and test id, so entry 2 is found as popup-menu-item-2.
 */
const items: MenuItem[] = [1, 2, 3, 4, 5].map((n) => ({ image: null, title: `t${n}`, action: n }));

/**
 * Both callbacks write to one list, which lets a test check their order as well as their number.
 */
function show() {
  const log: string[] = [];
  const v = render(<PopupMenu items={items} target={null} onClickMenu={(it) => log.push(`click ${it.action}`)} onDismiss={() => log.push('dismiss')} />);
  return { v, log };
}

test('five entries: three columns, the second row holds two', () => {
  const { v } = show();
  const rows = v.getByTestId('popup-menu').children;
  expect([...rows].map((r) => r.children.length)).toEqual([3, 2]);
});

// A single dismiss also shows that the tap stops at the menu and does not reach the layer behind
// it.
test('tapping an entry reports its action, then dismisses once', () => {
  const { v, log } = show();
  fireEvent.click(v.getByTestId('popup-menu-item-2'));
  expect(log).toEqual(['click 2', 'dismiss']);
});

test('tapping beside the menu only dismisses', () => {
  const { v, log } = show();
  fireEvent.click(v.getByTestId('popup-menu-layer'));
  expect(log).toEqual(['dismiss']);
});
