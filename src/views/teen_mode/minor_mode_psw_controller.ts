import { makeObservable, observable, runInAction } from 'mobx';
import type { BaseResponse } from '../../http/base_response';

/** The teen mode switch of the profile client. */
export type YouthModeApi = Pick<MinorModePswDeps, 'enableYouthMode' | 'disableYouthMode'>;

/** The page's requests on the profile client. */
export function youthModeRequests(api: YouthModeApi): YouthModeApi {
  return { enableYouthMode: (c) => api.enableYouthMode(c), disableYouthMode: (c) => api.disableYouthMode(c) };
}

export interface MinorModePswDeps {
  enableYouthMode(code: string): Promise<BaseResponse>;
  disableYouthMode(code: string): Promise<BaseResponse>;
  /** Sets and stores the flag (the home swaps with it). */
  setMinorModeEnabled(on: boolean): Promise<unknown>;
  /** Loads what teen mode held back, when the IM link is up. */
  reloadMainScene(): Promise<void>;
  toast(text: string): void;
  /** Pops every page down to the home. */
  backToHome(): void;
  text: {
    enterCode: () => string;
    wrongCode: () => string;
    turnedOn: () => string;
    turnedOff: () => string;
  };
}

/**
 * The teen-mode code page: `submit` sends the 4-digit code to switch the mode on or off; the
 * server keeps and checks the code, and only its yes changes the flag. A reply arriving after
 * the page closed changes nothing.
 */
export class MinorModePswController {
  code = '';
  submitting = false;
  private shown = true;

  constructor(
    private readonly deps: MinorModePswDeps,
    readonly isTurnOff: boolean,
  ) {
    makeObservable<MinorModePswController, 'shown'>(this, { code: observable, submitting: observable, shown: false });
  }

  setCode(c: string): void {
    runInAction(() => (this.code = c));
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const d = this.deps;
    if (this.code.length !== 4) return d.toast(d.text.enterCode());
    runInAction(() => (this.submitting = true));
    try {
      const r = await (this.isTurnOff ? d.disableYouthMode(this.code) : d.enableYouthMode(this.code));
      if (!this.shown) return;
      if (!r.isSuccess) return d.toast(r.msg && r.msg.trim() !== '' ? r.msg : d.text.wrongCode());
      await d.setMinorModeEnabled(!this.isTurnOff);
      if (this.isTurnOff && this.shown) await d.reloadMainScene();
      d.toast(this.isTurnOff ? d.text.turnedOff() : d.text.turnedOn());
      d.backToHome();
    } finally {
      if (this.shown) runInAction(() => (this.submitting = false));
    }
  }

  dispose(): void {
    this.shown = false;
  }
}
