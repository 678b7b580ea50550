import { SearchUserEntity } from '../../../records/search_user_entity';
import type { CreateGroupEntity } from '../../../records/create_group_entity';
import { rowKey } from '../picker/member_picker_rules';

/**
 * The ticks of the create-group page: the ticked flags live in the rows, and the order of
 * ticking in a list of keys that is reconciled with the flags before every use. The avatar
 * row and the member list sent to the server follow that order.
 */
export class CreateGroupSelection {
  order: string[] = [];
  /** Keys of rows imported from another group, kept when the friend rows are rebuilt. */
  private readonly imported = new Set<string>();
  /** The preselected friend until a friend row carries it. */
  private preselect = '';

  constructor(public rows: SearchUserEntity[]) {}

  /** Friend rows with the preselected friend ticked (an id that matches no friend ticks nothing). */
  static ofFriends(rows: SearchUserEntity[], selectId?: string | null): CreateGroupSelection {
    const sel = new CreateGroupSelection(rows);
    sel.preselect = (selectId ?? '').trim();
    sel.tickPreselected();
    return sel;
  }

  private tickPreselected(): void {
    if (this.preselect === '' || !this.rows.some((r) => r.id === this.preselect)) return;
    for (const r of this.rows) if (r.id === this.preselect) r.check = true;
    this.preselect = '';
  }

  /** The friend rows of a reloaded friend list: ticks and their order stay, imported rows stay after them. */
  refreshFriends(friendRows: SearchUserEntity[]): void {
    const ticked = new Set(this.rows.filter((r) => r.check).map(rowKey));
    const friendKeys = new Set(friendRows.map(rowKey));
    for (const r of friendRows) if (ticked.has(rowKey(r))) r.check = true;
    const kept = this.rows.filter((r) => this.imported.has(rowKey(r)) && !friendKeys.has(rowKey(r)));
    this.rows = [...friendRows, ...kept];
    this.tickPreselected();
    this.sync();
  }

  get count(): number {
    return this.rows.filter((r) => r.check).length;
  }

  /** Flips every row with the key; answers whether the key was appended (a new tick). */
  toggle(key: string | null | undefined): boolean {
    const k = key ?? '';
    if (k === '') return false;
    const wasTicked = this.rows.find((r) => rowKey(r) === k)?.check ?? false;
    for (const r of this.rows) if (rowKey(r) === k) r.check = !r.check;
    this.order = this.order.filter((x) => x !== k);
    if (!wasTicked) this.order.push(k);
    return !wasTicked;
  }

  sync(): void {
    const ticked = this.rows.filter((r) => r.check && rowKey(r) !== '').map(rowKey);
    const set = new Set(ticked);
    this.order = this.order.filter((k) => set.has(k));
    for (const k of ticked) if (!this.order.includes(k)) this.order.push(k);
  }

  /** Ticked rows in ticking order, then any other ticked row in row order; the later of two rows with one key stands for it. */
  selectedInOrder(): SearchUserEntity[] {
    this.sync();
    const byKey = new Map<string, SearchUserEntity>();
    for (const r of this.rows) if (r.check && rowKey(r) !== '') byKey.set(rowKey(r), r);
    const out: SearchUserEntity[] = [];
    const emitted = new Set<string>();
    for (const k of this.order) {
      const r = byKey.get(k);
      if (r && !emitted.has(k)) {
        out.push(r);
        emitted.add(k);
      }
    }
    for (const r of this.rows) if (r.check && rowKey(r) !== '' && !emitted.has(rowKey(r))) {
      out.push(byKey.get(rowKey(r))!);
      emitted.add(rowKey(r));
    }
    return out;
  }

  /** Members picked from another group: friends are ticked in place, others appended unlettered; all move to the end of the order. */
  importMembers(entries: readonly CreateGroupEntity[]): void {
    for (const e of entries) {
      const id = e.userId ?? '';
      const row = this.rows.find((r) => (r.id ?? '') === id && id !== '');
      if (row) row.check = true;
      else {
        this.rows = [...this.rows, new SearchUserEntity({ avatar: typeof e.avatar === 'string' ? e.avatar : null, id: e.userId, nickname: e.nicknameInGroup, indexLetter: '', check: true })];
        if (id !== '') this.imported.add(id);
      }
      if (id !== '') {
        this.order = this.order.filter((k) => k !== id);
        this.order.push(id);
      }
    }
    this.rows = [...this.rows];
  }

  /** The members the create request carries, in ticking order. */
  members(): { userId: string | null; nicknameInGroup: string | null }[] {
    return this.selectedInOrder().map((r) => ({ userId: r.id, nicknameInGroup: r.nickname }));
  }
}

/** "Save" with nothing ticked, "Save(3)" with three. */
export function createConfirmLabel(complete: string, count: number): string {
  return count === 0 ? complete : `${complete}(${count})`;
}
