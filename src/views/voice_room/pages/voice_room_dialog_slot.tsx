import { ActionSheet, Dialog } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/action-sheet';
import { S } from '../../../generated/l10n/s';
import { showWithBackEntry } from '../../../router/overlay_entry';
import { confirmDialog } from '../../../components/back_closable_dialog';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import type { MicInformation } from '../entity/mic_information';
import { SEAT_LEAVE } from '../voice_room_seat_rules';
import { leaveTexts } from '../voice_room_dialog_rules';

/*
 * The room's dialogs as the page opens them: the leave dialog, the seat options, the audience sheet
 * and the gift panel. The person card comes later; until then the seat entries offer the mute and
 * take-off actions.
 */

function sheet(actions: Action[], onAction: (key: string) => void): void {
  showWithBackEntry((closed) =>
    ActionSheet.show({
      actions,
      cancelText: S.current.cancel,
      closeOnAction: true,
      onAction: (a) => onAction(String(a.key)),
      onClose: closed,
      afterClose: closed,
    }),
  );
}

/**
 * The leave dialog: the host closes the room when alone and is told the room goes on when others
 * are present; a member leaves. The confirmation starts without waiting and the dialog closes at once.
 */
export async function openLeaveDialog(c: VoiceRoomController): Promise<void> {
  const t = leaveTexts(c.isHost, c.isCloseNow === 0);
  const ok = await confirmDialog({
    closeOnMaskClick: true,
    bodyStyle: { background: '#000', color: '#fff', maxHeight: '80vh' },
    content: (
      <div data-testid="voice-room-leave-ask" style={{ textAlign: 'center', color: '#999', fontSize: 14 }}>
        {t.content}
      </div>
    ),
    cancelText: S.current.cancel,
    confirmText: <span data-testid="voice-room-leave-sure">{t.confirm}</span>,
  });
  if (ok) void c.confirmLeave();
}

/** The person card of a seated user: a moderator mutes or takes the seat off; the user leaves its own seat. */
export function openPersonCard(c: VoiceRoomController, seat: MicInformation | null, me: string): void {
  const moderator = c.isHost || c.isAdmin;
  const own = seat !== null && seat.userId === me;
  const actions: Action[] = [];
  if (seat && moderator && seat.micId) actions.push({ key: 'mute', text: <span data-testid="voice-seat-mute">{seat.isMute === true ? '开麦' : S.current.live_mic_set_tip_2}</span> });
  if (seat && (moderator || own) && seat.micId) actions.push({ key: 'off', text: <span data-testid="voice-seat-off">{S.current.live_mic_set_tip_3}</span> });
  if (actions.length === 0) return;
  sheet(actions, (k) => {
    if (!seat?.micId) return;
    if (k === 'mute') void c.lockMic(seat.userId, seat.isMute === true ? 2 : 1, seat.micId);
    if (k === 'off') void c.setSeat(own ? me : (seat.userId ?? ''), SEAT_LEAVE, seat.micId, { isMine: own });
  });
}

export { openSeatOptions } from './seat_options_row';
export { openAudience } from './voice_audience_sheet';

/** The gift panel, with a receiver chosen in advance from a person card. */
export { openGiftPanel } from './voice_gift_panel';

/** The kick confirmation of the chat moderation sheet. */
export function openLineModeration(c: VoiceRoomController, userId: string): void {
  sheet([{ key: 'kick', text: <span style={{ color: '#FF3B30' }}>{S.current.live_operation_kick}</span> }], (k) => {
    if (k !== 'kick') return;
    showWithBackEntry((closed) =>
      Dialog.show({
        title: S.current.dynamics_dialog_prompt,
        content: S.current.live_mute_kick_tip_1,
        closeOnAction: true,
        onClose: closed,
        afterClose: closed,
        actions: [[{ key: 'cancel', text: S.current.cancel }, { key: 'ok', text: S.current.sure, onClick: () => void c.kickUser(userId) }]],
      }),
    );
  });
}
