import { Token } from '../../core/registry';
import type { VideoController } from '../../platform/video_player';
import type { ShortPlayController } from './controller/short_play_controller';

/** The episode comment sheet, provided by its module: opens over the player for the current episode. */
export interface ShortPlayCommentSheet {
  open(controller: ShortPlayController, player: VideoController | null): void;
}

export const ShortPlayCommentSheetToken = new Token<ShortPlayCommentSheet>('ShortPlayCommentSheet');
