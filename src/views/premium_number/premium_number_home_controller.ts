import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../../core/log';
import type { BaseResponse } from '../../http/base_response';
import { FancyNumberType } from './entity/fancy_number';

export interface PremiumNumberHomeDeps {
  getFancyNumbers(): Promise<BaseResponse>;
}

/**
 * The premium-number overview: loads at start and on retry; a failure keeps the categories held
 * and says why. A reply that cannot be read ends the loading with the failure text too.
 */
export class PremiumNumberHomeController {
  categories: FancyNumberType[] = [];
  loading = true;
  error: string | null = null;
  private shown = true;

  constructor(private readonly deps: PremiumNumberHomeDeps) {
    makeObservable<PremiumNumberHomeController, 'shown'>(this, { categories: observableRef, loading: observable, error: observable, shown: false });
  }

  async loadData(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    let categories: FancyNumberType[] | null = null;
    let error = '加载失败';
    try {
      const r = await this.deps.getFancyNumbers();
      const present = r.data !== undefined && r.data !== null;
      // a success whose data is not a list could not be read: its msg would not say why
      if (r.isSuccess && present && Array.isArray(r.data)) categories = r.data.map((c) => FancyNumberType.fromJson(c));
      else if (!(r.isSuccess && present) && r.msg && r.msg.trim() !== '') error = r.msg;
    } catch (e) {
      debugLog(`[PremiumHome] load failed: ${String(e)}`);
    }
    if (!this.shown) return;
    runInAction(() => {
      this.loading = false;
      if (categories) this.categories = categories;
      else this.error = error;
    });
  }

  dispose(): void {
    this.shown = false;
  }
}
