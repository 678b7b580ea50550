import { debugLog } from '../../core/log';
import type { CallInvitation } from './call_invitation';
import { CallEntity } from './entity/call_entity';

export interface IncomingCallDeps {
  /** The name this user knows the sender by; empty when none. */
  knownName(userId: string): string;
  openOneToOne(call: CallEntity): void;
  openGroup(call: CallEntity): void;
}

/**
 * The record an invitation opens with. The caller is the frame's sender: the payload's own
 * caller id, name and avatar are not taken.
 */
export function incomingCallRecord(invitation: CallInvitation, from: string, knownName: (userId: string) => string): CallEntity | null {
  let call: CallEntity;
  try {
    call = CallEntity.fromJson(invitation.record);
  } catch (e) {
    debugLog(`[MT17] parse failed: ${String(e)}`);
    return null;
  }
  if (!call.isGroup) {
    call.fromUserId = from;
    call.fromUserName = knownName(from) || from;
    call.fromAvatar = null;
  }
  return call;
}

/** Opens the page of an incoming invitation. */
export function showIncomingCall(deps: IncomingCallDeps, invitation: CallInvitation, from: string): void {
  const call = incomingCallRecord(invitation, from, deps.knownName);
  if (!call) return;
  if (invitation.isGroup) deps.openGroup(call);
  else deps.openOneToOne(call);
}
