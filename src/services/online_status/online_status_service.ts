import { action, makeObservable, observableRef } from 'mobx';
import { platform } from '../../platform';
import { debugLog } from '../../core/log';
import type { BaseResponse } from '../../http/base_response';
import { allStatusPresets, decodeFromProfile, defaultOnlineStatus, encodeForProfile, OnlineStatusModel } from './online_status_model';

export const ONLINE_STATUS_PREF = 'user_online_status';

export interface OnlineStatusDeps {
  /** The profile update of the user API client. */
  updateUserInfo(body: Record<string, unknown>): Promise<BaseResponse>;
}

/**
 * The user's online status: one observable value, kept in the preferences as JSON and sent to
 * the server as two profile fields; after `saveStatus` and `applyFromUserProfile` the value and
 * the preference hold the same status, and a status the server refused is kept nowhere.
 */
export class OnlineStatusService {
  current: OnlineStatusModel;

  constructor(
    private readonly deps: OnlineStatusDeps,
    initial: OnlineStatusModel = defaultOnlineStatus(),
  ) {
    this.current = initial;
    makeObservable<OnlineStatusService, 'setCurrent'>(this, { current: observableRef, setCurrent: action });
    this.onInit();
  }

  onInit(): void {
    this.loadStatus();
  }

  private setCurrent(m: OnlineStatusModel) {
    this.current = m;
  }

  private store(m: OnlineStatusModel) {
    platform().prefs.set(ONLINE_STATUS_PREF, JSON.stringify(m.toJson()));
  }

  loadStatus(): void {
    try {
      const v = platform().prefs.get(ONLINE_STATUS_PREF);
      if (typeof v === 'string' && v !== '') this.setCurrent(OnlineStatusModel.fromJson(JSON.parse(v)));
    } catch (e) {
      debugLog(`加载在线状态失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  getAllStatusList(): OnlineStatusModel[] {
    return allStatusPresets();
  }

  /** Sends the status; once the server took it, it becomes current and stored. True when taken. */
  async saveStatus(m: OnlineStatusModel): Promise<boolean> {
    try {
      const { emoji, text } = encodeForProfile(m);
      const r = await this.deps.updateUserInfo({ onlineStatusEmoji: emoji, onlineStatusText: text });
      if (r.isSuccess) {
        this.setCurrent(m);
        this.store(m);
      }
      return r.isSuccess;
    } catch (e) {
      debugLog(`[OnlineStatus] saveStatus 异常 ${e instanceof Error ? `${e.message} ${e.stack ?? ''}` : String(e)}`);
      return false;
    }
  }

  /** Back to the default; the next user's profile load brings theirs. */
  signOut(): void {
    this.setCurrent(defaultOnlineStatus());
  }

  /** Rebuilds the status from the reloaded own profile and stores it; nothing is sent. */
  async applyFromUserProfile(emoji: string | null | undefined, text: string | null | undefined): Promise<void> {
    const m = decodeFromProfile(emoji, text);
    this.setCurrent(m);
    this.store(m);
  }
}
