import { debugLog, errorLog, warnLog } from '../../core/log';
import { isObject } from '../../core/json';
import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import { ChatRecordMessage } from '../model/chat_record_message';
import { ChatModerationVisibilityPolicy } from '../model/message_visibility';
import type { SessionListModel } from '../model/session_list_model';
import { newerFirst } from '../model/message_order';
import { withoutSupersededCallRecords } from './message_log_rules';
import { parseDelList } from '../db/models/rows';

/** The server's code refusing a group's messages to one who is not (or no longer) in it. */
export const NOT_IN_GROUP_CODE = 50003;

/** Seq ranges to pull by conversation id: [first seq, last seq]; a long list of them as a map. */
export type SeqMap = Readonly<Record<string, [number, number]>> | ReadonlyMap<string, [number, number]>;

/** The pull endpoints of the chat API. */
export interface MessagePulls {
  loadChatMessageList(conversationId: string, minSeq: number, maxSeq: number): Promise<BaseResponse>;
  pullBatchMessageList(seqMap: SeqMap): Promise<BaseResponse>;
}

/** Pages on from a message at the edge of an all-deleted window (its seq already seen). */
export type PageOn = (clientMsgId: string, older: boolean, seq: number | null) => void;

/** What the catch-up uses of the store, the pull endpoints and the message log. */
export interface MessageCatchUpDeps extends MessagePulls {
  readonly pageSize: number;
  addMessages(conversationId: string, list: ChatRecordMessage[]): Promise<void>;
  /** `addMessages` for several conversations at once. */
  addMessageLists?(lists: readonly (readonly [string, ChatRecordMessage[]])[]): Promise<void>;
  addMessagesBatch(list: ChatRecordMessage[]): Promise<void>;
  /** The stored conversation, else the listed one. */
  session(conversationId: string): Promise<SessionListModel | null>;
  currentUserId(): string;
  /** Applies the delete and revoke events of a pulled batch; answers what is left to show. */
  applyPulledDeletes(batch: ChatRecordMessage[], conversationId: string): ChatRecordMessage[];
  /** Tells of a stored catch-up batch (the open chat shows its part). */
  showPulled?(lists: readonly (readonly [string, ChatRecordMessage[]])[]): Promise<void>;
  /** Applies the one-record rule of calls to the stored pulled messages; never rejects. */
  settleCallRecords?(lists: readonly (readonly [string, ChatRecordMessage[]])[]): Promise<void>;
}

/**
 * Fills the gaps of a conversation's stored messages from the server. A page is continuous when it holds every seq
 * between its oldest and newest; otherwise the window is pulled again, and when the server
 * cannot be asked (offline, an error) the stored page stands as it is. An empty page pulls
 * the window of one page size next to its anchor (or below the conversation's maxSeq); the
 * window never starts below the conversation's minSeq nor at its maxSeq or above. Pulled
 * messages pass the delete events and the visibility rules, are stored, and answered newest
 * first; a window whose messages were all deleted hands its edge to `pageOn`. The batch
 * catch-up after a reconnect is stored, then told (the open chat shows its part). The message
 * log owns it.
 */
export class MessageCatchUp {
  constructor(private readonly deps: MessageCatchUpDeps) {}

  /**
   * The page itself when it has no gap, else the server's messages of its window with the
   * page's own that the server did not answer (the page's order kept); when the server cannot be
   * reached, the page as stored.
   */
  async isContinuous(id: string, page: ChatRecordMessage[], older: boolean, pageOn?: PageOn): Promise<ChatRecordMessage[]> {
    if (page.length <= 1) return page;
    if (page.some((m) => m.seq === null || m.seq === undefined)) return page;
    const low = page[page.length - 1].seq!;
    const high = page[0].seq!;
    if (!(low > 0 && high > 0 && high >= low && page.length < high - low + 1)) return page;
    const pulled = await this.pullWindow(id, low, high, older, pageOn);
    if (!pulled) return page;
    const kept = page.filter((m) => !pulled.answered.has(m.clientMsgId ?? ''));
    if (kept.length === 0) return pulled.list;
    // an own call record the peer's pulled record supersedes leaves the page as it leaves the store
    return withoutSupersededCallRecords([...pulled.list, ...kept], this.deps.currentUserId()).sort(newerFirst);
  }

  /** A stored page checked for gaps, or, when empty, the window next to the anchor pulled. */
  async checkMessageIsLack(id: string, page: ChatRecordMessage[], older: boolean, anchorSeq: number | null, subtract: boolean, pageOn?: PageOn): Promise<ChatRecordMessage[]> {
    const size = this.deps.pageSize;
    if (page.length > 0) return this.isContinuous(id, page, older, pageOn);
    if (!older && anchorSeq !== null) {
      // newer than the anchor: the window starts at the anchor, which is dropped from the result
      const pulled = await this.getMessageFromApi(id, anchorSeq, anchorSeq + size, false, pageOn);
      return pulled.filter((m) => m.seq !== anchorSeq);
    }
    let top: number;
    if (anchorSeq === null) top = (await this.deps.session(id))?.maxSeq ?? 0;
    else top = subtract ? anchorSeq - 1 : anchorSeq;
    if (top <= 0) return [];
    const bottom = top - size > 0 ? top - size : 0;
    return this.getMessageFromApi(id, bottom, top, older, pageOn);
  }

  /** The server's visible messages of the window [low, high], newest first; none when it cannot be reached. */
  async getMessageFromApi(id: string, low: number, high: number, older: boolean, pageOn?: PageOn): Promise<ChatRecordMessage[]> {
    return (await this.pullWindow(id, low, high, older, pageOn))?.list ?? [];
  }

  /** The window pulled: what is left to show and the client ids the server answered; null when the request failed. */
  private async pullWindow(id: string, low: number, high: number, older: boolean, pageOn?: PageOn): Promise<{ list: ChatRecordMessage[]; answered: Set<string> } | null> {
    const session = await this.deps.session(id ?? '');
    const minSeq = session?.minSeq ?? 0;
    if (low < minSeq) low = minSeq;
    if (low >= (session?.maxSeq ?? 0)) return { list: [], answered: new Set() };
    let res: BaseResponse;
    try {
      res = await this.deps.loadChatMessageList(id, low, high);
    } catch (e) {
      warnLog(`[Chat] window ${low}..${high} of ${id} not pulled: ${String(e)}`);
      return null;
    }
    if (res.code === NOT_IN_GROUP_CODE) {
      // a group the user was removed from or left: the server's refusal, the stored lines stand
      debugLog(`[Chat] window ${low}..${high} of ${id} refused: not in the group`);
      return null;
    }
    if (!isSuccessCode(res.code)) {
      warnLog(`[Chat] window ${low}..${high} of ${id} not pulled: code ${res.code}`);
      return null;
    }
    const raw = Array.isArray(res.data) ? res.data : [];
    const read = readMessages(raw);
    let list = this.deps.applyPulledDeletes(read, id);
    list.sort((a, b) => (b.seq ?? -1) - (a.seq ?? -1));
    const uid = this.deps.currentUserId();
    list = ChatModerationVisibilityPolicy.filterVisibleForCurrentUser(list, uid).filter(
      (m) => !((m.delFlag ?? 0) !== 0) && !(uid !== '' && parseDelList(m.delList).includes(uid)),
    );
    this.addMessagesToSessionList(list, id);
    const answered = new Set(read.map((m) => m.clientMsgId ?? ''));
    if (read.length > 0 && list.length === 0) {
      // the edge in the direction of travel, whatever order the server answered in
      const bySeq = [...read].sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
      const edge = older ? bySeq[0] : bySeq[bySeq.length - 1];
      pageOn?.(edge.clientMsgId ?? '', older, edge.seq ?? null);
      return { list: [], answered };
    }
    return { list, answered };
  }

  /** The catch-up ranges of several conversations in one pull, stored newest first. */
  async fetchLatestMessages(seqMap: SeqMap): Promise<void> {
    const res = await this.deps.pullBatchMessageList(seqMap);
    if (!isSuccessCode(res.code) || !isObject(res.data)) return;
    const lists: [string, ChatRecordMessage[]][] = [];
    for (const [cid, raw] of Object.entries(res.data)) {
      if (!Array.isArray(raw)) continue;
      let list = this.deps.applyPulledDeletes(readMessages(raw), cid);
      list = ChatModerationVisibilityPolicy.filterVisibleForCurrentUser(list, this.deps.currentUserId());
      if (list.length === 0) continue;
      list.sort((a, b) => b.sendTime - a.sendTime);
      lists.push([cid, list]);
    }
    if (this.deps.addMessageLists) await this.deps.addMessageLists(lists.filter(([cid]) => cid));
    else for (const [cid, list] of lists) await this.addMessages(list, cid);
    await this.deps.showPulled?.(lists);
    await this.deps.settleCallRecords?.(lists);
  }

  async addMessages(list: ChatRecordMessage[], conversationId: string): Promise<void> {
    if (!conversationId || list.length === 0) return;
    await this.deps.addMessages(conversationId, list);
  }

  addMessagesToSessionList(list: ChatRecordMessage[], conversationId: string): void {
    if (list.length === 0) return;
    // the pulled window is shown all the same; what was not stored is pulled again by its seq
    void this.deps
      .addMessagesBatch(list)
      .then(() => this.deps.settleCallRecords?.([[conversationId, list]]), (e) => errorLog(`[Chat] pulled messages not stored: ${String(e)}`));
  }
}

/** The readable pulled messages; one without a client id or unreadable is dropped. */
function readMessages(raw: unknown[]): ChatRecordMessage[] {
  const out: ChatRecordMessage[] = [];
  for (const j of raw) {
    try {
      const m = ChatRecordMessage.fromJson(j);
      if (!m.clientMsgId) {
        warnLog('[Chat] pulled message without clientMsgId dropped');
        continue;
      }
      out.push(m);
    } catch (e) {
      warnLog(`[Chat] unreadable pulled message dropped: ${String(e)}`);
    }
  }
  return out;
}
