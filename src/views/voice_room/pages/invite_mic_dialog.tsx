import { useEffect } from 'react';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import { acceptInvitation, type Invitation } from '../controller/voice_room_seats';
import { openRoomChoice } from './room_choice_dialog';

/**
 * The invitation to a seat: cancel (or a tap outside, or back) closes it and tells nobody; "上麦"
 * waits for the acceptance, then closes it if it is still shown.
 */
export function openInviteMic(inviter: string, accept: () => Promise<void>): void {
  openRoomChoice({
    ids: { box: 'voice-invite-mic', line: 'voice-invite-line', cancel: 'voice-invite-cancel', sure: 'voice-invite-accept' },
    line: `${inviter}邀请您上麦`,
    lineColour: '#fff',
    confirm: '上麦',
    onConfirm: accept,
  });
}

/** While the room page is shown, a seat invitation to the current user opens the dialog. */
export function useSeatInvitations(c: VoiceRoomController, me: string): void {
  useEffect(() => {
    const show = (i: Invitation) => openInviteMic(i.inviter, () => acceptInvitation(c, me, i.micId));
    c.invitations.add(show);
    return () => void c.invitations.delete(show);
  }, [c, me]);
}
