import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import { S } from '../../generated/l10n';
import type { ForwardMsgEntity } from '../../im/model/message_entities';
import { forwardOutcomeText, forwardRows, forwardTargets, sendForward, type ForwardRow, type ForwardSender, type SessionLike, type GroupLike } from './forward_logic';

export interface SelectPeopleDeps {
  sessions(): readonly SessionLike[];
  groupOf(groupId: string): GroupLike | undefined;
  sender: ForwardSender;
  toast(text: string): void;
}

/** The forward picker's rows and ticks; `submit` answers whether the page may close. */
export class SelectPeopleController {
  rows: ForwardRow[] = [];
  keyword = '';
  sending = false;

  constructor(
    readonly entity: ForwardMsgEntity | null | undefined,
    private readonly deps: SelectPeopleDeps,
  ) {
    makeObservable(this, { rows: observableShallow, keyword: observable, sending: observable, shown: computed, load: action, toggle: action, setKeyword: action });
  }

  load(): void {
    this.rows = forwardRows(this.deps.sessions(), (g) => this.deps.groupOf(g));
  }

  /** The rows whose name holds the keyword. */
  get shown(): ForwardRow[] {
    const k = this.keyword.trim();
    return k === '' ? this.rows : this.rows.filter((r) => r.name.includes(k));
  }

  setKeyword(k: string): void {
    this.keyword = k;
  }

  toggle(row: ForwardRow): void {
    this.rows = this.rows.map((r) => (r === row ? { ...r, check: !r.check } : r));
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
    this.sending = true;
    try {
      const outcome = await sendForward(this.entity, targets, this.deps.sender);
      const { text, allSent } = forwardOutcomeText(outcome);
      this.deps.toast(text);
      if (!allSent) {
        const done = new Set(outcome.sent.map((t) => `${t.chatType}:${t.toId}`));
        action(() => {
          this.rows = this.rows.map((r) => (r.check && done.has(r.groupId !== '' ? `2:${r.groupId}` : `0:${r.userId}`) ? { ...r, check: false } : r));
        })();
      }
      return allSent;
    } finally {
      action(() => (this.sending = false))();
    }
  }
}
