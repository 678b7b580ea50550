import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../../core/log';
import type { BaseResponse } from '../../http/base_response';
import type { OnlineStatusService } from '../../services/online_status/online_status_service';
import { OnlineStatusType, type OnlineStatusModel } from '../../services/online_status/online_status_model';
import type { AutoReplyInfoVo, AutoReplyPhraseRow, AutoReplyPick } from './auto_reply_records';
import { offeredRows, parseRows, readInfo } from './auto_reply_rules';
import { autoReplySwitch, confirmedModel, levelOfBadge } from './online_status_rules';

export interface OnlineStatusControllerDeps {
  service: OnlineStatusService;
  fetchAutoReplyPhrasePage(): Promise<BaseResponse>;
  fetchAutoReplyInfo(): Promise<BaseResponse>;
  /** The silent switch of the server's automatic reply. */
  toggleAutoReplySwitch(autoReply: number): Promise<BaseResponse>;
  /** Percent; rejects when the device cannot tell. */
  batteryLevel(): Promise<number>;
}

/** What the page asks of the phrase client. */
export interface OnlineStatusPhraseApi {
  fetchAutoReplyPhrasePage(): Promise<BaseResponse>;
  fetchAutoReplyInfo(): Promise<BaseResponse>;
  toggleAutoReplySwitch(autoReply: number, opts: { silent: boolean }): Promise<BaseResponse>;
}

/** The page's requests on the phrase client; the switch is silent (the page says nothing of it). */
export function onlineStatusRequests(api: OnlineStatusPhraseApi): Pick<OnlineStatusControllerDeps, 'fetchAutoReplyPhrasePage' | 'fetchAutoReplyInfo' | 'toggleAutoReplySwitch'> {
  return {
    fetchAutoReplyPhrasePage: () => api.fetchAutoReplyPhrasePage(),
    fetchAutoReplyInfo: () => api.fetchAutoReplyInfo(),
    toggleAutoReplySwitch: (v) => api.toggleAutoReplySwitch(v, { silent: true }),
  };
}

/** The sheet the page shows above the grid. */
export type StatusSheet = { kind: 'autoReply'; status: OnlineStatusType } | { kind: 'custom' } | null;

/**
 * One visit of the online-status page: the choice lives here until `confirmStatus`, which hands
 * it to the service and sets the server's reply switch; leaving without it changes nothing. The
 * sheet data is preloaded once per visit and refreshed after each confirmed reply pick.
 */
export class OnlineStatusController {
  selectedStatus = OnlineStatusType.online;
  customEmoji: string | null = null;
  customText: string | null = null;
  autoReplyMessages: string[] = [];
  autoReplyPrivateId: number | null = null;
  autoReplyCommonExprId: number | null = null;
  /** A reply (not "none") was confirmed in the sheet during this visit. */
  autoReplyPicked = false;
  batteryLevel: number | null = null;
  readonly statuses: OnlineStatusModel[];
  preloadedRows: AutoReplyPhraseRow[] = [];
  preloadedInfo: AutoReplyInfoVo | null = null;
  preloaded = false;
  sheet: StatusSheet = null;
  confirming = false;
  private ended = false;

  constructor(private readonly deps: OnlineStatusControllerDeps) {
    this.statuses = deps.service.getAllStatusList();
    makeObservable<OnlineStatusController, 'ended'>(this, {
      selectedStatus: observable,
      customEmoji: observable,
      customText: observable,
      autoReplyMessages: observableRef,
      autoReplyPrivateId: observable,
      autoReplyCommonExprId: observable,
      autoReplyPicked: observable,
      batteryLevel: observable,
      preloadedRows: observableRef,
      preloadedInfo: observableRef,
      preloaded: observable,
      sheet: observableRef,
      confirming: observable,
      ended: false,
      onInit: action,
      prepareForPageEntry: action,
      closeSheet: action,
      onAutoReplyPicked: action,
      onCustomStatus: action,
    });
  }

  /** Starts from the service's current status and preloads the reply sheet's data. */
  onInit(): void {
    const cur = this.deps.service.current;
    this.selectedStatus = cur.type;
    if (cur.type === OnlineStatusType.custom) {
      this.customEmoji = cur.customEmoji;
      this.customText = cur.customText;
    }
    if (cur.type === OnlineStatusType.battery) this.batteryLevel = levelOfBadge(cur.badge);
    this.autoReplyPrivateId = cur.autoReplyPrivateId;
    this.autoReplyCommonExprId = cur.autoReplyCommonExprId;
    if (cur.autoReplyMessages) this.autoReplyMessages = [...cur.autoReplyMessages];
    void this.preloadAutoReplyData().catch((e: unknown) => debugLog(`[OnlineStatus] preload failed ${String(e)}`));
  }

  prepareForPageEntry(): void {
    this.autoReplyPicked = false;
  }

  private async preloadAutoReplyData(): Promise<void> {
    try {
      const [page, info] = await Promise.all([this.deps.fetchAutoReplyPhrasePage(), this.deps.fetchAutoReplyInfo()]);
      runInAction(() => {
        if (page.isSuccess && page.data != null) this.preloadedRows = offeredRows(parseRows(page.data));
        if (info.isSuccess) this.preloadedInfo = readInfo(info.data) ?? this.preloadedInfo;
      });
    } finally {
      runInAction(() => (this.preloaded = true));
    }
  }

  private async refreshPreloadedInfo(): Promise<void> {
    const r = await this.deps.fetchAutoReplyInfo();
    const info = r.isSuccess ? readInfo(r.data) : null;
    if (info) runInAction(() => (this.preloadedInfo = info));
  }

  preset(type: OnlineStatusType): OnlineStatusModel {
    return this.statuses.find((s) => s.type === type) ?? this.statuses[1];
  }

  /** A tile tap. */
  async selectStatus(type: OnlineStatusType): Promise<void> {
    if (type === OnlineStatusType.battery) {
      let level = 0;
      try {
        level = Math.round(await this.deps.batteryLevel());
      } catch {
        level = 0;
      }
      runInAction(() => {
        this.batteryLevel = level;
        this.selectedStatus = type;
      });
      return;
    }
    runInAction(() => {
      this.batteryLevel = null;
      if (type === OnlineStatusType.custom) this.sheet = { kind: 'custom' };
      else if (this.preset(type).needAutoReply) this.sheet = { kind: 'autoReply', status: type };
      else this.selectedStatus = type;
    });
  }

  closeSheet(): void {
    this.sheet = null;
  }

  /** The reply sheet's confirm for the status that opened it. */
  onAutoReplyPicked(status: OnlineStatusType, pick: AutoReplyPick): void {
    this.autoReplyMessages = pick.isNone ? [] : [pick.content];
    this.autoReplyCommonExprId = pick.isNone ? null : pick.commonExprId;
    this.autoReplyPrivateId = pick.privateId;
    this.autoReplyPicked = !pick.isNone;
    this.selectedStatus = status;
    this.sheet = null;
    void this.refreshPreloadedInfo().catch((e: unknown) => debugLog(`[OnlineStatus] refresh failed ${String(e)}`));
  }

  onCustomStatus(emoji: string, text: string): void {
    this.customEmoji = emoji;
    this.customText = text;
    this.selectedStatus = OnlineStatusType.custom;
    this.sheet = null;
  }

  /** Stores the choice; true when the page may close. */
  async confirmStatus(): Promise<boolean> {
    if (this.confirming) return false;
    const preset = this.preset(this.selectedStatus);
    const model = confirmedModel(preset, this);
    runInAction(() => (this.confirming = true));
    try {
      if (!(await this.deps.service.saveStatus(model))) return false;
      await this.deps.toggleAutoReplySwitch(autoReplySwitch(preset, this.autoReplyPicked)).catch((e: unknown) => debugLog(`[OnlineStatus] switch failed ${String(e)}`));
      return !this.ended;
    } finally {
      runInAction(() => (this.confirming = false));
    }
  }

  signOut(): void {
    this.ended = true;
    this.sheet = null;
  }
}
