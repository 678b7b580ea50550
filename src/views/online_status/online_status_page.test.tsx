// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { BaseResponse } from '../../http/base_response';
import { provide, resetRegistry, tryFind } from '../../core/registry';
import { ApiAutoReplyPhrase } from '../profile/api_my_info';
import { OnlineStatusService } from '../../services/online_status/online_status_service';
import { OnlineStatusController } from './online_status_controller';
import OnlineStatusPage, { StatusItem } from './online_status_page';
import { allStatusPresets, OnlineStatusModel, OnlineStatusType } from '../../services/online_status/online_status_model';

beforeEach(() => {
  setPlatform(memoryPlatform());
  provide(new OnlineStatusService({ updateUserInfo: async () => new BaseResponse(200, 'ok') }), OnlineStatusService);
  const none = async () => new BaseResponse(200, 'ok', null);
  provide({ fetchAutoReplyPhrasePage: none, fetchAutoReplyInfo: none, toggleAutoReplySwitch: none } as unknown as ApiAutoReplyPhrase, ApiAutoReplyPhrase);
});
afterEach(() => {
  cleanup();
  resetRegistry();
});

const visit = () => render(<OnlineStatusPage route={{ name: '/onlineStatus', arguments: undefined, pop: () => undefined } as never} />);

test('each visit registers its own controller and closing the page removes it', () => {
  const first = visit();
  const a = tryFind(OnlineStatusController);
  expect(a).toBeInstanceOf(OnlineStatusController);
  first.unmount();
  expect(tryFind(OnlineStatusController)).toBeUndefined();
  visit();
  const b = tryFind(OnlineStatusController);
  expect(b).toBeInstanceOf(OnlineStatusController);
  expect(b).not.toBe(a);
});

describe('a status tile', () => {
  const tile = (model: OnlineStatusModel, customEmoji: string | null) => render(<StatusItem model={model} selected={false} label="x" customEmoji={customEmoji} onTap={() => undefined} />);
  const picture = (v: ReturnType<typeof tile>) => v.container.querySelector('img')?.getAttribute('src') ?? null;

  test('each preset draws its packaged picture, and every one of them is in the package', () => {
    const shown = allStatusPresets().map((m) => {
      const v = tile(m, null);
      const src = picture(v);
      v.unmount();
      return src;
    });
    expect(shown).toEqual(allStatusPresets().map((m) => `/assets/images/my/icon_online_status_${m.iconName}.png`));
    expect(shown.filter((src) => !existsSync(join(process.cwd(), 'public', src ?? '')))).toEqual([]);
  });

  test.each([
    ['the custom tile with an emoji of its own', OnlineStatusType.custom, '😎', null, '😎'],
    ['the custom tile with the stored emoji', OnlineStatusType.custom, null, '☕', '☕'],
    ['the custom tile without any emoji', OnlineStatusType.custom, null, null, null],
    ['another tile, whatever emoji is given', OnlineStatusType.busy, '😎', '☕', null],
  ])('%s', (_n, type, own, stored, emoji) => {
    const preset = allStatusPresets().find((m) => m.type === type)!;
    const m = new OnlineStatusModel(preset.type, preset.nameKey, preset.iconName, preset.needAutoReply, stored, null);
    const v = tile(m, own);
    expect([v.container.textContent?.replace('x', '') || null, picture(v) !== null]).toEqual([emoji, emoji === null]);
  });
});
