import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { warnLog } from '../../core/log';
import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import { platform } from '../../platform';
import { ChatBubbleConfig, OFFERED_BUBBLE_STATUS } from './chat_bubble_config';

export const LOAD_ATTEMPTS = 3;

/** What the holder needs of the signed-in user: the chosen style, and a reload after a change. */
export interface BubbleUser {
  readonly userInfo: { readonly bubble: number | null } | null;
  getUserInfo(): Promise<unknown>;
}

export interface ChatBubbleControllerDeps {
  /** The style list request. */
  loader: () => Promise<BaseResponse>;
  /** The style choice request. */
  selector: (id: number | null) => Promise<BaseResponse>;
  user: BubbleUser;
  /** Pause between load attempts; the platform clock unless given. */
  wait?: (ms: number) => Promise<void>;
}

/** The member bubble styles: the usable list from the server and the user's selection. */
export class ChatBubbleController {
  configs: ChatBubbleConfig[] = [];
  isLoading = false;
  selectedBubbleId: number | null = null;
  private inFlight: Promise<void> | null = null;
  private started = false;
  private readonly loader: () => Promise<BaseResponse>;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly selector: (id: number | null) => Promise<BaseResponse>;
  private readonly user: BubbleUser;

  constructor(deps: ChatBubbleControllerDeps) {
    this.loader = deps.loader;
    this.wait = deps.wait ?? ((ms) => new Promise((r) => platform().clock.setTimeout(() => r(), ms)));
    this.selector = deps.selector;
    this.user = deps.user;
    makeObservable(this, { configs: observableShallow, isLoading: observable, selectedBubbleId: observable, syncSelectedFromUser: action });
  }

  /** Starts the holder on its first use (the user's choice, then the list); later calls only answer it. */
  ensureStarted(): this {
    if (!this.started) {
      this.started = true;
      this.onInit();
    }
    return this;
  }

  /** Sign-out: the signed-out user's list and choice go. */
  signOut(): void {
    runInAction(() => {
      this.configs = [];
      this.selectedBubbleId = null;
      this.isLoading = false;
    });
    this.inFlight = null;
  }

  onInit(): void {
    this.syncSelectedFromUser();
    void this.loadConfigs();
  }

  syncSelectedFromUser(): void {
    const b = this.user.userInfo?.bubble ?? null;
    this.selectedBubbleId = b !== null && b >= 1 ? b : null;
  }

  /** One load at a time: a call while one runs answers that one. */
  loadConfigs(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const p = this.loadWithRetry().finally(() => {
      if (this.inFlight === p) this.inFlight = null;
    });
    this.inFlight = p;
    return p;
  }

  private async loadWithRetry(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      for (let attempt = 1; attempt <= LOAD_ATTEMPTS; attempt++) {
        try {
          const res = await this.loader();
          if (isSuccessCode(res.code) && Array.isArray(res.data)) {
            const list = res.data.map((e) => ChatBubbleConfig.fromJson(e)).filter((c) => c.id >= 1 && c.status === OFFERED_BUBBLE_STATUS);
            runInAction(() => (this.configs = list));
            return;
          }
        } catch (e) {
          warnLog(`[ChatBubble] list load failed: ${String(e)}`);
        }
        if (attempt < LOAD_ATTEMPTS) await this.wait(attempt * 300);
      }
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async selectBubble(id: number | null): Promise<boolean> {
    const res = await this.selector(id);
    if (!isSuccessCode(res.code)) return false;
    runInAction(() => (this.selectedBubbleId = id !== null && id >= 1 ? id : null));
    try {
      await this.user.getUserInfo();
    } catch (e) {
      warnLog(`[ChatBubble] user refresh failed: ${String(e)}`);
    }
    this.syncSelectedFromUser();
    return true;
  }

  resolve(id: number | null | undefined): ChatBubbleConfig | null {
    if (id === null || id === undefined || id <= 0) return null;
    return this.configs.find((c) => c.id === id) ?? null;
  }
}

