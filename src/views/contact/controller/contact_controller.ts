import { makeObservable, observableShallow, runInAction } from 'mobx';
import { debugLog } from '../../../core/log';
import { isObject } from '../../../core/json';
import { isSuccessCode } from '../../../http/base_response';
import type { ApiContact } from '../api_contact';
import { AddFriendEntity } from '../entity/add_friend_entity';
import { isUnhandledNewFriendRequest, newFriendRequestTargetUserId } from '../utils/new_friend_request_rules';

/** What the request list asks of the friend holder. */
export interface ContactFriends {
  isFriend(userId: string): boolean;
  resetUnhandledFriendRequestCount(n: number): void;
  getFriendList(): Promise<void>;
  getUnhandledFriendRequestCount(): Promise<void>;
}

export interface ContactControllerDeps {
  api: Pick<ApiContact, 'newFriendReqList' | 'agreeFriendRequest'>;
  friends: ContactFriends;
  currentUserId(): string;
  /** Runs `f` after `ms` milliseconds. */
  later(ms: number, f: () => void): void;
}

/** Delay between an accepted request and the reloads, so the server's side has settled. */
export const RELOAD_AFTER_AGREE_MS = 800;

/**
 * The friend requests sent and received, as the last load returned them; each load also
 * sets the badge count to the requests that wait for the user's answer. A failed or empty
 * load keeps what was held; replies for a signed-out user are dropped.
 */
export class ContactController {
  requests: AddFriendEntity[] = [];
  private generation = 0;

  constructor(private readonly deps: ContactControllerDeps) {
    makeObservable(this, { requests: observableShallow });
  }

  async getNewFriendList(): Promise<void> {
    const gen = this.generation;
    const res = await this.deps.api.newFriendReqList();
    if (gen !== this.generation || !isSuccessCode(res.code) || !isObject(res.data)) return;
    const rows: unknown = res.data.rows;
    let list: AddFriendEntity[];
    try {
      list = (Array.isArray(rows) ? rows : []).map((r) => AddFriendEntity.fromJson(r));
    } catch (e) {
      debugLog(`[NewFriends] list not replaced: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    runInAction(() => (this.requests = list));
    const me = this.deps.currentUserId();
    const waiting = list.filter((r) => isUnhandledNewFriendRequest(this.deps.friends.isFriend(newFriendRequestTargetUserId(r, me)), r, me)).length;
    this.deps.friends.resetUnhandledFriendRequestCount(waiting);
  }

  /** Accepts a received request; on success the requests, the friends and the count reload a moment later. */
  async agree(request: AddFriendEntity): Promise<boolean> {
    const gen = this.generation;
    const res = await this.deps.api.agreeFriendRequest(request.userUid, request.beDesc ?? '');
    if (!isSuccessCode(res.code)) return false;
    this.deps.later(RELOAD_AFTER_AGREE_MS, () => {
      if (gen !== this.generation) return;
      void this.getNewFriendList();
      void this.deps.friends.getFriendList();
      void this.deps.friends.getUnhandledFriendRequestCount();
    });
    return true;
  }

  signOut(): void {
    this.generation++;
    this.requests = [];
  }
}
