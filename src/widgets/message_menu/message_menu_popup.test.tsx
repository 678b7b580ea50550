// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { MessageMenuPopup } from './message_menu_popup';
import type { MenuItem } from './message_menu_items';

// The popup reads platform().keyboard.inset() in its layout effect, so a platform must be in place
// before the render.
beforeEach(() => void setPlatform(memoryPlatform()));
afterEach(cleanup);

const items = (n: number): MenuItem[] => Array.from({ length: n }, (_, i) => ({ id: (i + 1) as MenuItem['id'], title: `t${i}`, icon: '' }));

test('eight entries make a grid of 288 x 130; a drag or a tap outside dismisses, a pick reports its entry', () => {
  const onDismiss = vi.fn();
  const onPick = vi.fn();
  render(<MessageMenuPopup state={{ items: items(8), anchor: null }} onPick={onPick} onDismiss={onDismiss} />);
  const menu = screen.getByTestId('message-menu');
  // Eight entries take 4 columns of 72 and 2 rows of 65, hence 288 by 130.
  expect([menu.style.width, menu.style.height]).toEqual(['288px', '130px']);
  // The menu's own touch handler stops the event, so it does not bubble to the layer that
  // dismisses.
  fireEvent.touchMove(menu);
  expect(onDismiss).not.toHaveBeenCalled();
  fireEvent.click(screen.getByTestId('message-menu-3'));
  expect(onPick).toHaveBeenCalledWith(3);
  fireEvent.touchMove(screen.getByTestId('message-menu-layer'));
  fireEvent.click(screen.getByTestId('message-menu-layer'));
  // One call for the drag and one for the tap on the layer; the click on entry 3 stopped at the
  // menu and adds none.
  expect(onDismiss).toHaveBeenCalledTimes(2);
});
