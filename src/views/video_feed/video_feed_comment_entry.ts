import { Token } from '../../core/registry';
import type { VideoController } from '../../platform/video_player';
import type { VideoFeedVm } from './controller/video_feed_vm_controller';

/** The feed's comment sheet, provided by its module: starts the post's comments from page 1 and opens the sheet. */
export interface VideoFeedCommentSheet {
  open(vm: VideoFeedVm, postId: number, player: VideoController | null): void;
}

export const VideoFeedCommentSheetToken = new Token<VideoFeedCommentSheet>('VideoFeedCommentSheet');
