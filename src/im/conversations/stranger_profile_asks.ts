import { debugLog } from '../../core/log';
import { ConversationType } from '../model/message_kinds';
import { SystemNoticeSession } from '../model/message_visibility';
import type { SessionListModel } from '../model/session_list_model';
import type { ConversationListDeps } from './conversation_list_deps';

/** The listed entries as the profile asks change them: the conversation list's. */
export interface ProfileTarget {
  entry(conversationId: string): SessionListModel | undefined;
  /** A listed entry took a profile's name or avatar. */
  changed(entry: SessionListModel): void;
}

/**
 * A one-to-one conversation with somebody who is neither a friend nor a reserved account
 * shows the name its frame carried; the profile is asked for once per sign-in, and its
 * nickname and avatar then go to the listed entry, whatever message it shows by then. A
 * failed look-up is asked again by the conversation's next message.
 */
export class StrangerProfileAsks {
  /** Users whose profile was asked for since sign-in. */
  private readonly asked = new Set<string>();
  /** Conversations whose profile look-up failed: their next message asks again. */
  private readonly retries = new Set<string>();
  private session = 0;

  constructor(
    private readonly deps: Pick<ConversationListDeps, 'profiles' | 'names' | 'currentUserId'>,
    private readonly target: ProfileTarget,
  ) {}

  /** An entry listed by a message; `fresh` when it replaced no listed entry. */
  listed(record: SessionListModel, fresh: boolean): void {
    if (fresh || this.retries.has(record.conversationId)) this.ask(record);
  }

  private ask(record: SessionListModel): void {
    const profiles = this.deps.profiles;
    const userId = (record.userId ?? '').trim();
    if (!profiles || record.conversationType !== ConversationType.single || userId === '' || userId === this.deps.currentUserId()) return;
    if (this.asked.has(userId) || this.deps.names.friend(userId) || SystemNoticeSession.fromUserId(userId)) return;
    this.asked.add(userId);
    this.retries.delete(record.conversationId);
    const session = this.session;
    const failed = () => {
      if (session !== this.session) return;
      this.asked.delete(userId);
      this.retries.add(record.conversationId);
    };
    profiles
      .lookUp(userId)
      .then((p) => {
        if (!p) return failed();
        if (session === this.session) this.take(record.conversationId, p);
      })
      .catch((e: unknown) => {
        debugLog(`[Conversation] profile of ${userId} not looked up: ${e instanceof Error ? e.message : String(e)}`);
        failed();
      });
  }

  private take(conversationId: string, p: { nickname?: string | null; avatar?: string | null }): void {
    const m = this.target.entry(conversationId);
    if (!m) return;
    const name = (p.nickname ?? '').trim();
    const avatar = (p.avatar ?? '').trim();
    const next = { name: name || m.name, avatar: avatar || m.avatar };
    if (next.name === m.name && next.avatar === m.avatar) return;
    m.name = next.name;
    m.avatar = next.avatar;
    this.target.changed(m);
  }

  signOut(): void {
    this.session++;
    this.asked.clear();
    this.retries.clear();
  }
}
