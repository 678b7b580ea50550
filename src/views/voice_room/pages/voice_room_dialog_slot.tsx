import { ActionSheet, Picker } from 'antd-mobile';
import { askDialog } from '../../../components/back_closable_dialog';
import { renderImperatively } from 'antd-mobile/es/utils/render-imperatively';
import type { Action } from 'antd-mobile/es/components/action-sheet';
import { S } from '../../../generated/l10n/s';
import { showWithBackEntry } from '../../../router/overlay_entry';
import { openRoomChoice } from './room_choice_dialog';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import type { MicInformation } from '../entity/mic_information';
import { leaveTexts } from '../voice_room_dialog_rules';
import { openVoicePersonCard } from './voice_person_card';
import { openGiftPanel } from './voice_gift_panel';
import { MUTE_ROWS } from '../../live';
import { IMToast } from '../../../components/toast/im_toast';
import { alertRed, hintGrey } from '../../../theme/palette';

/*
 * The room's dialogs as the page opens them: the leave dialog, the person card, the seat options,
 * the audience sheet, the gift panel and a chat line's moderation.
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
 * The leave dialog: the host closes the room for everyone, a member leaves it. The confirmation
 * starts without waiting and the dialog closes at once.
 */
export function openLeaveDialog(c: VoiceRoomController): void {
  const t = leaveTexts(c.isHost);
  openRoomChoice({
    ids: { box: 'voice-room-leave-dialog', line: 'voice-room-leave-ask', cancel: 'voice-room-leave-cancel', sure: 'voice-room-leave-sure' },
    line: t.content,
    lineColour: hintGrey,
    confirm: t.confirm,
    onConfirm: () => void c.confirmLeave(),
  });
}

/** The person card of a seated user, or of the host when no seat is given. */
export function openPersonCard(c: VoiceRoomController, seat: MicInformation | null, _me?: string): void {
  openVoicePersonCard(c, seat, openGiftPanel);
}

export { openSeatOptions } from './seat_options_row';
export { openAudience } from './voice_audience_sheet';

/** The gift panel, with a receiver chosen in advance from a person card. */
export { openGiftPanel };

/** The chat moderation sheet of a line's writer: a mute for a while (or its lifting), or a kick after a confirmation. */
export function openLineModeration(c: VoiceRoomController, userId: string): void {
  sheet(
    [
      { key: 'mute', text: S.current.live_operation_mute },
      { key: 'kick', text: <span style={{ color: alertRed }}>{S.current.live_operation_kick}</span> },
    ],
    (k) => {
      if (k === 'mute') openMutePicker(c, userId);
      else if (k === 'kick') openKickConfirm(c, userId);
    },
  );
}

/** The mute lengths; the chosen one is sent, and the room told, once the picker closes. */
function openMutePicker(c: VoiceRoomController, userId: string): void {
  const columns = [MUTE_ROWS.map((r) => ({ label: r.key ? S.current[r.key] : (r.text ?? ''), value: String(r.banSpeechType) }))];
  showWithBackEntry((closed) =>
    renderImperatively(
      <Picker
        title={<span data-testid="voice-room-mute-picker">{S.current.chat_group_info_set_forbidden_speech_time}</span>}
        columns={columns}
        cancelText={S.current.cancel}
        confirmText={S.current.sure}
        afterClose={closed}
        onConfirm={(v) => {
          const code = Number(v[0]);
          if (!Number.isInteger(code)) return;
          void c.banUser(userId, code).then((banned) => banned && void IMToast.showToast(S.current.contact_group_operate_success));
        }}
      />,
    ),
  );
}

function openKickConfirm(c: VoiceRoomController, userId: string): void {
  askDialog({
    title: S.current.dynamics_dialog_prompt,
    content: S.current.live_mute_kick_tip_1,
    cancelText: S.current.cancel,
    confirmText: S.current.sure,
    confirmBold: false,
    onConfirm: (close) => {
      void c.kickUser(userId);
      close();
    },
  });
}
