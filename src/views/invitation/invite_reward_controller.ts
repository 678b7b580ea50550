import { action, makeObservable, observable, observableRef } from 'mobx';
import type { BaseResponse } from '../../http/base_response';
import type { SignsOut } from '../../core/registry';
import { InviteRewardOverview, InviteRewardParent, InviteRewardRecord } from './entity/invite_reward_model';

/** The invitation endpoints of the user API client. */
export interface InviteRewardApi {
  queryInviteOverview(userId: string): Promise<BaseResponse>;
  getInviteRewardList(userId: string): Promise<BaseResponse>;
}

/** The signed-in user's holder as far as invitations use it. */
export interface InviteUserHolder {
  userInfo: { userId?: string | null; nickname?: string | null; avatar?: string | null; invitCode?: string | null } | null;
  /** Repaints the record's observers after it was changed in place. */
  refreshUserInfo(): void;
}

export interface InviteRewardDeps {
  api: InviteRewardApi;
  /** The user holder, when one is registered; asked until one is found, then kept. */
  findUser: () => InviteUserHolder | undefined;
}

const msgOf = (r: BaseResponse) => (typeof r.msg === 'string' ? r.msg : '');
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * What the invitation pages show: the own invitation code, the referrer and the invited users.
 * Created by the first invitation page that finds none and released when that page closes.
 * Only `loadData` touches the loading flag; every load leaves its failure in the error text.
 */
export class InviteRewardController implements SignsOut {
  inviteCode = '';
  parent: InviteRewardParent = InviteRewardParent.empty;
  records: InviteRewardRecord[] = [];
  loading = false;
  errorText = '';
  private user: InviteUserHolder | undefined;

  constructor(private readonly deps: InviteRewardDeps) {
    makeObservable<InviteRewardController, 'setOverview'>(this, {
      inviteCode: observable,
      parent: observableRef,
      records: observableRef,
      loading: observable,
      errorText: observable,
      setOverview: action,
      loadData: action,
      loadInviteOverview: action,
    });
  }

  get userController(): InviteUserHolder | undefined {
    this.user ??= this.deps.findUser();
    return this.user;
  }

  get currentUserId(): string {
    const info = this.userController?.userInfo;
    return (info?.userId ?? '').trim();
  }

  get nickname(): string {
    return (this.userController?.userInfo?.nickname ?? '').trim();
  }

  get avatar(): string {
    return (this.userController?.userInfo?.avatar ?? '').trim();
  }

  private get heldCode(): string {
    return (this.userController?.userInfo?.invitCode ?? '').trim();
  }

  private setOverview(code: string, parent: InviteRewardParent) {
    this.inviteCode = code;
    this.parent = parent;
  }

  /** Full load: the overview, then the records. Overlapping loads both run; the first to end clears the flag. */
  async loadData(): Promise<void> {
    const userId = this.currentUserId;
    if (userId === '') return;
    this.loading = true;
    this.errorText = '';
    try {
      await this.loadInviteOverview();
      const r = await this.deps.api.getInviteRewardList(userId);
      action(() => {
        if (r.isSuccess) this.records = InviteRewardRecord.parseList(r.data);
        else this.errorText = msgOf(r);
      })();
    } catch (e) {
      action(() => (this.errorText = errorText(e)))();
    } finally {
      action(() => (this.loading = false))();
    }
  }

  /** Loads the code and the referrer; a refusal keeps both and answers them as they are. */
  async loadInviteOverview(): Promise<InviteRewardOverview> {
    const fallback = this.heldCode;
    if (fallback !== '') this.inviteCode = fallback;
    const userId = this.currentUserId;
    if (userId === '') {
      this.setOverview('', InviteRewardParent.empty);
      return new InviteRewardOverview('', InviteRewardParent.empty);
    }
    const r = await this.deps.api.queryInviteOverview(userId);
    return action(() => {
      if (!r.isSuccess) {
        this.errorText = msgOf(r);
        return new InviteRewardOverview(this.inviteCode, this.parent);
      }
      const o = InviteRewardOverview.fromData(r.data, fallback);
      this.setOverview(o.code, o.parent);
      const holder = this.userController;
      if (o.code !== '' && holder?.userInfo) {
        holder.userInfo.invitCode = o.code;
        holder.refreshUserInfo();
      }
      return o;
    })();
  }

  /** The code; without a request when the record carries one and the referrer is known. */
  async ensureInviteCode(): Promise<string> {
    const held = this.heldCode;
    if (held !== '' && this.parent.hasParent) return held;
    return (await this.loadInviteOverview()).code;
  }

  signOut() {
    this.setOverview('', InviteRewardParent.empty);
    action(() => {
      this.records = [];
      this.errorText = '';
      this.loading = false;
    })();
  }
}
