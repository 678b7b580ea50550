// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { BaseResponse } from '../../http/base_response';
import { provide, resetRegistry, tryFind } from '../../core/registry';
import { ApiAutoReplyPhrase } from '../profile/api_my_info';
import { OnlineStatusService } from '../../services/online_status/online_status_service';
import { OnlineStatusController } from './online_status_controller';
import OnlineStatusPage from './online_status_page';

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
