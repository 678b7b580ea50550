// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import About from './about_page';
import CancelAccountView from './account/cancel_account_view';
import SwitchAccount, { SWITCH_ACCOUNT_PICTURES } from './account/switch_account_page';
import FeedbackView from './help_feedback/feedback_view';
import { provide, resetRegistry } from '../../core/registry';
import { ApiUpload } from '../../http/api_upload';
import { ApiMyInfo } from '../profile';

beforeEach(() => setPlatform(memoryPlatform()));
afterEach(() => {
  cleanup();
  resetRegistry();
});

// page, its packaged picture, what stands in for it when the picture cannot be loaded
test.each<[string, () => ReactElement, string, string]>([
  ['switch account, the add card', () => <SwitchAccount />, '/assets/images/set/icon_switch_account_add.png', '[data-testid="switch-account-add-fallback"]'],
  ['About logo', () => <About />, '/assets/launcher/logo.png', '[data-testid="about-logo-fallback"]'],
  ['account cancellation icon', () => <CancelAccountView />, '/assets/images/set/icon_cancel_account.png', '[data-testid="cancel-account-icon-fallback"]'],
])('%s: the packaged picture, and its drawn stand-in after a failed load', async (_name, page, src, fallback) => {
  const view = render(page());
  await waitFor(() => expect(view.container.querySelector(`img[src="${src}"]`)).not.toBeNull());
  const img = view.container.querySelector(`img[src="${src}"]`);
  expect(img).not.toBeNull();
  expect(existsSync(join(process.cwd(), 'public', src))).toBe(true);
  fireEvent.error(img!);
  expect(view.container.querySelector(`img[src="${src}"]`)).toBeNull();
  expect(view.container.querySelector(fallback)).not.toBeNull();
});

test('the switch marks are packaged pictures', () => {
  for (const src of Object.values(SWITCH_ACCOUNT_PICTURES)) expect(existsSync(join(process.cwd(), 'public', src)), src).toBe(true);
});

test('the feedback add tile draws its plus, no text glyph', () => {
  provide({} as ApiUpload, ApiUpload);
  provide({} as ApiMyInfo, ApiMyInfo);
  const tile = render(<FeedbackView />).getByTestId('feedback-add-image');
  expect([tile.querySelector('svg')?.getAttribute('data-icon'), tile.textContent]).toEqual(['plus', '']);
});
