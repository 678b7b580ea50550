import { action, makeObservable, observable, observableRef } from 'mobx';
import type { BaseResponse } from '../../../http/base_response';
import { couponListsOf, type CouponModel } from '../entity/coupon_model';
import { dropped } from '../../../core/log';

export interface MyCouponApi {
  list(): Promise<BaseResponse>;
}

export type CouponLoadState = 'loading' | 'ready' | 'failed';

/**
 * The coupons of one open coupons page, split into the three tabs. Only the newest load applies
 * its reply; a refused or failed load leaves the state `failed` (a retry loads again); after
 * `close` nothing changes.
 */
export class MyCouponController {
  state: CouponLoadState = 'loading';
  /** Not used, used, expired. */
  lists: CouponModel[][] = [[], [], []];
  private gen = 0;
  private closed = false;

  constructor(private readonly api: MyCouponApi) {
    makeObservable(this, { state: observable, lists: observableRef });
  }

  async load(): Promise<void> {
    const gen = ++this.gen;
    action(() => (this.state = 'loading'))();
    // a list that throws shows as failed, with its retry
    const r = await this.api.list().catch(dropped('coupon list'));
    if (this.closed || gen !== this.gen) return;
    action(() => {
      if (r?.isSuccess) {
        this.lists = couponListsOf(r.data);
        this.state = 'ready';
      } else this.state = 'failed';
    })();
  }

  close(): void {
    this.closed = true;
  }
}
