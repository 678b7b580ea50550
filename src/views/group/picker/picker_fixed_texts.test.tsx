// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { resetRegistry } from '../../../core/registry';
import { installAntdRenderAdapter } from '../../../components/antd_render_adapter';
import { S } from '../../../generated/l10n';
import { DurationSheet } from '../mute/duration_sheet';
import { confirmTransfer } from './picker_dialogs';

/* The mute duration sheet and the transfer confirmation answer "取消" and "确定" whatever the language. */
const LOCALES = [
  ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
  ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
  ['en', { languageCode: 'en', countryCode: 'US' }],
] as const;

// The platform and the render adapter are in place before a test draws anything.
beforeEach(() => {
  setPlatform(memoryPlatform());
  installAntdRenderAdapter();
});
// The dialog is opened by a call and not through `render`, so `cleanup` alone does not cover it.
// It is cleared first, the empty `act` lets pending React work finish, and the emptied body keeps
// the next locale's query from finding an old `transfer-ok`.
afterEach(async () => {
  Dialog.clear();
  await act(async () => {});
  cleanup();
  document.body.innerHTML = '';
  resetRegistry();
});
// The loaded language is shared state and the last locale run is English, so Chinese is loaded
// again at the end.
afterAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

describe.each(LOCALES)('in %s', (_name, locale) => {
  beforeEach(() => S.load(locale));

  test('the duration sheet reads 取消 and 确定', () => {
    render(<DurationSheet open onCancel={() => {}} onConfirm={() => {}} />);
    const sheet = screen.getByTestId('mute-duration-sheet');
    expect([[...sheet.querySelectorAll('button')].some((b) => b.textContent === '取消'), screen.getByTestId('mute-duration-confirm').textContent]).toEqual([true, '确定']);
  });

  test('the transfer confirmation reads 取消 and 确定', async () => {
    // `go` and `leave` are fillers: nothing is pressed here, so neither runs.
    act(() => confirmTransfer('Ann', async () => false, () => {}));
    // The dialog may reach the document after the call has returned, so the buttons are read only
    // once the confirm label is there.
    await waitFor(() => expect(document.querySelector('[data-testid="transfer-ok"]')).not.toBeNull());
    const buttons = [...document.querySelectorAll('.adm-dialog button')].map((b) => b.textContent);
    expect([buttons.includes('取消'), document.querySelector('[data-testid="transfer-ok"]')?.textContent]).toEqual([true, '确定']);
  });
});
