import { warnLog } from '../../core/log';
import type { SessionListModel } from '../model/session_list_model';
import { sortInSlices, type WorkSlices } from '../../core/work_slices';
import { compareSessions } from './conversation_list_rules';

/** A list sorted and indexed ahead of `SortedConversations.reset` (`prepare`). */
export interface PreparedList {
  readonly list: SessionListModel[];
  /** The first entry of each id. */
  readonly byId: Map<string, SessionListModel>;
}

/** Entries indexed between two looks at the slice's time. */
const INDEX_STEP = 1024;

function firstById(list: readonly SessionListModel[]): Map<string, SessionListModel> {
  const byId = new Map<string, SessionListModel>();
  for (const s of list) if (!byId.has(s.conversationId)) byId.set(s.conversationId, s);
  return byId;
}

/**
 * The listed conversations in their order (`compareSessions`: pinned first, then newest first)
 * as an invariant: a whole list is sorted when set (a long one sorted and indexed ahead in slices,
 * `prepare`), and every change of one entry puts it where
 * the order puts it, found by binary search, moving only the entries between its old and new
 * place (a busy conversation is near the head, so a message moves few; a new one comes in from
 * the tail). Entries are found by id in a map (the first of an id). The array (`list`) is changed
 * in place by a change and replaced by `reset`; whoever holds it signals the changes. An entry
 * listed here has its order's fields (`isPinned`, `lastMsgTime`) changed only through `place`.
 */
export class SortedConversations {
  list: SessionListModel[] = [];
  private byId = new Map<string, SessionListModel>();

  /**
   * Sorts `list` and makes it the list (a `PreparedList` is in order and indexed already: one look
   * through it). `adjust` runs first, while the list held is still the old one, given the entries
   * of `list` by id when no id stands twice in it (that index then serves as the new list's own).
   */
  reset(list: SessionListModel[] | PreparedList, adjust?: (byId: ReadonlyMap<string, SessionListModel> | undefined) => void): void {
    const prepared = Array.isArray(list) ? undefined : list;
    const entries = prepared ? prepared.list : (list as SessionListModel[]);
    let byId = prepared?.byId ?? firstById(entries);
    const unique = byId.size === entries.length;
    adjust?.(unique ? byId : undefined);
    // in order but for the entries `adjust` or a change since the preparing moved
    entries.sort(compareSessions);
    this.list = entries;
    // an id listed twice: the first of it in the order
    if (!unique) byId = firstById(entries);
    this.byId = byId;
  }

  /**
   * `list` sorted and indexed in slices, for a `reset` that then takes a few ms: a list of
   * thousands is sorted and indexed ahead, while frames come. Its entries may change meanwhile
   * (a message, a pin): `reset` puts them in order.
   */
  static async prepare(list: SessionListModel[], slices: WorkSlices): Promise<PreparedList> {
    await sortInSlices(list, compareSessions, slices);
    const byId = new Map<string, SessionListModel>();
    for (let i = 0; i < list.length; i++) {
      if (i % INDEX_STEP === 0 && slices.due()) await slices.pause();
      const s = list[i];
      if (!byId.has(s.conversationId)) byId.set(s.conversationId, s);
    }
    return { list, byId };
  }

  /** The entries found by id (the first of each id), in no order. */
  entries(): IterableIterator<SessionListModel> {
    return this.byId.values();
  }

  get(conversationId: string): SessionListModel | undefined {
    return this.byId.get(conversationId);
  }

  /**
   * Puts `entry` where the order puts it, in the place of `replaced` (the listed entry it comes
   * from, which may be `entry` itself with its fields changed by `change`) or as a new one. Among
   * equals a moved entry goes first. `change` runs once `replaced` has been found by its old fields.
   */
  place(entry: SessionListModel, replaced?: SessionListModel, change?: () => void): void {
    const list = this.list;
    const from = replaced ? this.indexOf(replaced) : -1;
    change?.();
    if (replaced && from >= 0 && replaced.conversationId !== entry.conversationId) this.byId.delete(replaced.conversationId);
    this.byId.set(entry.conversationId, entry);
    // a new entry comes in at the tail and moves up from there (a loop: splice copies a long list slowly)
    if (from < 0) list.push(entry);
    else list[from] = entry;
    const at = from < 0 ? list.length - 1 : from;
    // toward the head: before the first one not before it; toward the tail: after the last one before it
    let to = at;
    if (at > 0 && compareSessions(list[at - 1], entry) >= 0) to = this.firstNotBefore(entry, 0, at);
    else if (at < list.length - 1 && compareSessions(list[at + 1], entry) < 0) to = this.firstNotBefore(entry, at + 1, list.length) - 1;
    if (to < at) for (let k = at; k > to; k--) list[k] = list[k - 1];
    else for (let k = at; k < to; k++) list[k] = list[k + 1];
    list[to] = entry;
  }

  /** Takes the entry of the conversation out of the list; answers it. */
  remove(conversationId: string): SessionListModel | undefined {
    const m = this.byId.get(conversationId);
    if (!m) return undefined;
    const i = this.indexOf(m);
    if (i >= 0) this.list.splice(i, 1);
    this.byId.delete(conversationId);
    const again = this.list.find((s) => s.conversationId === conversationId);
    if (again) this.byId.set(conversationId, again);
    return m;
  }

  /** The first index in [lo, hi) whose entry the order does not put before `entry`. */
  private firstNotBefore(entry: SessionListModel, lo: number, hi: number): number {
    const list = this.list;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compareSessions(list[mid], entry) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Where a listed entry stands: by its order's fields, then among its equals. */
  private indexOf(entry: SessionListModel): number {
    const list = this.list;
    for (let i = this.firstNotBefore(entry, 0, list.length); i < list.length && compareSessions(list[i], entry) === 0; i++) if (list[i] === entry) return i;
    const i = list.indexOf(entry);
    if (i >= 0) warnLog(`[Conversation] ${entry.conversationId} found out of its order`);
    return i;
  }
}
