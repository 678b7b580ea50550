import { debugLog } from '../../core/log';
import type { CallInvitation } from './call_invitation';
import { CallEntity } from '../../records/call_entity';

export interface IncomingCallDeps {
  openOneToOne(call: CallEntity): void;
  openGroup(call: CallEntity): void;
}

/**
 * The record an invitation opens with. The caller of a one-to-one call is the frame's sender; its
 * name and avatar are the payload's, which the relay writes from the caller's own account.
 */
export function incomingCallRecord(invitation: CallInvitation, from: string): CallEntity | null {
  let call: CallEntity;
  try {
    call = CallEntity.fromJson(invitation.record);
  } catch (e) {
    debugLog(`[MT17] parse failed: ${String(e)}`);
    return null;
  }
  if (!call.isGroup) call.fromUserId = from;
  return call;
}

/** Opens the page of an incoming invitation. */
export function showIncomingCall(deps: IncomingCallDeps, invitation: CallInvitation, from: string): void {
  const call = incomingCallRecord(invitation, from);
  if (!call) return;
  if (invitation.isGroup) deps.openGroup(call);
  else deps.openOneToOne(call);
}
