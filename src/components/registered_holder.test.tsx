// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { holdRegistration, provide, releaseRegistration, resetRegistry, Token } from '../core/registry';
import { useRegisteredHolder, withHolder } from './registered_holder';

const Late = new Token<{ name: string }>('Late');

function Shows() {
  return <span data-testid="late">{useRegisteredHolder(Late)?.name ?? 'none yet'}</span>;
}

// Unmounting comes first, so a component still waiting for registration is marked as gone before
// the registry is emptied.
afterEach(() => {
  cleanup();
  resetRegistry();
});

test('a component drawn before the holder is registered draws it once every holder is in', async () => {
  // Registration must be held before the first draw; the lookups below then find nothing and wait
  // for the release.
  holdRegistration();
  const used: string[] = [];
  const view = render(<Shows />);
  withHolder(Late, (h) => used.push(h.name));
  expect(view.getByTestId('late').textContent).toBe('none yet');
  // Providing the holder does not redraw the component by itself: its effect waits on
  // `whenRegistered`, which the release settles.
  provide({ name: 'late one' }, Late);
  // registered, but the rest of the root is not: nothing is taken before the release
  await act(async () => releaseRegistration());
  expect(view.getByTestId('late').textContent).toBe('late one');
  expect(used).toEqual(['late one']);
  // registered: used at once
  withHolder(Late, (h) => used.push(`${h.name} again`));
  expect(used).toEqual(['late one', 'late one again']);
});

test('a holder that is never registered is never used', async () => {
  const used: string[] = [];
  // The lookup gives undefined now, and a second one after registration would too; `withHolder`
  // tests for that before it calls back.
  withHolder(Late, (h) => used.push(h.name));
  await Promise.resolve();
  render(<Shows />);
  expect(used).toEqual([]);
});
