/*
 * Describes the meeting invitation message kind: its content type and the bracketed title used as
 * its preview.
 */
import { S } from '../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../core/message_kind_registry';
import { ContentType } from '../../im/model/message_kinds';

export const meetingInviteKind: MessageKindDescriptor = {
  type: ContentType.meetingInvite,
  // A function, so the title is looked up in the current language at each call.
  preview: () => bracketed(S.current.meeting_invite_title),
};
