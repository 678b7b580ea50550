/*
 * Collects the descriptors exported by the feature folders into one fixed list and hands them to
 * the core registry. Loading the module only builds that list; the handing over waits until the
 * exported function is called.
 */
import { registerMessageKind, type MessageKindDescriptor } from './core/message_kind_registry';
import { CHAT_MESSAGE_KINDS } from './views/chat/kinds/chat_kinds';
import { circleCardKind } from './views/circle/circle_card_kind';
import { sharedPostKind } from './views/dynamics/shared_post_kind';
import { mergedRecordKind } from './views/forward/merged_record_kind';
import { groupNoticeKind } from './views/group/group_notice_kind';
import { groupOperationKind } from './views/group/group_operation_kind';
import { liveShareKind } from './views/live/live_share_kind';
import { meetingInviteKind } from './views/meeting/meeting_invite_kind';
import { membershipGiftKind } from './views/membership/membership_gift_kind';
import { redPacketKind } from './views/money/red_packet_kind';
import { transferKind } from './views/money/transfer_kind';
import { noteCardKind } from './views/notes/note_card_kind';
import { premiumNumberGiftKind } from './views/premium_number/premium_number_gift_kind';
import { dramaCardKind } from './views/short/drama_card_kind';

/*
 * The message kinds of every feature, registered before the first screen reads one. The
 * descriptors are plain (no page, no widget), so tests register them all as start-up does.
 */

const KINDS: readonly MessageKindDescriptor[] = [
  ...CHAT_MESSAGE_KINDS,
  mergedRecordKind,
  redPacketKind,
  transferKind,
  premiumNumberGiftKind,
  membershipGiftKind,
  groupNoticeKind,
  groupOperationKind,
  noteCardKind,
  liveShareKind,
  dramaCardKind,
  circleCardKind,
  sharedPostKind,
  meetingInviteKind,
];

/**
 * Keeps no record of having run, so a second call passes the same descriptor objects to the
 * registry again. A new feature's kind must be added to `KINDS` to be covered here.
 */
export function registerMessageKinds(): void {
  // Runs in list order, the spread chat kinds first and `meetingInviteKind` last. If one call
  // throws, the loop ends there and the later kinds are not handed over.
  for (const k of KINDS) registerMessageKind(k);
}
