import { debugLog, errorLog, errorLogged, errorText } from '../../core/log';
import { isSuccessCode } from '../../http/base_response';
import { jsonRowsOf, type JsonRows } from '../../core/json_table';
import { SessionListModel } from '../model/session_list_model';
import type { CloudConversations, ConversationListDeps, ConversationStore, SeqRangeMap } from './conversation_list_deps';
import { catchUpRange, compareSessions, FirstRows, mergeStored } from './conversation_list_rules';
import { SortedConversations, type PreparedList } from './sorted_conversations';
import { sortInSlices, type WorkSlices } from '../../core/work_slices';
import { ConversationStatus } from '../model/message_kinds';

/** Rows of a first list shown before the others are read: a screen and a little more. */
export const FIRST_SCREEN_ROWS = 30;
/** Records built, merged or looked at between two looks at the slice's time. */
const SLICE_ROWS = 256;
/** Records saved per write (each one transaction). */
const SAVE_ROWS = 250;

/** Slices of a pull's work (`turnSlices`): frames and messages come between them. */
export type PullSlices = WorkSlices;

/** No slices: the work runs in one go. */
const oneGo: PullSlices = { due: () => false, pause: () => Promise.resolve() };

/** The list as the cloud sync changes it: the conversation list's. */
export interface CloudSyncList {
  /** Sorts (or takes as prepared) and shows the listed records, recounting the unread total. */
  show(listed: SessionListModel[] | PreparedList, syncLauncherBadge: boolean): void;
  /** Shows an empty list with no unread. */
  clear(): void;
  /** No list will come of this pull (empty or failed): what waits for the first list goes on. */
  markShown(): void;
  /** The cloud list is merged with the stored rows and shown. */
  merged(): void;
  /** The list shown now. */
  readonly sessionList: readonly SessionListModel[];
  /** The listed entry of a conversation. */
  getSessionByMemory(conversationId: string): SessionListModel | undefined;
}

export interface CloudSyncDeps extends Pick<ConversationListDeps, 'names' | 'currentUserId' | 'afterPaint'> {
  api: CloudConversations;
  /** Pulls the catch-up ranges in one batch and stores them (the message log's). */
  catchUp: { fetchLatestMessages(ranges: SeqRangeMap): Promise<void> };
  /** Slices for one pull's work; without, it runs in one go. */
  slices?(): PullSlices;
}

/**
 * The merge of the cloud conversation list with the stored rows: pulls it, forgets the stored
 * conversations the cloud no longer lists, shows the merged list in the conversation list,
 * then pulls the catch-up and saves the records. A long reply is read, merged and saved in
 * slices, frames and messages coming between them; when nothing is shown yet, the reply's first
 * screen of rows is shown before the rest is read. What a slice shows is a whole list, sorted
 * (a long one sorted and indexed ahead in slices, so that showing it takes a few ms), with its
 * unread total (`show`); the entries of a list being built are shown only once it is whole, so
 * messages meanwhile change the listed entries and the whole list keeps what they show newer.
 * Keeps no state.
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
    return this.merge(records, listed, this.deps.slices?.() ?? oneGo);
  }

  private async pull(): Promise<void> {
    const { store } = this;
    const { api } = this.deps;
    // the stored list is read while the request is on the way
    let storedNow: SessionListModel[] | undefined;
    const storedRead = Promise.resolve()
      .then(() => store.getAllSessions())
      .then(
        (list) => ((storedNow = list), { list }),
        (e: unknown) => ({ error: e }),
      );
    let storedReady = false;
    void storedRead.then(() => (storedReady = true));
    // begun before the request: the task that brings the reply ends before the first screen is read
    const slices = this.deps.slices?.() ?? oneGo;
    const res = await api.loadConversationList();
    if (!isSuccessCode(res.code)) return;
    let records: SessionListModel[];
    let firstShown = false;
    try {
      // a list, or the table the JSON worker makes of a long one
      const rows = jsonRowsOf(res.data);
      if (rows && rows.length > FIRST_SCREEN_ROWS && this.list.sessionList.length === 0) firstShown = await this.showFirstScreen(rows, () => storedNow, slices);
      records = rows ? await this.readAll(rows, slices) : [];
    } catch (e) {
      debugLog(`[Conversation] unreadable cloud record, sync abandoned: ${errorText(e)}`);
      return;
    }
    // the store is still opening (a first sign-in right after start-up): the reply shows at once,
    // and the merge with the stored rows follows when they are read
    if (!storedReady && !firstShown && records.length > 0) this.list.show(await SortedConversations.prepare(records.filter((r) => r.status !== ConversationStatus.removed), slices), false);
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
      errorLog(`[Conversation] forgetting removed conversations failed: ${errorText(e)}`);
    }
    await this.merge(records, listed, slices);
  }

  /**
   * Shows the rows of the reply that stand first in the order, merged with their stored rows
   * when these are read: records of their own, as the whole list's are built after. The look
   * for them and their drawing take slices of their own. False when there were none to show, or
   * when a list was shown meanwhile (a frame's), which the first screen would hide.
   */
  private async showFirstScreen(rows: JsonRows, storedNow: () => readonly SessionListModel[] | undefined, slices: PullSlices): Promise<boolean> {
    await slices.pause();
    if (this.list.sessionList.length > 0) return false;
    const pinned = rows.column('isPinned');
    const time = rows.column('lastMsgTime');
    const status = rows.column('status');
    // read in slices: a long reply's rows take a while to look through
    const top = new FirstRows(FIRST_SCREEN_ROWS);
    for (let i = 0; i < rows.length; i++) {
      if (i % SLICE_ROWS === 0 && slices.due()) await slices.pause();
      if (status(i) === ConversationStatus.removed) continue;
      const t = time(i);
      top.offer(i, pinned(i) === 1, typeof t === 'number' ? t : 0);
    }
    const first = top.indices();
    if (first.length === 0) return false;
    const records: SessionListModel[] = [];
    const wanted = new Set(first);
    rows.forEachRow((j, i) => {
      if (wanted.has(i)) records.push(SessionListModel.fromJson(j, this.deps.names));
    }, first.reduce((a, b) => Math.min(a, b)), first.reduce((a, b) => Math.max(a, b)) + 1);
    await slices.pause();
    if (this.list.sessionList.length > 0) return false;
    const stored = storedNow();
    if (stored && stored.length > 0) {
      const ids = new Map(records.map((r) => [r.conversationId, r]));
      for (const s of stored) {
        const r = ids.get(s.conversationId);
        if (r) mergeStored(r, s);
      }
    }
    this.list.show(records, false);
    return true;
  }

  /** Every record of the reply, in its order, built in slices. */
  private async readAll(rows: JsonRows, slices: PullSlices): Promise<SessionListModel[]> {
    const { names } = this.deps;
    const out: SessionListModel[] = [];
    for (let i = 0; i < rows.length; i += SLICE_ROWS) {
      await slices.pause();
      rows.forEachRow((j) => out.push(SessionListModel.fromJson(j, names)), i, i + SLICE_ROWS);
    }
    return out;
  }

  private async merge(records: SessionListModel[], listed: readonly SessionListModel[] | undefined, slices: PullSlices): Promise<void> {
    if (records.length === 0) {
      this.list.clear();
      this.list.merged();
      return;
    }
    const { store } = this;
    try {
      // a map: the keys of an object of thousands of ranges are read in one go, a map's in slices
      const ranges = new Map<string, [number, number]>();
      const owner = this.deps.currentUserId() || '-1';
      // the listed ones come in one read, the hidden ones in one more; a stored read that failed counts as none
      const byId = new Map((listed ?? (await store.getAllSessions().catch(errorLogged('[Conversation] reading the stored conversations for the cloud list', [])))).map((x) => [x.conversationId, x]));
      const others: string[] = [];
      for (const [i, r] of records.entries()) {
        if (i % SLICE_ROWS === 0) await slices.pause();
        const stored = byId.size > 0 ? byId.get(r.conversationId) : undefined;
        if (stored) mergeStored(r, stored);
        else others.push(r.conversationId);
        r.ownerUserId = owner;
        // a listed record is stored as listed; the store lists only listed rows
        if (r.status !== ConversationStatus.removed) r.status = ConversationStatus.listed;
      }
      // sorted and indexed in slices: the list takes it in a few ms; in order once, the records
      // stay so for the second showing but for what the hidden rows change
      await sortInSlices(records, compareSessions, slices);
      const show = async () => this.list.show(await SortedConversations.prepare(records.filter((r) => r.status !== ConversationStatus.removed), slices), true);
      // the first rows are painted before the look-ups, the catch-up and the save build their requests
      let painted: Promise<void> | undefined;
      const afterPaint = () => (painted ??= this.deps.afterPaint?.() ?? Promise.resolve());
      // shown from memory first (a first sign-in has thousands of records to look up)
      if (others.length > 0) {
        await show();
        await afterPaint();
      }
      const hidden =
        others.length === 0
          ? new Map<string, SessionListModel>()
          : await (store.getSessions
              ? store.getSessions(others)
              : Promise.all(others.map((id) => store.getSession(id))).then((found) => new Map(found.flatMap((m) => (m ? [[m.conversationId, m] as const] : []))))
            ).catch(errorLogged('[Conversation] reading the hidden conversations for the cloud list', new Map<string, SessionListModel>()));
      for (const [i, r] of records.entries()) {
        if (i % SLICE_ROWS === 0) await slices.pause();
        const found = hidden.get(r.conversationId);
        if (found) mergeStored(r, found);
        const stored = byId.get(r.conversationId) ?? found ?? null;
        if (!stored || (r.maxSeq ?? null) !== (stored.maxSeq ?? null)) {
          const range = catchUpRange(r.maxSeq);
          if (range) ranges.set(r.conversationId, range);
        }
      }
      // the catch-up and the save follow
      if (others.length === 0 || hidden.size > 0) await show();
      this.list.merged();
      await afterPaint();
      if (ranges.size > 0) await this.deps.catchUp.fetchLatestMessages(ranges);
      await this.save(records, slices);
    } catch (e) {
      errorLog(`updateSessionList error ${errorText(e)}`);
    }
  }

  /**
   * Saves the records a few at a time, each as listed when the save of its part begins (a
   * message since the list was shown has made a newer entry of it).
   */
  private async save(records: readonly SessionListModel[], slices: PullSlices): Promise<void> {
    for (let i = 0; i < records.length; i += SAVE_ROWS) {
      await slices.pause();
      const part = records.slice(i, i + SAVE_ROWS).map((r) => this.list.getSessionByMemory(r.conversationId) ?? r);
      await this.store.saveSessions(part);
    }
  }
}
