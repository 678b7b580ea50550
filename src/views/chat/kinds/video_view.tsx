/*
 * Draws a video as a cover with a play mark, in a chat row and smaller when quoted. Both forms
 * read the entity from the message content and open the same player on tap.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { VideoMsgEntity } from '../../../im/model/media_msg_entity';
import { ChatVideoCover } from '../../../widgets/video_cover/chat_video_cover';
import { u } from '../../../theme/design_unit';
import { openChatVideoPlayer } from '../utils/chat_video_navigation';
import type { ChatKindView } from './chat_kind_view';
import { PlayIcon } from '../../../widgets/icons/control_icons';

export const videoView: ChatKindView = {
  type: ContentType.video,
  bubble: ({ m, press, frame }) => {
    const v = VideoMsgEntity.fromContent(m.content);
    const play = () => void openChatVideoPlayer(v.playUrl);
    // The press handlers are spread after onClick, so an onClick among them would replace play.
    // The height uses the --uh unit and falls back to --u where that is not set.
    return frame(
      <div data-testid="video-bubble" role="button" onClick={play} {...press} style={{ position: 'relative', width: u(100), height: `calc(150 * var(--uh, var(--u)))`, borderRadius: 6, overflow: 'hidden', background: '#222' }}>
        <ChatVideoCover video={v} />
        <img src="/assets/images/chat/icon_video_play.png" alt="" aria-hidden draggable={false} style={{ position: 'absolute', inset: 0, margin: 'auto', width: 36, height: 36 }} />
      </div>,
    );
  },
  // Here the quoted content itself is the video record. It takes no press handlers, so a tap is
  // its only action.
  quote: ({ reply }) => {
    const v = VideoMsgEntity.fromContent(reply);
    return (
      <div data-testid="quote-video" role="button" onClick={() => void openChatVideoPlayer(v.playUrl)} style={{ position: 'relative', width: u(50), height: u(50), borderRadius: 4, overflow: 'hidden', cursor: 'pointer' }}>
        <ChatVideoCover video={v} />
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
          <PlayIcon size={18} />
        </span>
      </div>
    );
  },
};
