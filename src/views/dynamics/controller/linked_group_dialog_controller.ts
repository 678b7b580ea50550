import type { BaseResponse } from '../../../http/base_response';
import { GroupModel } from '../../../records/group_model';
import { AuthedInfo } from '../../../im/model/authed_info';

export interface LinkedGroupDeps {
  dynamicsApi: { getGroupInfo(groupId: string): Promise<BaseResponse> };
  /** The owner's record. */
  myInfoApi: { updateFriendInfo(userId: string): Promise<BaseResponse> };
  groupApi: { applyGroup(groupId: string, reason: string, nickname: string | null): Promise<BaseResponse> };
  /** The group is in the user's local group list. */
  isInGroup(groupId: string): boolean;
  /** Fetches the group into the local group list. */
  refreshGroup(groupId: string): Promise<void>;
  myNickname(): string | null;
  /** Tells whoever may care that the user joined a group. */
  announceJoined(): void;
  openChat(group: GroupModel): void;
  toast(text: string): void;
  close(): void;
  now(): number;
}

/** The group a post links to, with its owner: a member goes to the chat, anybody else joins. Created per dialog. */
export class LinkedGroupDialogController {
  group: GroupModel | null = null;
  owner: AuthedInfo | null = null;
  isMember = false;
  private listeners = new Set<() => void>();

  constructor(private readonly deps: LinkedGroupDeps) {}

  listen(f: () => void): () => void {
    this.listeners.add(f);
    return () => this.listeners.delete(f);
  }

  private notify(): void {
    for (const f of this.listeners) f();
  }

  async load(groupId: string): Promise<void> {
    const r = await this.deps.dynamicsApi.getGroupInfo(groupId);
    if (!r.isSuccess) return;
    try {
      this.group = GroupModel.fromJson(r.data);
    } catch {
      return;
    }
    this.isMember = this.deps.isInGroup(this.group.groupId ?? '');
    this.notify();
    const ownerId = this.group.groupOwnerUserUid ?? '';
    if (ownerId === '') return;
    const o = await this.deps.myInfoApi.updateFriendInfo(ownerId);
    if (!o.isSuccess) return;
    try {
      this.owner = AuthedInfo.fromJson(o.data, { now: this.deps.now() });
      this.notify();
    } catch {
      /* the owner row stays empty */
    }
  }

  /** Nothing before the group has loaded. */
  async tapAction(joinNeedsApprovalText: string): Promise<void> {
    const g = this.group;
    if (!g) return;
    if (this.isMember) return this.deps.openChat(g);
    const r = await this.deps.groupApi.applyGroup(g.groupId ?? '', '', this.deps.myNickname());
    if (!r.isSuccess) return;
    if (g.groupingVerification === 1) {
      this.deps.toast(joinNeedsApprovalText);
      this.deps.close();
      return;
    }
    this.deps.announceJoined();
    this.isMember = true;
    this.notify();
    await this.deps.refreshGroup(g.groupId ?? '');
    this.deps.openChat(g);
  }
}

/** A group name longer than 10 characters shows its first 10 and "...". */
export function shownGroupName(name: string | null | undefined): string {
  const n = name ?? '';
  return n.length > 10 ? `${n.slice(0, 10)}...` : n;
}
