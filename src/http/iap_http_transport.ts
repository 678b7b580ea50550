import type { JsonObject } from '../core/json';
import type { BaseResponse } from './base_response';
import { HttpApiRequest } from './http_api_request';
import { startRequest } from './http_runner';

/*
 * The transports of the App Store purchase requests (iOS builds only): each runs one request with
 * no error toast and no loading indicator, the duplicate filter and the sign-out on an expired
 * login left on, and answers the runner's reply.
 */

/** Carries the two purchase API calls (verification and recovery of signed transactions). */
export class ProjectIosIapHttpTransport {
  post(path: string, body: JsonObject): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post(path).setParams(body));
  }
}

/** Carries the two App Store recharge requests of the wallet. */
export class ProjectWalletIapHttpTransport {
  get(path: string, query: JsonObject): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get(path).setParams(query));
  }

  post(path: string, body: JsonObject): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post(path).setParams(body));
  }
}

/** A store recharge request of the wallet that is refused, failed or unreadable. */
export class WalletIapApiException extends Error {
  constructor() {
    super('Wallet IAP request failed');
    this.name = 'WalletIapApiException';
  }
}
