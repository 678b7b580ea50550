import { parseJsonObject } from '../../core/json';
import { S } from '../../generated/l10n';
import { bracketed, type MessageKindDescriptor } from '../../core/message_kind_registry';
import { ContentType } from '../../im/model/message_kinds';

/** A merged record, or a note sent as one. */
export const mergedRecordKind: MessageKindDescriptor = {
  type: ContentType.mergedRecord,
  preview: (content) => (parseJsonObject(content)?.isNote === true ? '[笔记]' : bracketed(S.current.general_multi_forward_desc)),
  favourite: 'mergedRecord',
};
