import { action } from 'mobx';
import { isObject, parseJson, type JsonObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import { S } from '../../../generated/l10n';
import { normalizeMentionsInCommentDisplay } from '../../../widgets/rich_text/text_markup_rules';
import { Comment, CommentVO } from '../../../records/comment';
import { COMMENT_TEXTS, CommentThreadCore, countAfterAdd, countAfterDelete, dramaCommentIsBlank, encodeReplyTarget, locateComment, placeDramaReply, replyHint, replyTargetOf } from '../../video_feed';
import type { ApiShort } from '../api_short';
import type { ShortEpisodeDetailEntity } from '../entity/short_entities';
import { replyTargetPrefixed, shortRows } from '../short_play_rules';

/** What the episode's comments read and write of the player's holder. */
export interface ShortPlayCommentsHost {
  comments: CommentVO[];
  commentTotal: number;
  readonly episodes: ShortEpisodeDetailEntity[];
  readonly currentIndex: number;
  readonly currentEpisode: ShortEpisodeDetailEntity | null;
  readonly series: { id: number | null };
  readonly commentHasMore: boolean;
  readonly isLoadingComments: boolean;
  loadCommentNew(): Promise<void>;
}

export interface ShortPlayCommentsDeps {
  api: Pick<ApiShort, 'shortPlayEpisodeComment' | 'shortPlayEpisodeLike' | 'comment' | 'deleteComment'>;
  uploadChatFile(files: Blob[]): Promise<BaseResponse>;
  /** The signed-in user's id; '' when nobody is. */
  meId(): string;
  toast(text: string): void;
}

/** A reply written here names whom it answers: its target, else its own author. */
function prefixWrittenReply(c: Comment): void {
  const token = JSON.stringify({ userId: c.targetReplyUid || c.commentUserId || '', name: c.replyUserName || c.commentUserName || '' });
  c.content = `${COMMENT_TEXTS.reply} ⟬${token}⟭: ${c.content ?? ''}`;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A write's reply: the new comment as a map, or as the JSON text of one. */
function writtenRecord(data: unknown): JsonObject | null {
  const v = typeof data === 'string' ? parseJson(data) : data;
  return isObject(v) ? v : null;
}

/**
 * The comments of the episode on screen beyond its root pages (which the player's holder
 * loads): reply pages, the reply context, deleting, comment likes, and writing a comment or a
 * reply through the input. One per player page; the root list stays the player holder's.
 */
export class ShortPlayCommentsController extends CommentThreadCore {
  /** The episode whose comments the sheet shows; the player may move on to the next one under it. */
  private shown: ShortEpisodeDetailEntity | null = null;

  constructor(
    private readonly host: ShortPlayCommentsHost,
    private readonly deps: ShortPlayCommentsDeps,
  ) {
    super();
  }

  get comments(): CommentVO[] {
    return this.host.comments;
  }

  /** The count of the episode whose comments are shown. */
  get commentTotal(): number {
    const ep = this.episode;
    return ep ? (ep.commentTotal ?? 0) : this.host.commentTotal;
  }

  private get episode(): ShortEpisodeDetailEntity | null {
    return this.shown ?? this.host.currentEpisode;
  }

  /** The shown episode's count, and the player's header count while that episode is on screen. */
  private setEpisodeTotal(n: number): void {
    const ep = this.episode;
    const listed = ep ? this.host.episodes.find((e) => e.id !== null && e.id === ep.id) : undefined;
    if (ep) ep.commentTotal = n;
    if (listed) listed.commentTotal = n;
    if (!ep || ep.id === this.host.currentEpisode?.id) this.setTotal(n);
  }

  get commentHasMore(): boolean {
    return this.host.commentHasMore;
  }

  get commentLoading(): boolean {
    return this.host.isLoadingComments;
  }

  private setTotal = action((n: number) => {
    this.host.commentTotal = n;
  });

  private setComments = action((list: CommentVO[]) => {
    this.host.comments = list;
  });

  /** Shows the sheet; the opener has started the episode's first root page. */
  openSheet(player: { pause(): unknown } | null = null): void {
    this.shown = this.host.currentEpisode;
    this.sheetPlayer = player;
    this.sheetOpen = true;
    this.notify();
  }

  /** The list came near its end: the next root page, unless one is on its way. */
  loadMoreRoots(): void {
    if (!this.host.commentHasMore || this.host.isLoadingComments || !((this.host.series.id ?? 0) > 0)) return;
    // the player's pages follow the episode on screen; they would not belong to this list
    if (this.shown && this.shown.id !== this.host.currentEpisode?.id) return;
    void this.host.loadCommentNew();
  }

  /** Answers the root at `bucket`, or its reply at `reply`: the author of the comment tapped, under the root. */
  answer(bucket: number, reply: number | null): boolean {
    const b = this.comments[bucket];
    const c = reply === null ? b?.comment : b?.replies[reply];
    if (!b || !c) return false;
    this.judgeSameReply(encodeReplyTarget(text(c.commentUserId), c.commentUserName), text(b.comment.id), text(c.id));
    return true;
  }

  /** The next reply page of a root. */
  expandReplies(b: CommentVO): void {
    void this.loadSecondComment(text(b.comment.id));
  }

  onInputOutside(): void {
    this.onOutsideInput();
  }

  /** Sets the reply context, or clears it (keeping the typed text) when the marker is empty; the picture goes either way. Tells no view. */
  judgeSameReply(target: string, parentId: string, marker: string): void {
    if (marker === '') {
      this.replyTarget = '';
      this.replyParentId = '';
    } else {
      this.replyTarget = target;
      this.replyParentId = parentId;
      this.setText('');
    }
    this.dropPicture();
    this.inputHint = this.replyTarget !== '' ? replyHint(this.replyTarget) : '';
    // no redraw: the input that opens next draws the new context
  }

  /** The next reply page of one root; one request per root at a time, a failure keeps the page. */
  async loadSecondComment(rootId: string): Promise<void> {
    await this.pageReplies(rootId, async (b) => {
      const ep = this.episode;
      const r = await this.deps.api.shortPlayEpisodeComment(b.page, b.pageSize, ep?.shortId ?? null, ep?.episodesId ?? null, rootId);
      if (!r.isSuccess) return;
      const rows = shortRows(r.data);
      // page 1 starts again from the replies that came with the root row
      const known = new Set(b.replies.map((x) => x.id).filter((id) => id !== null));
      for (const row of rows) {
        const c = Comment.fromJson(row);
        if (c.id !== null && known.has(c.id)) continue;
        if (c.id !== null) known.add(c.id);
        b.replies.push(replyTargetPrefixed(c));
      }
      b.page += 1;
      if (rows.length < b.pageSize) b.hasMore = false;
    });
  }

  /** Level 1 removes a root with its replies, level 2 one reply; the counts drop by one, never below 0. */
  async deleteComment(index: number, commentId: number, level: number, level2Index?: number | null): Promise<void> {
    const r = await this.deps.api.deleteComment(commentId);
    if (!r.isSuccess) return;
    const at = locateComment(this.comments, index, commentId, level, level2Index);
    if (level === 1) {
      if (at.bucket >= 0) this.setComments(this.comments.filter((_, i) => i !== at.bucket));
    } else if (at.reply >= 0) this.comments[at.bucket]!.replies.splice(at.reply, 1);
    this.setEpisodeTotal(countAfterDelete(this.commentTotal) ?? 0);
    this.notify();
  }

  /** A comment's like goes out with the episode shown (likeType 2). */
  protected likeRequest(c: Comment): () => Promise<BaseResponse> {
    const ep = this.episode;
    return () => this.deps.api.shortPlayEpisodeLike(ep?.shortId ?? null, ep?.episodesId ?? null, 2, c.id);
  }

  /** A tap outside the input: an open emoji panel closes first, then the input. */
  onOutsideInput(): void {
    if (this.emojiPanelOpen) this.setEmojiPanel(false);
    else this.closeInput();
  }

  /**
   * Writes the typed comment on the current episode, or the reply the context names. A picture
   * goes up first; one that fails to upload holds the comment back. True when written.
   */
  async sendComment(): Promise<boolean> {
    const text = this.inputText;
    if (dramaCommentIsBlank(text)) {
      this.deps.toast(S.current.dynamics_fill_comment_tip);
      return false;
    }
    const image = await this.pictureAddress((files) => this.deps.uploadChatFile(files));
    if (image === null) return false;
    const answered = replyTargetOf(this.replyTarget);
    const parentId = this.replyParentId;
    const ep = this.episode;
    const r = await this.deps.api.comment(ep?.shortId ?? null, ep?.episodesId ?? null, text, image, parentId, answered.id);
    if (!r.isSuccess) return false;
    if (this.host.episodes.some((e) => e.id !== null && e.id === ep?.id)) this.setEpisodeTotal(countAfterAdd(this.commentTotal));
    const row = writtenRecord(r.data);
    if (row) {
      const c = Comment.fromJson(row);
      const me = this.deps.meId();
      if (me !== '') c.commentUserId = me;
      c.content = normalizeMentionsInCommentDisplay(c.content);
      if (parentId === '') {
        this.setComments([new CommentVO([], c), ...this.comments]);
      } else {
        prefixWrittenReply(c);
        for (const b of this.comments) if (b.comment.id !== null && b.comment.id === c.parentId) placeDramaReply(b, c);
      }
    }
    this.setText('');
    this.dropPicture();
    this.replyParentId = '';
    this.replyTarget = '';
    this.inputOpen = false;
    this.emojiPanelOpen = false;
    this.notify();
    this.deps.toast(COMMENT_TEXTS.sent);
    return true;
  }
}
