// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { provide, resetRegistry } from '../../../core/registry';
import { BaseResponse } from '../../../http/base_response';
import type { PageRoute } from '../../../router/route_types';
import { S } from '../../../generated/l10n';
import { ApiLogin } from '../api_login';
import CountryRegionPickerPage from './country_region_picker';

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
});
afterEach(() => cleanup());

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

test.each<[string, () => Promise<BaseResponse>, string | null]>([
  ['while the list loads', () => new Promise<BaseResponse>(() => {}), null],
  ['with an empty list', async () => new BaseResponse(200, 'ok', []), S.current.country_region_picker_no_match],
  ['when the list cannot be had', async () => new BaseResponse(500, '服务异常', null), S.current.country_region_picker_no_match],
])('%s the picker keeps its title, close button and search field', async (_n, getRegionList, bodyText) => {
  provide({ getRegionList } as unknown as ApiLogin, ApiLogin);
  const pops: unknown[] = [];
  const route: PageRoute<void> = { id: 1, name: '/countryRegionPicker', arguments: undefined, parameters: {}, fullscreen: false, pop: (v?: unknown) => void pops.push(v) };
  render(<CountryRegionPickerPage route={route} />);
  await flush();
  expect(screen.getByText(S.current.country_region_picker_title)).toBeTruthy();
  expect(screen.getByPlaceholderText(S.current.search)).toBeTruthy();
  if (bodyText === null) expect(screen.getByTestId('crp-loading')).toBeTruthy();
  else expect(screen.getByText(bodyText)).toBeTruthy();
  fireEvent.click(screen.getByLabelText('close'));
  expect(pops).toEqual([undefined]);
});
