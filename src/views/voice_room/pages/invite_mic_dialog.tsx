import { useEffect } from 'react';
import { Dialog } from 'antd-mobile';
import { S } from '../../../generated/l10n/s';
import { showWithBackEntry } from '../../../router/overlay_entry';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import { acceptInvitation, type Invitation } from '../controller/voice_room_seats';

const BOX = { width: 86, height: 35, borderRadius: 18, fontSize: 14, cursor: 'pointer' } as const;

/**
 * The invitation to a seat: cancel (or a tap outside, or back) closes it and tells nobody; "上麦"
 * waits for the acceptance, then closes it if it is still shown.
 */
export function openInviteMic(inviter: string, accept: () => Promise<void>): void {
  showWithBackEntry((closed) => {
    let shown = true;
    const handle = Dialog.show({
      closeOnMaskClick: true,
      bodyStyle: { background: '#000', color: '#fff', borderRadius: 12, maxHeight: '80vh' },
      afterClose: () => {
        shown = false;
        closed();
      },
      content: (
        <div data-testid="voice-invite-mic" style={{ padding: '8px 0' }}>
          <div style={{ textAlign: 'center', fontSize: 15, marginBottom: 20, color: '#fff' }}>{`${inviter}邀请您上麦`}</div>
          <div style={{ display: 'flex', justifyContent: 'space-around' }}>
            <button type="button" data-testid="voice-invite-cancel" onClick={() => handle.close()} style={{ ...BOX, border: '1px solid #fff', background: 'transparent', color: '#fff' }}>
              {S.current.cancel}
            </button>
            <button
              type="button"
              data-testid="voice-invite-accept"
              onClick={() => {
                void accept().finally(() => shown && handle.close());
              }}
              style={{ ...BOX, border: 0, background: 'linear-gradient(90deg,#8f5bff,#d66bff)', color: '#fff' }}
            >
              上麦
            </button>
          </div>
        </div>
      ),
    });
    return handle;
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
