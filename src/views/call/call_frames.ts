import { warnLog } from '../../core/log';
import type { FrameHandler } from '../../im/event/frame_handler';
import { FrameTypeU } from '../../im/model/message_kinds';

/** The calls subsystem's part in a refusal. */
export interface CallRefusalTarget {
  /** The peer of the call in progress (or of an invitation whose page is opening), or null. */
  activePeerId(): string | null;
  /** Stops the ringtone and releases the call's video. */
  refuseCall(): void;
}

export interface CallFrameDeps {
  /** Shows an invitation, or answers busy (CallInvitations.processMT17). */
  invite(from: string, dataContent: string | null): Promise<void> | void;
  /** The calls subsystem; none in a build without call pages. */
  calls(): CallRefusalTarget | undefined;
}

/** Call invitations and refusals; a refusal ends only a call placed to that peer. */
export function callFrames(deps: CallFrameDeps): FrameHandler {
  return {
    kinds: [FrameTypeU.callInvite, FrameTypeU.callRefuse],
    handle({ typeu, from, dataContent }) {
      if (typeu === FrameTypeU.callInvite) return deps.invite(from, dataContent);
      const calls = deps.calls();
      if (!calls) return;
      const peer = calls.activePeerId();
      if (!peer || peer !== from) {
        warnLog(`[IM] call refusal from ${from} does not match the call to ${peer ?? '-'}: ignored`);
        return;
      }
      calls.refuseCall();
    },
  };
}
