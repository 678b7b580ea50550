import { ActionSheet, Dialog } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/action-sheet';
import { S } from '../../../generated/l10n/s';
import { showWithBackEntry } from '../../../router/overlay_entry';
import { openRoomChoice } from './room_choice_dialog';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import type { MicInformation } from '../entity/mic_information';
import { leaveTexts } from '../voice_room_dialog_rules';
import { openVoicePersonCard } from './voice_person_card';
import { openGiftPanel } from './voice_gift_panel';
import { SHEET_BODY, showRoomSheet } from './voice_room_sheet';
import { IMToast } from '../../../components/toast/im_toast';
import { MUTE_ROWS } from '../../live';
import { find } from '../../../core/registry';
import { VoiceRoomBans } from '../controller/voice_room_ban';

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
    lineColour: '#999',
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

/** A chat line's moderation: mute its sender for a while, or kick them out after a confirmation. */
export function openLineModeration(c: VoiceRoomController, userId: string): void {
  const s = S.current;
  sheet(
    [
      { key: 'mute', text: s.live_operation_mute },
      { key: 'kick', text: <span style={{ color: '#FF3B30' }}>{s.live_operation_kick}</span> },
    ],
    (k) => {
      if (k === 'mute') openBanPicker(c, userId);
      if (k !== 'kick') return;
      showWithBackEntry((closed) =>
        Dialog.show({
          title: s.dynamics_dialog_prompt,
          content: s.live_mute_kick_tip_1,
          closeOnAction: true,
          onClose: closed,
          afterClose: closed,
          actions: [[{ key: 'cancel', text: s.cancel }, { key: 'ok', text: s.sure, onClick: () => void c.kickUser(userId) }]],
        }),
      );
    },
  );
}

/** The mute lengths, one column: a choice mutes (or lifts the mute) and closes the picker, with "操作成功" after a success. */
function openBanPicker(c: VoiceRoomController, userId: string): void {
  const s = S.current;
  showRoomSheet(c, SHEET_BODY, (close) => {
    let busy = false;
    const choose = async (code: number) => {
      if (busy) return;
      busy = true;
      try {
        if (await find(VoiceRoomBans).banUser(c, userId, code)) void IMToast.showToast(s.contact_group_operate_success);
      } finally {
        close();
      }
    };
    return (
      <div data-testid="voice-ban-picker" role="listbox" aria-label={s.chat_group_info_set_forbidden_speech_time} style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div style={{ height: 48, lineHeight: '48px', textAlign: 'center', fontSize: 16, borderBottom: '1px solid rgba(255,255,255,0.1)' }}>{s.chat_group_info_set_forbidden_speech_time}</div>
        {MUTE_ROWS.map((r) => (
          <div key={r.banSpeechType} role="option" aria-selected={false} data-testid="voice-ban-choice" data-code={r.banSpeechType} onClick={() => void choose(r.banSpeechType)} style={{ height: 48, lineHeight: '48px', textAlign: 'center', fontSize: 16, cursor: 'pointer' }}>
            {r.key ? s[r.key] : r.text}
          </div>
        ))}
      </div>
    );
  });
}
