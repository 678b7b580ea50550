import { runInAction } from 'mobx';
import type { BaseResponse } from '../../../http/base_response';
import type { CircleCommentVO } from '../entity/circle_comment';
import { listFromData } from '../../../records/circle_page_data';
import { mergeCircleSecondCommentRows, prefixReplyDisplayIfNeeded } from '../circle_comment_mapper';

/**
 * The reply pages of the root comments, owned by the detail controller: one page further, or
 * page 1 again. A root shows its loading while a page is on its way; an empty page ends its
 * replies. Every change repaints.
 */
export class CircleReplyPages {
  constructor(
    private readonly fetch: (pageNum: number, pageSize: number, rootId: number) => Promise<BaseResponse>,
    private readonly repaint: () => void,
  ) {}

  /** The next page; nothing while one is loading or once the replies are complete. */
  async loadMore(vo: CircleCommentVO, rootId: number): Promise<void> {
    if (vo.loading || !vo.hasMore) return;
    await this.load(vo, () => {
      vo.loading = true;
    }, () => this.fetch(vo.replyPageNum, vo.replyPageSize, rootId), (rows) => {
      mergeCircleSecondCommentRows(vo, rows, prefixReplyDisplayIfNeeded);
      vo.replyPageNum++;
      if (rows.length < vo.replyPageSize) {
        vo.hasMore = false;
        vo.comment.hasMoreReplies = 0;
      }
    });
  }

  /** Drops the shown replies and loads page 1. */
  async reload(vo: CircleCommentVO, rootId: number): Promise<void> {
    await this.load(vo, () => {
      vo.loading = true;
      vo.comment.replies = [];
      vo.replyPageNum = 1;
      vo.hasMore = true;
    }, () => this.fetch(1, vo.replyPageSize, rootId), (rows) => {
      mergeCircleSecondCommentRows(vo, rows, prefixReplyDisplayIfNeeded);
      vo.replyPageNum = 2;
      vo.hasMore = rows.length >= vo.replyPageSize;
      vo.comment.hasMoreReplies = vo.hasMore ? 1 : 0;
    });
  }

  private async load(vo: CircleCommentVO, begin: () => void, request: () => Promise<BaseResponse>, apply: (rows: unknown[]) => void): Promise<void> {
    runInAction(() => {
      begin();
      this.repaint();
    });
    try {
      const r = await request();
      if (!r.isSuccess) return;
      const rows = listFromData(r.data);
      runInAction(() => {
        if (rows.length > 0) return apply(rows);
        vo.hasMore = false;
        vo.comment.hasMoreReplies = 0;
      });
    } finally {
      runInAction(() => {
        vo.loading = false;
        this.repaint();
      });
    }
  }
}
