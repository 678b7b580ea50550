import { fail, type Router } from '../router';
import type { ServerFeature } from './feature';
import { IOS_IAP_UNAVAILABLE } from './api_wallet_payment';

/*
 * The verification and recovery of signed App Store transactions. The stand-in holds no App Store
 * order and cannot check Apple's signatures, so it refuses every transaction: nothing is credited.
 */
export const iosPurchasesFeature: ServerFeature = {
  name: 'App Store purchases',
  routes(r: Router) {
    r.post('api/ios/purchases/verify', () => fail(500, IOS_IAP_UNAVAILABLE));
    r.post('api/ios/purchases/recover', () => fail(500, IOS_IAP_UNAVAILABLE));
  },
};
