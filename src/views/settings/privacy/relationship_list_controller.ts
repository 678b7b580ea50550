import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isObject } from '../../../core/json';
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
  api: {
    relationshipSettingsList(fromUserId: number, settingType: number): Promise<BaseResponse>;
    relationshipSettingsBatchAdd(a: { fromUserId: number; settingType: number; addUserIds: number[]; delUserIds: number[] }): Promise<BaseResponse>;
  };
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
 * and again silently after an add or a removal the server took; a failed load shows no members.
 * A change of whose posts the user does not see reloads the moments timeline, also when the
 * page has closed meanwhile.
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
    const r = await this.deps.api.relationshipSettingsList(from, settingTypeOf(this.type));
    if (!this.shown) return;
    const next = r.isSuccess && r.data != null ? readRelationshipList(r.data) : { ids: [], avatars: new Map(), nicknames: new Map() };
    runInAction(() => {
      if (!silent) this.loading = false;
      this.members = next;
    });
    void this.deps.refreshFriends().then(() => this.shown && runInAction(() => this.friendsRevision++));
  }

  /**
   * Members sorted by index letter ("#" before "A"; a friend without a letter sorts as "#" and
   * has no header), filtered by the keyword as typed on the display name: the remark, else the
   * nickname, else the listed name. A member who is no friend shows the listed name ("用户" without
   * one) and the listed avatar under "#"; the listed avatar also comes first for a friend.
   */
  get rows(): RelationRow[] {
    void this.friendsRevision;
    const all = this.members.ids.map((id): Omit<RelationRow, 'header'> => {
      const f = this.deps.friendById(id);
      const listedAvatar = this.members.avatars.get(id) || null;
      if (f) return { userId: id, name: f.remark || f.nickname || this.members.nicknames.get(id) || '', avatar: listedAvatar ?? f.avatar ?? '', indexLetter: f.indexLetter || '', remark: f.remark ?? null };
      return { userId: id, name: this.members.nicknames.get(id) ?? '用户', avatar: listedAvatar ?? '', indexLetter: '#', remark: null };
    });
    const sortKey = (r: Omit<RelationRow, 'header'>) => r.indexLetter || '#';
    all.sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0));
    const k = this.keyword.toLowerCase();
    const shown = k === '' ? all : all.filter((r) => r.name.toLowerCase().includes(k));
    return shown.map((r, i) => ({ ...r, header: r.indexLetter !== '' && (i === 0 || shown[i - 1].indexLetter !== r.indexLetter) }));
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

  /** Opens the friend picker (`pick`) and adds the friends it returns who are not yet members. */
  async add(pick: () => Promise<unknown>): Promise<void> {
    if (this.removeMode) return;
    const from = fromUserIdInt(this.deps.userId());
    if (from === null) return;
    const picked = await pick();
    if (!this.shown || !Array.isArray(picked)) return;
    const fresh: number[] = [];
    for (const p of picked) {
      const id = isObject(p) && typeof p.userId === 'string' ? p.userId.trim() : '';
      const n = fromUserIdInt(id);
      if (id !== '' && n !== null && !this.members.ids.includes(id)) fresh.push(n);
    }
    if (fresh.length === 0) return this.deps.snack('所选好友已在列表中或无效');
    const r = await this.deps.api.relationshipSettingsBatchAdd({ fromUserId: from, settingType: settingTypeOf(this.type), addUserIds: fresh, delUserIds: [] });
    if (r.isSuccess) await this.changed();
  }

  /** After the server took a change: the list again, silently, and the timeline when it hides posts. */
  private async changed(): Promise<void> {
    await this.load({ silent: true });
    if (this.type === PrivacyFriendListType.noSeeTa) this.deps.momentsChanged();
  }

  /** Enters remove mode; in it, removes the selection (or leaves with none). */
  async remove(): Promise<void> {
    if (!this.removeMode) {
      if (this.members.ids.length > 0) runInAction(() => (this.removeMode = true));
      return;
    }
    const from = fromUserIdInt(this.deps.userId());
    const ids = [...this.selected].map(fromUserIdInt).filter((n): n is number => n !== null);
    if (from !== null && ids.length > 0) {
      const r = await this.deps.api.relationshipSettingsBatchAdd({ fromUserId: from, settingType: settingTypeOf(this.type), addUserIds: [], delUserIds: ids });
      if (r.isSuccess) await this.changed();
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
