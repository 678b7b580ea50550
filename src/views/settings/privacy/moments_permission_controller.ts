import { makeObservable, observable, runInAction } from 'mobx';
import type { BaseResponse } from '../../../http/base_response';
import { UserSetModel, type UserSetKey } from '../../profile/entity/user_set_model';
import { friendRangeOf, strangerTenOf } from './privacy_rules';

export interface MomentsPermissionDeps {
  /** Reloads and holds the settings record. */
  getUserSettings(): Promise<BaseResponse>;
  held(): UserSetModel | null;
  hold(m: UserSetModel): void;
  api: { changeUserSettings(key: string, value: number): Promise<BaseResponse> };
}

const num = (v: string | number | null) => (typeof v === 'number' ? v : null);

/**
 * The moments permission page: the friend range and the stranger switch. A change shows at once
 * and sends that one key; success replaces the held settings record by a changed copy, failure
 * shows the previous value again. Nothing changes after the page closed.
 */
export class MomentsPermissionController {
  friendRange = 4;
  strangerTen = true;
  private shown = true;

  constructor(private readonly deps: MomentsPermissionDeps) {
    makeObservable<MomentsPermissionController, 'shown'>(this, { friendRange: observable, strangerTen: observable, shown: false });
  }

  async refreshSettings(): Promise<void> {
    await this.deps.getUserSettings();
    if (this.shown) this.applyFromModel(this.deps.held());
  }

  applyFromModel(m: UserSetModel | null): void {
    if (!m) return;
    runInAction(() => {
      this.friendRange = friendRangeOf(num(m.get('postLookTime')), this.friendRange);
      this.strangerTen = strangerTenOf(num(m.get('postStrangerLookLimit')));
    });
  }

  private merge(key: UserSetKey, value: number): void {
    const held = this.deps.held();
    if (!held) return;
    const copy = UserSetModel.fromJson(held.toJson());
    copy.set(key, value);
    this.deps.hold(copy);
  }

  private async save(key: UserSetKey, value: number, show: (v: number) => void, previous: number): Promise<void> {
    show(value);
    const r = await this.deps.api.changeUserSettings(key, value);
    if (!this.shown) return;
    if (r.isSuccess) this.merge(key, value);
    else show(previous);
  }

  /** Returns at once; the save runs behind. */
  onStrangerTenChanged(on: boolean): Promise<void> {
    const previous = this.strangerTen ? 1 : 0;
    return this.save('postStrangerLookLimit', on ? 1 : 0, (v) => runInAction(() => (this.strangerTen = v === 1)), previous);
  }

  savePostLookTime(value: number): Promise<void> {
    if (value === this.friendRange) return Promise.resolve();
    return this.save('postLookTime', value, (v) => runInAction(() => (this.friendRange = v)), this.friendRange);
  }

  dispose(): void {
    this.shown = false;
  }
}
