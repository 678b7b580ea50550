import type { ComponentType } from 'react';
import type { CollectMessageEntity } from '../../../im/model/chat_aux_entities';
import type { PreviewOf } from '../collect_rules';

/*
 * How the favourites draw a collected message of one kind: its card body, what a tap on the
 * card does and whether the card carries the sender, tag and time line under the body. A kind
 * without a view draws no body, has that line and does nothing on a tap.
 */

export interface CollectCardCallbacks {
  onTextTap?: () => void;
  onLinkTap?: () => void;
  onRecordTap?: () => void;
  onNoteTap?: () => void;
  onLongPress?: () => void;
}

export interface CollectCardBodyProps {
  item: CollectMessageEntity;
  preview: PreviewOf;
}

export interface CollectCardView {
  readonly type: number;
  readonly Body: ComponentType<CollectCardBodyProps>;
  /** What a tap on the card calls; absent: nothing. */
  readonly tap?: (content: string, cb: CollectCardCallbacks) => void;
  /** Whether the sender, tag and time line follows the body; absent: it does. */
  readonly footer?: (content: string) => boolean;
}
