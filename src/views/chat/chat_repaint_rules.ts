import type { ChatRecordMessage } from '../../im/model/chat_record_message';
import type { RepaintWhen } from '../../widgets/use_frame_repaint';

/** What the open chat's message area draws from. */
export interface ShownChat {
  conversationId: string | null | undefined;
  /** Newest first. */
  messages: readonly ChatRecordMessage[];
  revision: number;
}

/**
 * How soon a change of the open chat is drawn while a burst of arrivals comes in: the first
 * messages of a chat drawn empty (its first page) and a message the user sent show in the task
 * they come, new messages of others wait for the burst's next paint, anything else (another chat, a revoke or status, older pages, a removal)
 * in the next frame. `me`: the signed-in user's id.
 */
export function chatRepaintWhen(now: ShownChat, painted: ShownChat, me: string): RepaintWhen {
  if (painted.messages.length === 0 && now.messages.length > 0) return 'now';
  if (now.conversationId !== painted.conversationId || now.revision !== painted.revision) return 'frame';
  const a = now.messages;
  const b = painted.messages;
  const added = a.length - b.length;
  // only gained rows, none at the oldest end (a page of older ones)
  if (added <= 0 || b.length === 0 || a[a.length - 1] !== b[b.length - 1]) return 'frame';
  // one the user sent stands among the first `added`, with shown ones that were there before (the user's unsent ones above the rest)
  const before = new Set(b.slice(0, added));
  for (let i = 0; i < added; i++) if (!before.has(a[i]) && a[i].isSelf(me)) return 'now';
  return 'gap';
}

/**
 * The open chat's pace in a burst of arrivals: new rows that come within 100 ms of the last
 * drawn ones wait for its end and are drawn together (on a device where drawing them took
 * longer, four times that long), sooner once none has come for 32 ms (the burst is over).
 */
export const CHAT_ARRIVALS_PACING = { gapMs: 100, slowFactor: 4, quietMs: 32 } as const;
