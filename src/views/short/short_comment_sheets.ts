import type { VideoController } from '../../platform/video_player';
import type { ShortPlayController } from './controller/short_play_controller';
import { ShortPlayCommentsController, type ShortPlayCommentsDeps } from './controller/short_play_comments_controller';
import type { ShortPlayCommentSheet } from './short_comment_entry';

/** The comment holders of the open player pages, one per player holder, and the sheet's opener. */
export class ShortPlayCommentSheets implements ShortPlayCommentSheet {
  private readonly threads = new WeakMap<ShortPlayController, ShortPlayCommentsController>();

  constructor(private readonly deps: ShortPlayCommentsDeps) {}

  threadOf(controller: ShortPlayController): ShortPlayCommentsController {
    let t = this.threads.get(controller);
    if (!t) {
      t = new ShortPlayCommentsController(controller, this.deps);
      this.threads.set(controller, t);
    }
    return t;
  }

  /** Starts the episode's comments from the first page and shows the sheet. */
  open(controller: ShortPlayController, player: VideoController | null): void {
    this.threadOf(controller).openSheet(player);
  }
}
