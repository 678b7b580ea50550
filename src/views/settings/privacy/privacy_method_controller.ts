import { makeObservable, observable, runInAction } from 'mobx';
import type { BaseResponse } from '../../../http/base_response';
import { UserSetModel } from '../../profile/entity/user_set_model';
import { methodSwitchOn, type PrivacyMethodRow } from './privacy_rules';

export interface PrivacyMethodDeps {
  /** Reloads and holds the settings record. */
  getUserSettings(): Promise<BaseResponse>;
  held(): UserSetModel | null;
  hold(m: UserSetModel): void;
  changeUserSettings(key: string, value: number): Promise<BaseResponse>;
}

type MethodKey = PrivacyMethodRow['key'];

/**
 * The switches of one privacy page (the friend verification, how others find or add the user).
 * They start from the held settings record (loaded first when none is held). A change shows at
 * once and sends that one key; success replaces the held record by a changed copy, or by a record
 * of that key alone when none is held (also once the page has closed); failure shows the previous
 * position again while the page is shown.
 */
export class PrivacyMethodController {
  readonly on = observable.map<MethodKey, boolean>();
  private shown = true;

  constructor(
    readonly rows: readonly PrivacyMethodRow[],
    private readonly deps: PrivacyMethodDeps,
  ) {
    makeObservable<PrivacyMethodController, 'shown'>(this, { shown: false });
    this.apply(deps.held());
  }

  isOn(key: MethodKey): boolean {
    return this.on.get(key) ?? false;
  }

  async start(): Promise<void> {
    if (this.deps.held()) return;
    await this.deps.getUserSettings();
    if (this.shown) this.apply(this.deps.held());
  }

  private apply(m: UserSetModel | null): void {
    runInAction(() => {
      for (const r of this.rows) this.on.set(r.key, methodSwitchOn(m?.get(r.key)));
    });
  }

  /** Shows the new position at once; resolves when the reply is handled. */
  async toggle(key: MethodKey, on: boolean): Promise<void> {
    const previous = this.isOn(key);
    const value = on ? 1 : 0;
    runInAction(() => this.on.set(key, on));
    const r = await this.deps.changeUserSettings(key, value);
    if (r.isSuccess) {
      // the held record follows the server even when the page has closed meanwhile
      const held = this.deps.held();
      const copy = held ? UserSetModel.fromJson(held.toJson()) : new UserSetModel();
      copy.set(key, value);
      this.deps.hold(copy);
    } else if (this.shown) runInAction(() => this.on.set(key, previous));
  }

  dispose(): void {
    this.shown = false;
  }
}
