/*
 * Draws a collected video as a fixed-size cover with a play mark, and opens the player from the
 * cover's own click handler. The view declares no tap for the card as a whole.
 */
import { VideoMsgEntity } from '../../../im/model/media_msg_entity';
import { ContentType } from '../../../im/model/message_kinds';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { ChatVideoCover } from '../../../widgets/video_cover/chat_video_cover';
import { u } from '../../../theme/design_unit';
import { PlayMark } from '../collect_card_parts';
import type { CollectCardBodyProps, CollectCardView } from './collect_card_view';

function VideoBody({ item }: CollectCardBodyProps) {
  const video = VideoMsgEntity.fromContent(item.content ?? '');
  return (
    <div
      onClick={(e) => {
        // Keeps the click from also reaching handlers on the elements around the cover, so one tap
        // does one thing.
        e.stopPropagation();
        void chatRoutes.videoPlayer.open(video.playUrl);
      }}
      style={{ position: 'relative', width: u(100), height: u(200), borderRadius: u(4), overflow: 'hidden' }}
    >
      <ChatVideoCover video={video} />
      <PlayMark size={30} />
    </div>
  );
}

/** The video's cover; a tap on it plays the video. */
export const videoCard: CollectCardView = { type: ContentType.video, Body: VideoBody };
