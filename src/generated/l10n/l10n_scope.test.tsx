// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { S } from './s';
import { LocalizationScope, useS } from './l10n_scope';

// S holds one locale for the whole module, so without the reset the locale loaded by one test
// would still be current in the next. Views are unmounted first, so none is left mounted when the
// reset runs.
afterEach(() => {
  cleanup();
  S._reset();
});

/**
 * Reads S.current directly and repaints through mobx, while ScopeLabel depends on the context
 * value, so the test covers both routes.
 */
const ObserverLabel = observer(() => <span data-testid="observer">{S.current.tab_bar_msg}</span>);
function ScopeLabel() {
  return <span data-testid="scope">{useS().tab_bar_me}</span>;
}

test('open views repaint at once when the locale changes', async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  render(
    <LocalizationScope>
      <ObserverLabel />
      <ScopeLabel />
    </LocalizationScope>,
  );
  const zhMsg = screen.getByTestId('observer').textContent;
  expect(screen.getByTestId('scope').textContent).toBe('我的');
  await act(async () => {
    await S.load({ languageCode: 'en', countryCode: 'US' });
  });
  expect(screen.getByTestId('observer').textContent).toBe('Messages');
  expect(screen.getByTestId('observer').textContent).not.toBe(zhMsg);
  expect(screen.getByTestId('scope').textContent).toBe('Me');
});

test('useS outside a scope fails', () => {
  // React reports a render error through console.error; the finally restores it even when the
  // assertion fails.
  const spy = console.error;
  console.error = () => {};
  try {
    expect(() => render(<ScopeLabel />)).toThrow();
  } finally {
    console.error = spy;
  }
});
