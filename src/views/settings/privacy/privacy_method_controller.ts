import { UserSetModel } from '../../profile/entity/user_set_model';
import { methodSwitchOn, type PrivacyMethodRow } from './privacy_rules';

export interface PrivacyMethodDeps {
  /** The settings record the user holder keeps (absent until a load succeeded). */
  held(): UserSetModel | null;
  hold(m: UserSetModel | null): void;
  /** Sends one key; once the server took it, `m` becomes the held record. */
  send(m: UserSetModel | null, value: number, key: string): Promise<unknown>;
}

type MethodKey = PrivacyMethodRow['key'];

/**
 * The switches of one privacy page (the friend verification, how others find or add the user),
 * read from the held settings record; the page never loads that record itself. A change is
 * sent as that one key with 1 or 0 and is not taken back when the server refuses it: the
 * request shows the refusal, and the held record keeps the new value until the next load.
 */
export class PrivacyMethodController {
  constructor(
    readonly rows: readonly PrivacyMethodRow[],
    private readonly deps: PrivacyMethodDeps,
  ) {}

  isOn(key: MethodKey): boolean {
    return methodSwitchOn(this.deps.held()?.get(key));
  }

  /**
   * The privacy menu's switch: a copy of the held record (or a record of this key alone when
   * none is held) with the new value is held at once, and becomes the held record again once
   * the server took it.
   */
  changeFriendVerify(key: MethodKey, on: boolean): Promise<unknown> {
    const value = on ? 1 : 0;
    const held = this.deps.held();
    const copy = held ? UserSetModel.fromJson(held.toJson()) : new UserSetModel();
    copy.set(key, value);
    this.deps.hold(copy);
    return this.deps.send(copy, value, key);
  }

  /** A find-me or add-me switch: the held record itself takes the value; with none held the change is only sent. */
  changeMethod(key: MethodKey, on: boolean): Promise<unknown> {
    const value = on ? 1 : 0;
    const held = this.deps.held();
    held?.set(key, value);
    return this.deps.send(held, value, key);
  }
}
