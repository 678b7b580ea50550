import { action, makeObservable, observable } from 'mobx';
import { S } from '../../generated/l10n';
import type { ForwardMsgEntity } from '../../im/model/message_entities';
import { ForwardSelectEntity } from '../../im/model/chat_aux_entities';
import { forwardOutcomeText, sendForward, type ForwardSender } from './forward_logic';

/** One row of the picker: a conversation, its peer user id or its group id, and its tick. */
export interface PickerRow {
  readonly id: string | null;
  readonly groupId: string | null;
  readonly nickname: string | null;
  readonly check: boolean;
}

/** What the forward list uses of the shared picker state: its conversation rows, ticks and search. */
export interface ForwardPicker<R extends PickerRow> {
  readonly rows: readonly R[];
  /** Appends the conversations a forwarded message may go to. */
  getSessionList(): Promise<void>;
  /** With `multi` true: flips the tick of the rows whose user id or group id is `id`. */
  setSelectStatus(id: string, multi: boolean): void;
  /** The rows whose remark, name or phone holds the text. */
  searchUser(q: string): R[];
  signOut(): void;
}

export interface SelectPeopleDeps<R extends PickerRow> {
  picker: ForwardPicker<R>;
  sender: ForwardSender;
  toast(text: string): void;
}

/** The key a row is ticked by: its group id, else its user id. */
export const rowKey = (r: Pick<PickerRow, 'id' | 'groupId'>): string => ((r.groupId ?? '').trim() !== '' ? r.groupId!.trim() : (r.id ?? '').trim());

/** The ticked rows as targets, in row order: a group by its id (chat type 2), else the peer (0). */
export function forwardTargets(rows: readonly PickerRow[]): ForwardSelectEntity[] {
  return rows.filter((r) => r.check && rowKey(r) !== '').map((r) => ((r.groupId ?? '').trim() !== '' ? new ForwardSelectEntity(rowKey(r), 2, r.nickname ?? '') : new ForwardSelectEntity(rowKey(r), 0, r.nickname ?? '')));
}

/**
 * The forward picker: the conversations the shared picker lists, ticked by tap or through its
 * search, and `submit`, which answers whether the page may close. It owns its picker and ends
 * it with `signOut`.
 */
export class SelectPeopleController<R extends PickerRow = PickerRow> {
  sending = false;

  constructor(
    readonly entity: ForwardMsgEntity | null | undefined,
    private readonly deps: SelectPeopleDeps<R>,
  ) {
    makeObservable(this, { sending: observable });
  }

  get rows(): readonly R[] {
    return this.deps.picker.rows;
  }

  search(q: string): R[] {
    return this.deps.picker.searchUser(q);
  }

  load(): Promise<void> {
    return this.deps.picker.getSessionList();
  }

  /** A tap on a row, or on a row the search found. */
  toggle(row: Pick<PickerRow, 'id' | 'groupId'>): void {
    const key = rowKey(row);
    if (key !== '') this.deps.picker.setSelectStatus(key, true);
  }

  /**
   * Sends to the ticked targets. True when every send went out; otherwise the refusals and
   * failures are shown, the targets that did get the messages are unticked and the page stays.
   */
  async submit(): Promise<boolean> {
    if (this.sending) return false;
    const targets = forwardTargets(this.rows);
    if (targets.length === 0) {
      this.deps.toast(S.current.contact_select_chat_tip);
      return false;
    }
    action(() => (this.sending = true))();
    try {
      const outcome = await sendForward(this.entity, targets, this.deps.sender);
      const { text, allSent } = forwardOutcomeText(outcome);
      this.deps.toast(text);
      if (!allSent) for (const t of outcome.sent) this.deps.picker.setSelectStatus(t.toId, true);
      return allSent;
    } finally {
      action(() => (this.sending = false))();
    }
  }

  signOut(): void {
    this.deps.picker.signOut();
  }
}
