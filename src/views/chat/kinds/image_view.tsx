/*
 * Draws an image message and its smaller quoted form.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { GroupZone } from '../../../widgets/avatar/network_img_layer';
import type { ChatKindView } from './chat_kind_view';

export const imageView: ChatKindView = {
  type: ContentType.image,
  // A tap goes to the row's viewer, which pages through the held images.
  bubble: ({ m, press, frame, openImage }) =>
    frame(
      <div data-testid="image-bubble" {...press} style={{ display: 'inline-block' }}>
        <GroupZone content={m.content} maxWidth={120} onOpen={openImage} />
      </div>,
    ),
  // The preview list holds this image alone.
  quote: ({ reply }) => <GroupZone content={reply} maxWidth={50} previewImages={[reply]} previewIndex={0} />,
};
