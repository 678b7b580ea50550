/*
 * Checks when `registerMoney` builds the iOS purchase coordinator. Each case sets the platform
 * first, because registration reads it at once, then looks the coordinator up by both its keys.
 */
import { afterEach, expect, test } from 'vitest';
import { resetRegistry, tryFind } from '../../core/registry';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { signedOutUser } from '../../core/current_user';
import { registerMoney } from './register';
import { IOS_IAP_COORDINATOR } from './iap/ios_iap_events';
import { IosIapCoordinator } from './iap/ios_iap_coordinator';

afterEach(() => resetRegistry());

test.each([
  ['an iOS build registers the one store purchase coordinator, found by its token and its class', 'ios', true],
  ['any other build builds none', 'android', false],
  ['a browser builds none', 'web', false],
] as const)('%s', (_, os, built) => {
  const p = memoryPlatform();
  (p.device as { platform: string }).platform = os;
  setPlatform(p);
  registerMoney({ users: signedOutUser, messages: { update: async () => undefined } as never, config: { paySandbox: false } });
  const c = tryFind(IOS_IAP_COORDINATOR);
  // Nothing is awaited before the lookup, so the coordinator must be registered by the time
  // `registerMoney` returns. Without one, both lookups give the same empty answer.
  expect([c instanceof IosIapCoordinator, c === tryFind(IosIapCoordinator)]).toEqual([built, true]);
});
