import { BLOCKED_TEXT } from '../reach_rules';
import { isSystemAccount } from '../system_accounts';
import { MESSAGE_BUDGET_TEXT, type ByteBudgets } from '../byte_budgets';
import { TOO_FAST_TEXT, type SenderLimits } from './frame_limits';
import { MUTED_TEXT, NOT_IN_GROUP_TEXT, type ImStore } from './im_store';

/** Where a message goes: a user's one-to-one chat, or a group (with its members when the caller has them). */
export type ChatTarget = { userId: string } | { groupId: string; members?: readonly string[] };

/**
 * The one check of a message into a chat, asked by the IM relay for its frames and by every road
 * of the server that posts a message into a chat for a user (red packets, transfers, meeting
 * invitations, two-way delete events), before anything of it is charged or stored: into a group only from a member who is
 * not muted (`ImStore.isMuted`: never the owner; under a whole-group mute everyone but the members
 * exempt from it, else a member muted until its mute ends), to a user only when they have not
 * blacklisted the sender and are not cancelled; each
 * message counts against the sender's frame limits, tighter toward a stranger, and its bytes
 * against the sender's message budget of the day; the server's notices about a sender's message
 * (a revoke) count against the same frame limits. A refusal answers the words the relay sends back.
 */
export class ChatEntry {
  constructor(
    private readonly store: ImStore,
    private readonly limits: SenderLimits,
    private readonly budgets: ByteBudgets,
  ) {}

  /** Whether a one-to-one message from `senderId` goes to a stranger: neither a friend nor in a group with them, nor a reserved account (customer service). */
  isStranger(senderId: string, to: string): boolean {
    return to !== '' && to !== senderId && !isSystemAccount(to) && !this.store.knows(senderId, to);
  }

  /** Why the message may not enter the chat (membership, mute, blacklist, a cancelled receiver); null when it may. */
  refusal(senderId: string, to: ChatTarget): string | null {
    if ('userId' in to) return this.store.hasBlocked(to.userId, senderId) || this.store.isCancelled(to.userId) ? BLOCKED_TEXT : null;
    const members = to.members ?? this.store.groupMembers(to.groupId);
    if (!members.includes(senderId)) return NOT_IN_GROUP_TEXT;
    return this.store.isMuted(to.groupId, senderId) ? MUTED_TEXT : null;
  }

  /**
   * For a server road about to post a message of about `bytes` for `senderId`: the refusal the
   * relay would answer the same message, or null; the message is then counted against the
   * sender's frame limits (the road charges its bytes once it stored the message).
   */
  admit(senderId: string, to: ChatTarget, bytes: number): string | null {
    const refused = this.refusal(senderId, to);
    if (refused) return refused;
    if (!this.budgets.fits(senderId, 'message', bytes)) return MESSAGE_BUDGET_TEXT;
    return this.paced(senderId, to);
  }

  /**
   * For a notice the server sends everyone in a chat about a message of `senderId` (a revoke):
   * counted against the sender's frame limits as a message there would be; the refusal once they
   * are spent, else null.
   */
  paced(senderId: string, to: ChatTarget): string | null {
    return this.limits.take(senderId, () => 'userId' in to && this.isStranger(senderId, to.userId)) ? null : TOO_FAST_TEXT;
  }
}
