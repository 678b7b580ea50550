import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isObject, type JsonObject } from '../../../../core/json';
import { isSuccessCode, type BaseResponse } from '../../../../http/base_response';
import { RedGrabListModel, RedPacketDetailModel } from '../entity/red_packet_models';
import { myClaimOf, withBestLuck } from './red_packet_detail_rules';

export interface RedDetailDeps {
  getRedPacketDetail(id: number): Promise<BaseResponse>;
  getRedPacketGrabList(id: number): Promise<BaseResponse>;
  /** The signed-in user's id, "" when none. */
  userId(): string;
}

/** The page's reads over the red packet client. */
export function redDetailRequests(api: Pick<RedDetailDeps, 'getRedPacketDetail' | 'getRedPacketGrabList'>): Pick<RedDetailDeps, 'getRedPacketDetail' | 'getRedPacketGrabList'> {
  return { getRedPacketDetail: (id) => api.getRedPacketDetail(id), getRedPacketGrabList: (id) => api.getRedPacketGrabList(id) };
}

/**
 * The state of the red packet details page: starts from the chat's copy, is replaced by the
 * server's copy, then the claims are read (only after a successful detail). Replies that arrive
 * after `signOut` (the page closed) are dropped.
 */
export class RedDetailController {
  avatar: string;
  name: string;
  packet: RedPacketDetailModel | undefined;
  claims: RedGrabListModel[] = [];
  myClaim: RedGrabListModel | undefined = undefined;
  readonly redPacketId: number | undefined;
  private closed = false;

  constructor(
    private readonly deps: RedDetailDeps,
    args: { avatar?: unknown; name?: unknown; model?: unknown },
  ) {
    this.avatar = typeof args.avatar === 'string' ? args.avatar : '';
    this.name = typeof args.name === 'string' ? args.name : '';
    this.packet = isObject(args.model) ? RedPacketDetailModel.fromJson(args.model as JsonObject) : undefined;
    this.redPacketId = this.packet?.id;
    makeObservable(this, { avatar: observable, name: observable, packet: observableRef, claims: observableRef, myClaim: observableRef, signOut: action });
  }

  /** The status the page closes with: 0 when unknown. */
  get redPacketStatus(): number {
    return this.packet?.status ?? 0;
  }

  async start(): Promise<void> {
    await this.getRedDetail();
  }

  async getRedDetail(): Promise<void> {
    const r = await this.deps.getRedPacketDetail(this.redPacketId ?? 0);
    if (this.closed || !isSuccessCode(r.code) || !isObject(r.data)) return;
    const p = RedPacketDetailModel.fromJson(r.data);
    runInAction(() => {
      this.packet = p;
      this.avatar = p.sender?.avatar ?? '';
      this.name = p.sender?.nickname ?? '';
    });
    await this.getRedList();
  }

  async getRedList(): Promise<void> {
    const r = await this.deps.getRedPacketGrabList(this.redPacketId ?? 0);
    if (this.closed || !isSuccessCode(r.code) || !Array.isArray(r.data) || r.data.length === 0) return;
    const claims = withBestLuck(this.packet, r.data.map((c) => RedGrabListModel.fromJson(c)));
    runInAction(() => {
      this.claims = claims;
      this.myClaim = myClaimOf(claims, this.deps.userId());
    });
  }

  signOut(): void {
    this.closed = true;
  }
}
