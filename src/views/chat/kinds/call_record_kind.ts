/*
 * Previews a call record as a fixed bracketed label and keeps it out of forwarding.
 */
import { S } from '../../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../../core/message_kind_registry';
import { ContentType } from '../../../im/model/message_kinds';

export const callRecordKind: MessageKindDescriptor = {
  type: ContentType.callRecord,
  // The label is looked up on each call, not at import.
  preview: () => bracketed(S.current.general_video_voice_desc),
  menu: { forward: false },
};
