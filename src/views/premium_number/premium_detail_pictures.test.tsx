// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { provide, resetRegistry } from '../../core/registry';
import { AppInitConfig } from '../../services/app_init_config';
import { ApiMyInfo, UserInfoController } from '../profile';
import { ApiFancyNumber } from './api_fancy_number';
import type { PageRoute } from '../../router/route_types';
import { DETAIL_PICTURES } from './premium_detail_parts';
import PremiumGroupDetailPage from './premium_group_detail_page';

// The registry is emptied before the services go in, so each test starts from the same set. The
// two profile objects are empty casts: calling a method on them would throw, so a test here can
// render the page but not go through a purchase that needs them.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  provide(new AppInitConfig());
  provide({} as ApiMyInfo, ApiMyInfo);
  provide({} as UserInfoController, UserInfoController);
  provide(new ApiFancyNumber());
});
afterEach(() => cleanup());

/**
 * Empty arguments are enough, because the pictures do not depend on the number shown.
 */
const route = { id: 1, name: '/premiumGroupDetail', arguments: {}, parameters: {}, fullscreen: false, pop: () => {} } as PageRoute<Record<string, unknown> | undefined>;

test('the detail page shows the packaged medal and group mark, each with its drawn stand-in after a failed load', () => {
  const { getByTestId } = render(<PremiumGroupDetailPage route={route} />);
  for (const [box, src, fallback] of [
    ['premium-medal', DETAIL_PICTURES.medal, '靓'],
    ['premium-select-group-icon', DETAIL_PICTURES.selectGroup, ''],
  ]) {
    const img = getByTestId(box).querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`/${src}`);
    // The path starts at the working directory, so the test has to run from the project root. The
    // second argument of `expect` names the file in the failure message.
    expect(existsSync(join(process.cwd(), 'public', src)), src).toBe(true);
    fireEvent.error(img);
    expect([getByTestId(box).querySelector('img'), getByTestId(box).textContent]).toEqual([null, fallback]);
  }
  expect(getByTestId('premium-select-group-icon').querySelector('svg')).not.toBeNull();
});
