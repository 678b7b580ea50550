import { debugLog, errorLog } from '../../core/log';
import { isSuccessCode } from '../../http/base_response';
import { readRows } from '../../core/json_table';
import { SessionListModel } from '../model/session_list_model';
import type { CloudConversations, ConversationListDeps, ConversationStore, SeqRangeMap } from './conversation_list_deps';
import { catchUpRange, mergeStored } from './conversation_list_rules';

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The list as the cloud sync changes it: the conversation list's. */
export interface CloudSyncList {
  /** Sorts and shows the listed records, recounting the unread total. */
  show(listed: SessionListModel[], syncLauncherBadge: boolean): void;
  /** Shows an empty list with no unread. */
  clear(): void;
  /** No list will come of this pull (empty or failed): what waits for the first list goes on. */
  markShown(): void;
}

export interface CloudSyncDeps extends Pick<ConversationListDeps, 'names' | 'currentUserId' | 'afterPaint'> {
  api: CloudConversations;
  /** Pulls the catch-up ranges in one batch and stores them (the message log's). */
  catchUp: { fetchLatestMessages(ranges: SeqRangeMap): Promise<void> };
}

/**
 * The merge of the cloud conversation list with the stored rows: pulls it, forgets the stored
 * conversations the cloud no longer lists, shows the merged list in the conversation list,
 * then pulls the catch-up and saves the records. Keeps no state.
 */
export class ConversationCloudSync {
  constructor(
    private readonly store: ConversationStore,
    private readonly deps: CloudSyncDeps,
    private readonly list: CloudSyncList,
  ) {}

  /** Pulls and merges the cloud list; an empty or failed pull holds nothing back either. */
  async getNewSessionDataList(): Promise<void> {
    try {
      await this.pull();
    } finally {
      this.list.markShown();
    }
  }

  /**
   * Merges a cloud list: the merged list is shown at once, then the catch-up is pulled and
   * the records are saved. `listed` is the stored listed rows when the caller has just read them.
   * Records that are not among the listed rows are shown before the look-up of hidden ones.
   */
  updateSessionList(records: SessionListModel[], listed?: readonly SessionListModel[]): Promise<void> {
    return this.merge(records, listed);
  }

  private async pull(): Promise<void> {
    const { store } = this;
    const { api, names } = this.deps;
    // the stored list is read while the request is on the way
    const storedRead = Promise.resolve()
      .then(() => store.getAllSessions())
      .then(
        (list) => ({ list }),
        (e: unknown) => ({ error: e }),
      );
    let storedReady = false;
    void storedRead.then(() => (storedReady = true));
    const res = await api.loadConversationList();
    if (!isSuccessCode(res.code)) return;
    let records: SessionListModel[];
    try {
      // a list, or the table the JSON worker makes of a long one
      records = readRows(res.data, (j) => SessionListModel.fromJson(j, names)) ?? [];
    } catch (e) {
      debugLog(`[Conversation] unreadable cloud record, sync abandoned: ${errText(e)}`);
      return;
    }
    // the store is still opening (a first sign-in right after start-up): the reply shows at once,
    // and the merge with the stored rows follows when they are read
    if (!storedReady && records.length > 0) this.list.show(records.filter((r) => r.status !== 1), false);
    let listed: SessionListModel[] | undefined;
    try {
      const read = await storedRead;
      if ('error' in read) throw read.error;
      const stored = read.list;
      // a first sign-in has no stored rows: its thousands of ids need no set
      const cloudIds = new Set(stored.length > 0 ? records.map((r) => r.conversationId) : []);
      const gone = stored.filter((s) => !cloudIds.has(s.conversationId)).map((s) => s.conversationId);
      if (gone.length > 0 && store.deleteConversations) await store.deleteConversations(gone);
      else for (const id of gone) await store.deleteConversation(id, false);
      listed = stored.filter((s) => cloudIds.has(s.conversationId));
    } catch (e) {
      errorLog(`[Conversation] forgetting removed conversations failed: ${errText(e)}`);
    }
    await this.merge(records, listed);
  }

  private async merge(records: SessionListModel[], listed?: readonly SessionListModel[]): Promise<void> {
    if (records.length === 0) {
      this.list.clear();
      return;
    }
    const { store } = this;
    try {
      const ranges: SeqRangeMap = {};
      const owner = this.deps.currentUserId() || '-1';
      // the listed ones come in one read, the hidden ones in one more
      const byId = new Map((listed ?? (await store.getAllSessions())).map((x) => [x.conversationId, x]));
      const others: string[] = [];
      for (const r of records) {
        const stored = byId.size > 0 ? byId.get(r.conversationId) : undefined;
        if (stored) mergeStored(r, stored);
        else others.push(r.conversationId);
        r.ownerUserId = owner;
        // a listed record is stored as listed; the store lists only status 0
        if (r.status !== 1) r.status = 0;
      }
      const show = () => this.list.show(records.filter((r) => r.status !== 1), true);
      // the first rows are painted before the look-ups, the catch-up and the save build their requests
      let painted: Promise<void> | undefined;
      const afterPaint = () => (painted ??= this.deps.afterPaint?.() ?? Promise.resolve());
      // shown from memory first (a first sign-in has thousands of records to look up)
      if (others.length > 0) {
        show();
        await afterPaint();
      }
      const hidden =
        others.length === 0
          ? new Map<string, SessionListModel>()
          : store.getSessions
            ? await store.getSessions(others)
            : new Map((await Promise.all(others.map((id) => store.getSession(id)))).flatMap((m) => (m ? [[m.conversationId, m] as const] : [])));
      for (const r of records) {
        const found = hidden.get(r.conversationId);
        if (found) mergeStored(r, found);
        const stored = byId.get(r.conversationId) ?? found ?? null;
        if (!stored || (r.maxSeq ?? null) !== (stored.maxSeq ?? null)) {
          const range = catchUpRange(r.maxSeq);
          if (range) ranges[r.conversationId] = range;
        }
      }
      // the catch-up and the save follow
      if (others.length === 0 || hidden.size > 0) show();
      await afterPaint();
      if (Object.keys(ranges).length > 0) await this.deps.catchUp.fetchLatestMessages(ranges);
      await store.saveSessions(records);
    } catch (e) {
      errorLog(`[Conversation] cloud list not merged: ${errText(e)}`);
    }
  }
}
