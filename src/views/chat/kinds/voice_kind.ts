/*
 * Describes voice messages for the kind registry; the preview is a function, so each call reads
 * the current language.
 */
import { S } from '../../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../../core/message_kind_registry';
import { ContentType } from '../../../im/model/message_kinds';

export const voiceKind: MessageKindDescriptor = {
  type: ContentType.voice,
  preview: () => bracketed(S.current.general_voice_desc),
  menu: { voice: true },
};
