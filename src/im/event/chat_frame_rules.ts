import { ConversationType } from '../model/message_kinds';
/** What a chat frame's body may claim, judged by the frame that carried it. */
export type ChatFrameScope =
  /** The one-to-one conversation of the frame's sender and the user. */
  | { kind: 'single' }
  /** The group `groupId`; `memberCheck` when only the sender's membership can allow it. */
  | { kind: 'group'; groupId: string; memberCheck: boolean }
  | { kind: 'refused'; reason: string };

export interface ChatBodyIds {
  f: string;
  t: string;
  cy: number;
}

/**
 * Where a chat body may go. The frame's sender is the sender: the body must name it. A
 * one-to-one frame (typeu 3) from a peer is addressed to the user; one the user sent from
 * another device names its peer. A one-to-one frame whose body claims a group is let into
 * that group only for a member of it. A group frame (typeu 45, 46) carries only group bodies.
 */
export function chatFrameScope(frame: 'single' | 'group', frameSender: string, userId: string, body: ChatBodyIds): ChatFrameScope {
  const sender = frameSender.trim();
  const uid = userId.trim();
  const f = body.f.trim();
  const t = body.t.trim();
  if (sender === '') return { kind: 'refused', reason: 'the frame names no sender' };
  if (uid === '') return { kind: 'refused', reason: 'nobody is signed in' };
  if (f !== sender) return { kind: 'refused', reason: `the body names ${f || '-'} as sender, the frame ${sender}` };
  if (t === '') return { kind: 'refused', reason: 'the body names no target' };
  if (body.cy === ConversationType.single) {
    if (frame === 'group') return { kind: 'refused', reason: 'a group frame carries a one-to-one body' };
    if (sender === uid) return t === uid ? { kind: 'refused', reason: 'the body is addressed to its own sender' } : { kind: 'single' };
    if (t !== uid) return { kind: 'refused', reason: `the body is addressed to ${t}, not to this user` };
    return { kind: 'single' };
  }
  return { kind: 'group', groupId: t, memberCheck: frame === 'single' };
}
