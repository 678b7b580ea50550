import { debugLog } from '../../../core/log';
import { isSuccessCode } from '../../../http/base_response';
import { readRows } from '../../../core/json_table';
import { SessionListModel } from '../../../im/model/session_list_model';
import type { ConversationDeps, ConversationStore, SeqRangeMap } from './conversation_controller_deps';
import { catchUpRange, mergeStored } from './conversation_list_rules';

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The list as the cloud sync changes it: the holder's. */
export interface CloudSyncList {
  /** Sorts and shows the listed records, recounting the unread total. */
  show(listed: SessionListModel[], syncLauncherBadge: boolean): void;
  /** Shows an empty list with no unread. */
  clear(): void;
}

/**
 * The merge of the cloud conversation list with the stored rows: pulls it, forgets the stored
 * conversations the cloud no longer lists, shows the merged list, then pulls the catch-up and
 * saves the records. The list holder owns it and keeps the list itself.
 */
export class ConversationCloudSync {
  constructor(
    private readonly store: ConversationStore,
    private readonly deps: Pick<ConversationDeps, 'api' | 'names' | 'currentUserId' | 'afterPaint' | 'fetchLatestMessages'>,
    private readonly list: CloudSyncList,
  ) {}

  async pull(): Promise<void> {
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
      debugLog(`[Conversation] forgetting removed conversations failed: ${errText(e)}`);
    }
    await this.merge(records, listed);
  }

  /** See `ConversationController.updateSessionList`. */
  async merge(records: SessionListModel[], listed?: readonly SessionListModel[]): Promise<void> {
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
      if (Object.keys(ranges).length > 0) await this.deps.fetchLatestMessages(ranges);
      await store.saveSessions(records);
    } catch (e) {
      debugLog(`updateSessionList error ${errText(e)}`);
    }
  }
}
