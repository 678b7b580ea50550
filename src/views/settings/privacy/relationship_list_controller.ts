import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { BaseResponse } from '../../../http/base_response';
import { fromUserIdInt, PrivacyFriendListType, readRelationshipList, relationLetterOffsets, settingTypeOf, type RelationMembers } from './privacy_rules';

export interface RelationFriend {
  userId: string | null;
  nickname?: string | null;
  remark?: string | null;
  avatar?: string | null;
  indexLetter?: string | null;
}

export interface RelationshipListDeps {
  userId(): string | null;
  list(fromUserId: number, settingType: number): Promise<BaseResponse>;
  batch(a: { fromUserId: number; settingType: number; addUserIds: number[]; delUserIds: number[] }): Promise<BaseResponse>;
  friendById(id: string): RelationFriend | undefined;
  /** Refreshes the friend list behind. */
  refreshFriends(): Promise<unknown>;
  /** The moments timeline reloads after a change of whose posts are hidden. */
  momentsChanged(): void;
  snack(text: string): void;
}

export interface RelationRow {
  userId: string;
  name: string;
  avatar: string;
  indexLetter: string;
  remark: string | null;
  /** The first row of its letter: drawn under the letter's header. */
  header: boolean;
}

/**
 * The members of one moments relation of the signed-in user: loaded once when the page opens,
 * and again silently after an add or a removal; a failed load shows no members.
 */
export class RelationshipListController {
  members: RelationMembers = { ids: [], avatars: new Map(), nicknames: new Map() };
  keyword = '';
  loading = false;
  removeMode = false;
  selected = new Set<string>();
  friendsRevision = 0;
  private shown = true;

  constructor(
    private readonly deps: RelationshipListDeps,
    readonly type: PrivacyFriendListType,
  ) {
    makeObservable<RelationshipListController, 'shown'>(this, {
      members: observableRef,
      keyword: observable,
      loading: observable,
      removeMode: observable,
      selected: observableRef,
      friendsRevision: observable,
      shown: false,
      setKeyword: action,
      toggle: action,
    });
  }

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const from = fromUserIdInt(this.deps.userId());
    if (from === null) {
      if (!silent && this.shown) runInAction(() => (this.loading = false));
      return;
    }
    if (!silent && this.shown) runInAction(() => (this.loading = true));
    const r = await this.deps.list(from, settingTypeOf(this.type));
    if (!this.shown) return;
    const next = r.isSuccess && r.data != null ? readRelationshipList(r.data) : { ids: [], avatars: new Map(), nicknames: new Map() };
    runInAction(() => {
      if (!silent) this.loading = false;
      this.members = next;
    });
    void this.deps.refreshFriends().then(() => this.shown && runInAction(() => this.friendsRevision++));
  }

  /** Members sorted by index letter ("#" before "A"), filtered by the keyword on remark, else nickname; each letter's first under a header. */
  get rows(): RelationRow[] {
    void this.friendsRevision;
    const all = this.members.ids.map((id): Omit<RelationRow, 'header'> => {
      const f = this.deps.friendById(id);
      if (f) return { userId: id, name: (f.remark || f.nickname || this.members.nicknames.get(id)) ?? '用户', avatar: f.avatar ?? '', indexLetter: f.indexLetter || '#', remark: f.remark ?? null };
      return { userId: id, name: this.members.nicknames.get(id) ?? '用户', avatar: this.members.avatars.get(id) ?? '', indexLetter: '#', remark: null };
    });
    all.sort((a, b) => (a.indexLetter < b.indexLetter ? -1 : a.indexLetter > b.indexLetter ? 1 : 0));
    const k = this.keyword.trim().toLowerCase();
    const shown = k === '' ? all : all.filter((r) => r.name.toLowerCase().includes(k));
    return shown.map((r, i) => ({ ...r, header: i === 0 || shown[i - 1].indexLetter !== r.indexLetter }));
  }

  /** Where each shown letter starts in the list, in logical pixels. */
  get letterOffsets(): Map<string, number> {
    return relationLetterOffsets(this.rows.map((r) => r.indexLetter));
  }

  setKeyword(k: string): void {
    this.keyword = k;
  }

  toggle(id: string): void {
    const next = new Set(this.selected);
    if (!next.delete(id)) next.add(id);
    this.selected = next;
  }

  /** The picker's rows added as members. */
  async add(pickedIds: readonly (string | null | undefined)[]): Promise<void> {
    const from = fromUserIdInt(this.deps.userId());
    if (this.removeMode || from === null) return;
    const fresh = [...new Set(pickedIds.map((p) => (p ?? '').trim()).filter((p) => /^\d+$/.test(p) && !this.members.ids.includes(p)))];
    if (fresh.length === 0) return this.deps.snack('所选好友已在列表中或无效');
    const r = await this.deps.batch({ fromUserId: from, settingType: settingTypeOf(this.type), addUserIds: fresh.map(Number), delUserIds: [] });
    if (!r.isSuccess || !this.shown) return;
    await this.load({ silent: true });
    if (this.type === PrivacyFriendListType.noSeeTa) this.deps.momentsChanged();
  }

  /** Enters remove mode; in it, removes the selection (or leaves with none). */
  async remove(): Promise<void> {
    if (!this.removeMode) {
      if (this.members.ids.length > 0) runInAction(() => (this.removeMode = true));
      return;
    }
    const ids = [...this.selected];
    const from = fromUserIdInt(this.deps.userId());
    if (ids.length > 0 && from !== null) {
      const r = await this.deps.batch({ fromUserId: from, settingType: settingTypeOf(this.type), addUserIds: [], delUserIds: ids.map(Number) });
      if (r.isSuccess && this.shown) {
        await this.load({ silent: true });
        if (this.type === PrivacyFriendListType.noSeeTa) this.deps.momentsChanged();
      }
    }
    if (this.shown)
      runInAction(() => {
        this.selected = new Set();
        this.removeMode = false;
      });
  }

  dispose(): void {
    this.shown = false;
  }
}
