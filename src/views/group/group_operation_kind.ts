import { previewOr, type MessageKindDescriptor } from '../../core/message_kind_registry';
import { ContentType } from '../../im/model/message_kinds';

/** A group operation previews as its line, as the screen's user reads it. */
export const groupOperationKind: MessageKindDescriptor = {
  type: ContentType.groupOperation,
  preview: (content, ctx) => previewOr('group operation', () => ctx.groupOperateText(content) ?? '', ''),
};
