import { debugLog } from '../../../core/log';
import { S } from '../../../generated/l10n';
import type { MeetingRoomHandlers } from '../controller/meeting_room_controller';
import type { MeetingScreenShare } from '../controller/meeting_screen_share';
import { showMeetingDecisionDialog, showMeetingEndingSoonDialog } from './meeting_room_dialogs';

export interface MeetingRoomPromptsDeps {
  share: Pick<MeetingScreenShare, 'approveScreenShareRequest' | 'rejectScreenShareRequest' | 'acceptScreenShareInviteAndStart' | 'rejectScreenShareInvite'>;
  /** Whether the page is still shown; nothing is asked of a page that went. */
  live(): boolean;
  /** The meeting is over and the room has left: the page closes. */
  ended(): void;
}

/**
 * The page's answers to the room's timers: an ended meeting closes the reminder and the page; the
 * creator's end reminder shows once at a time; a screen-share request asks the approver and an
 * invitation the invitee, and the answer goes to the server.
 */
export function meetingRoomPrompts(d: MeetingRoomPromptsDeps): MeetingRoomHandlers {
  let endingSoon: { close(): void } | null = null;
  return {
    ended: () => {
      if (!d.live()) return;
      endingSoon?.close();
      endingSoon = null;
      d.ended();
    },
    endingSoon: () => {
      if (!d.live() || endingSoon) return;
      try {
        const dialog = showMeetingEndingSoonDialog();
        endingSoon = dialog;
        void dialog.closed.finally(() => {
          if (endingSoon === dialog) endingSoon = null;
        });
      } catch (e) {
        debugLog(`MeetingRoomPage: the end reminder failed to show: ${String(e)}`);
        endingSoon = null;
      }
    },
    shareRequest: (s) => {
      if (!d.live()) return;
      const name = s.requestUserName ?? S.current.meeting_screen_share_member;
      void showMeetingDecisionDialog({ testId: 'meeting-share-request', title: S.current.meeting_screen_share_request_title, message: `${name}${S.current.meeting_screen_share_request_message}`, secondary: S.current.meeting_screen_share_reject, primary: S.current.meeting_screen_share_approve }).then(async (a) => {
        if (!d.live() || a === null) return;
        if (a) await d.share.approveScreenShareRequest();
        else await d.share.rejectScreenShareRequest();
      });
    },
    shareInvite: () => {
      if (!d.live()) return;
      void showMeetingDecisionDialog({ testId: 'meeting-share-invite', title: S.current.meeting_screen_share_invite_title, message: S.current.meeting_screen_share_invite_message, secondary: S.current.meeting_screen_share_reject, primary: S.current.meeting_screen_share_start }).then(async (a) => {
        if (!d.live() || a === null) return;
        if (a) await d.share.acceptScreenShareInviteAndStart().catch((e: unknown) => debugLog(`MeetingRoomPage: screen share start failed: ${String(e)}`));
        else await d.share.rejectScreenShareInvite();
      });
    },
  };
}
