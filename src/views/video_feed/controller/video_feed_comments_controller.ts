import { action, makeObservable, observable } from 'mobx';
import { isObject, textForm } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import { S } from '../../../generated/l10n';
import { normalizeCircleCommentJson, resolveCircleCommentPublishParams } from '../../circle';
import {
  buildCommentVOsFromPageRows,
  buildNotePostCommentVOsFromPageRows,
  filterDuplicateCommentBuckets,
  mergeNoteSecondCommentRows,
  noteCommentPageLooksFlattened,
  readCommentPageRows,
} from '../../dynamics';
import { Comment, type CommentVO } from '../../../records/comment';
import type { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import {
  COMMENT_TEXTS,
  countAfterAdd,
  countAfterDelete,
  encodeReplyTarget,
  feedCommentIsBlank,
  locateComment,
  replyHint,
  replyTargetOf,
} from '../video_comment_rules';
import {
  FEED_REPLY_PAGE_SIZE as PAGE_SIZE,
  circleRootBuckets,
  localCircleCommentRow,
  mergeCircleReplyRows,
  normalizeBuckets,
  placeWrittenCircleComment,
  placeWrittenDynamicsComment,
  showFetchedReply,
  signWithAuthor,
  type CirclePublishParams,
  type CommentAuthor,
} from '../video_feed_comment_rows';
import { CommentThreadCore } from './comment_thread_core';

export type { CommentAuthor } from '../video_feed_comment_rows';

/** The endpoints the feed's comments use: the dynamics ones, and the circle ones in mode 2. */
export interface VideoFeedCommentApis {
  getCommentList(postId: number, pageNum: number, pageSize: number): Promise<BaseResponse>;
  getCommentMorePage(pageNum: number, pageSize: number, postId: number, rootId: number): Promise<BaseResponse>;
  deleteComment(id: number): Promise<BaseResponse>;
  postCommentTop(id: number): Promise<BaseResponse>;
  postCommentCancelTop(id: number): Promise<BaseResponse>;
  commentLike(id: number): Promise<BaseResponse>;
  comment(postId: number, content: string, images?: string | null, parentId?: string | null, targetReplyNickname?: string | null): Promise<BaseResponse>;
  uploadChatFile(files: Blob[]): Promise<BaseResponse>;
  getCirclePostCommentList(pageNum: number, postId: number): Promise<BaseResponse>;
  getCirclePostCommentReplies(pageNum: number, pageSize: number, rootId: number): Promise<BaseResponse>;
  deleteCircleComment(commentId: number): Promise<BaseResponse>;
  circlePostCommentTop(commentId: number): Promise<BaseResponse>;
  circlePostCommentCancelTop(commentId: number): Promise<BaseResponse>;
  toggleCircleCommentLike(commentId: number): Promise<BaseResponse>;
  publishCircleComment(content: string, images: string | null, parentId: number | null, postId: number, targetUserId?: number | null): Promise<BaseResponse>;
}

/** What the comments read and write of the feed: its mode, its posts and the sheet's count. */
export interface VideoFeedCommentsFeed {
  readonly mode: number;
  readonly videos: DynamicsDetailEntity[];
  readonly currentIndex: number;
  readonly currentVideo: DynamicsDetailEntity | null;
  readonly lastBrowsedPostId: number;
  currentCommentTotal: number;
}

export interface VideoFeedCommentsDeps {
  api: VideoFeedCommentApis;
  /** The signed-in user; null when nobody is. */
  me(): CommentAuthor | null;
  toast(text: string): void;
  now(): number;
}


/**
 * The comments of the post on screen in the vertical feed: root pages and reply pages, the
 * reply context, the text, picture and emoji panel of the input, sending, deleting, pinning
 * and comment likes. Circle feeds (mode 2) use the circle endpoints, every other feed the
 * dynamics ones. Views redraw on `version`; the sheet and input keep no state of their own.
 * Built and held by the feed's `VideoFeedVm`, whose mode, posts and count it reads and writes.
 */
export class VideoFeedCommentsController extends CommentThreadCore {
  comments: CommentVO[] = [];
  readonly shownCommentIds = new Set<number>();
  commentPostId: number | null = null;
  commentPage = 1;
  commentHasMore = true;
  commentLoading = false;
  /** The comment tapped to answer: the root itself or one of its replies. */
  replyCommentId = '';
  /** Bumped when a comment count of the feed's posts changed. */
  countsVersion = 0;

  constructor(
    private readonly feed: VideoFeedCommentsFeed,
    private readonly deps: VideoFeedCommentsDeps,
  ) {
    super();
    makeObservable(this, { countsVersion: observable });
  }

  get commentTotal(): number {
    return this.feed.currentCommentTotal;
  }

  private setTotal = action((n: number) => {
    this.feed.currentCommentTotal = n;
    this.countsVersion += 1;
  });

  private get isCircle(): boolean {
    return this.feed.mode === 2;
  }

  private postIdOrLast(): number {
    return this.feed.currentVideo?.id ?? this.feed.lastBrowsedPostId;
  }

  /** Opens the sheet on the post's first page, reloaded behind it. */
  openSheetFor(postId: number, player: { pause(): unknown } | null = null): void {
    void this.onRefreshComments(postId);
    this.sheetPlayer = player;
    this.sheetOpen = true;
    this.notify();
  }

  /** A tap outside the input: the emoji panel closes and so does the input; text, picture and context stay. */
  onCommentSheetBarrierTap(): void {
    this.closeInput();
  }

  // what the sheet asks

  /** Prepares an answer to the root at `bucket`, or to its reply at `reply`; false when it cannot be answered. */
  answer(bucket: number, reply: number | null): boolean {
    const b = this.comments[bucket];
    const c = reply === null ? b?.comment : b?.replies[reply];
    if (!b || !c) return false;
    return this.prepareReplyToComment(String(c.id ?? ''), String(b.comment.id ?? ''), c);
  }

  /** The next reply page of a root, for the post on screen (0 when there is none). */
  expandReplies(b: CommentVO): void {
    void this.loadSecondComment(this.feed.currentVideo?.id ?? 0, String(b.comment.id ?? ''));
  }

  /** The list came near its end: the next root page of the post on screen, unless one is on its way or none is left. */
  loadMoreRoots(): void {
    if (!this.commentHasMore || this.commentLoading) return;
    const id = this.postIdOrLast();
    if (id > 0) void this.loadComment(id);
  }

  onInputOutside(): void {
    this.onCommentSheetBarrierTap();
  }

  togglePin(bucket: number, stillShown: () => boolean): Promise<void> {
    return this.toggleVideoFeedCommentPin(bucket, stillShown);
  }

  // root pages

  /** Back to an empty list before its first page, as a feed starts. */
  resetCommentList(): void {
    this.comments = [];
    this.shownCommentIds.clear();
    this.commentPage = 1;
    this.commentHasMore = true;
    this.notify();
  }

  /** Starts the post's list again from page 1; a page on its way is not cancelled. */
  onRefreshComments(postId: number): Promise<void> {
    this.commentPage = 1;
    this.commentHasMore = true;
    this.comments = [];
    this.shownCommentIds.clear();
    this.notify();
    return this.loadComment(postId);
  }

  /** The next root page of a post; one at a time, a failure keeps the page for a retry. */
  async loadComment(postId: number): Promise<void> {
    if (!this.isCircle && postId !== this.commentPostId) {
      this.commentPostId = postId;
      this.shownCommentIds.clear();
      this.comments = [];
      this.commentPage = 1;
      this.commentHasMore = true;
      this.commentLoading = false;
    }
    if (this.commentLoading) return;
    this.commentLoading = true;
    if (!this.commentHasMore) {
      this.commentLoading = false;
      return;
    }
    this.notify();
    try {
      if (this.isCircle) await this.loadCirclePage(postId);
      else await this.loadDynamicsPage(postId);
    } finally {
      this.commentLoading = false;
      this.notify();
    }
  }

  private async loadCirclePage(postId: number): Promise<void> {
    const r = await this.deps.api.getCirclePostCommentList(this.commentPage, postId);
    if (!r.isSuccess || r.data === null || r.data === undefined) return;
    const rows = Array.isArray(r.data) ? r.data : [];
    if (rows.length === 0) {
      this.commentHasMore = false;
      return;
    }
    this.comments.push(...circleRootBuckets(rows));
    this.commentPage += 1;
    if (rows.length < PAGE_SIZE) this.commentHasMore = false;
  }

  private async loadDynamicsPage(postId: number): Promise<void> {
    const r = await this.deps.api.getCommentList(postId, this.commentPage, PAGE_SIZE);
    if (!r.isSuccess) return;
    if (this.commentPage === 1 && isObject(r.data) && r.data.total !== undefined && r.data.total !== null) {
      const total = Number.parseInt(textForm(r.data.total), 10);
      const n = Number.isFinite(total) ? total : 0;
      if (this.feed.currentCommentTotal < n) this.setTotal(n);
    }
    const rows = readCommentPageRows(r.data) ?? [];
    if (rows.length > 0) {
      const built = noteCommentPageLooksFlattened(rows) ? buildCommentVOsFromPageRows(rows) : buildNotePostCommentVOsFromPageRows(rows);
      const kept = filterDuplicateCommentBuckets(built, this.shownCommentIds);
      if (built.length > 0 && kept.length === 0) {
        this.commentHasMore = false;
        return;
      }
      this.comments.push(...kept);
      normalizeBuckets(this.comments);
    }
    this.commentPage += 1;
    if (rows.length < PAGE_SIZE) this.commentHasMore = false;
  }

  /** Empties the list and loads the first root page of the post on screen again. */
  async reloadCommentsFirstPage(): Promise<void> {
    const postId = this.postIdOrLast();
    if (!(postId > 0)) return;
    this.comments = [];
    this.shownCommentIds.clear();
    this.commentPage = 1;
    this.commentHasMore = true;
    this.commentLoading = false;
    await this.loadComment(postId);
  }

  // reply pages

  /** The next reply page of one root; one request per root at a time; a root id that is no number above 0 asks for none. */
  async loadSecondComment(postId: number, rootId: string): Promise<void> {
    const root = Number.parseInt(rootId, 10);
    if (!(root > 0)) return;
    await this.pageReplies(rootId, async (b) => {
      if (this.isCircle) {
        const r = await this.deps.api.getCirclePostCommentReplies(b.page, b.pageSize, root);
        if (!r.isSuccess || !Array.isArray(r.data)) return;
        this.takeReplyPage(b, r.data, false);
      } else {
        const r = await this.deps.api.getCommentMorePage(b.page, b.pageSize, postId, root);
        if (!r.isSuccess) return;
        const rows = Array.isArray(r.data) ? r.data : (readCommentPageRows(r.data) ?? []);
        this.takeReplyPage(b, rows, true);
      }
    });
  }

  private takeReplyPage(b: CommentVO, rows: unknown[], dynamics: boolean): void {
    if (rows.length === 0) {
      b.hasMore = false;
      b.comment.hasMoreReplies = 0;
      return;
    }
    if (dynamics) {
      mergeNoteSecondCommentRows(b, rows, showFetchedReply);
      normalizeBuckets(this.comments);
    } else mergeCircleReplyRows(b, rows);
    b.page += 1;
    if (rows.length < b.pageSize) {
      b.hasMore = false;
      b.comment.hasMoreReplies = 0;
    }
  }

  /** Reloads the first reply page of a root; circle feeds only. */
  async reloadRepliesForRootComment(index: number): Promise<void> {
    if (!this.isCircle) return;
    const b = this.comments[index];
    if (!b || !(b.comment.id !== null && b.comment.id > 0)) return;
    b.loading = true;
    b.replies = [];
    b.page = 1;
    b.hasMore = true;
    this.notify();
    try {
      const r = await this.deps.api.getCirclePostCommentReplies(1, b.pageSize, b.comment.id);
      if (!r.isSuccess || r.data === null || r.data === undefined) return;
      const rows = Array.isArray(r.data) ? r.data : [];
      if (rows.length === 0) {
        b.hasMore = false;
        b.comment.hasMoreReplies = 0;
        b.comment.replies = [];
        return;
      }
      mergeCircleReplyRows(b, rows);
      b.page = 2;
      const more = rows.length >= b.pageSize;
      b.hasMore = more;
      b.comment.hasMoreReplies = more ? 1 : 0;
      b.comment.replies = [...b.replies];
    } finally {
      b.loading = false;
      this.notify();
    }
  }

  // reply context

  /** False, changing nothing, when the comment has no author id or an id is missing. */
  prepareReplyToComment(commentId: string, parentId: string, c: Comment): boolean {
    const uid = (c.commentUserId ?? '').trim();
    if (uid === '' || commentId === '' || parentId === '') return false;
    this.judgeSameReply(encodeReplyTarget(uid, c.commentUserName), parentId, commentId);
    return true;
  }

  /** Three empty texts clear the context and the typed text; a target and a parent set it afresh. */
  judgeSameReply(target: string, parentId: string, commentId: string): void {
    if (target === '' && parentId === '' && commentId === '') {
      this.clearReplyContext();
    } else if (target !== '' && parentId !== '') {
      this.replyTarget = target;
      this.replyParentId = parentId;
      this.replyCommentId = commentId;
      this.setText('');
      this.dropPicture();
      this.inputHint = replyHint(target);
    }
    this.notify();
  }

  clearReplyContext({ keepController = false } = {}): void {
    this.replyTarget = this.replyParentId = this.replyCommentId = this.inputHint = '';
    this.dropPicture();
    if (!keepController) this.setText('');
  }

  // deleting and pinning

  /** Level 1 removes a root with its replies, level 2 one reply; the counts drop by one, never below 0. */
  async deleteComment(index: number, commentId: number, level: number, level2Index?: number | null): Promise<void> {
    const r = await (this.isCircle ? this.deps.api.deleteCircleComment(commentId) : this.deps.api.deleteComment(commentId));
    if (!r.isSuccess) return;
    const post = this.feed.currentVideo;
    if (post) post.commentTotal = countAfterDelete(post.commentTotal);
    const listed = this.feed.videos[this.feed.currentIndex];
    if (listed && listed !== post) listed.commentTotal = countAfterDelete(listed.commentTotal);
    this.setTotal(countAfterDelete(this.feed.currentCommentTotal) ?? 0);
    const at = locateComment(this.comments, index, commentId, level, level2Index);
    if (level === 1) {
      if (at.bucket >= 0) this.comments.splice(at.bucket, 1);
      this.notify();
      return;
    }
    if (this.isCircle) {
      await this.reloadRepliesForRootComment(at.bucket >= 0 ? at.bucket : index);
    } else {
      if (at.reply >= 0) this.comments[at.bucket]!.replies.splice(at.reply, 1);
      this.notify();
    }
  }

  /** Pins a root, or unpins it; the list then comes again from the server in its order. */
  async toggleVideoFeedCommentPin(index: number, stillShown: () => boolean): Promise<void> {
    const root = this.comments[index]?.comment;
    if (!root || root.id === null || root.id < 1) return;
    const pinned = root.isTop === true;
    const a = this.deps.api;
    const r = await (this.isCircle ? (pinned ? a.circlePostCommentCancelTop(root.id) : a.circlePostCommentTop(root.id)) : pinned ? a.postCommentCancelTop(root.id) : a.postCommentTop(root.id));
    if (!r.isSuccess) return;
    await this.reloadCommentsFirstPage();
    if (stillShown()) this.deps.toast(pinned ? COMMENT_TEXTS.unpinned : COMMENT_TEXTS.pinned);
  }

  // likes

  /** A comment without an id above 0 cannot be liked. */
  protected likeRequest(c: Comment): (() => Promise<BaseResponse>) | null {
    const id = c.id;
    if (id === null || id < 1) return null;
    return () => (this.isCircle ? this.deps.api.toggleCircleCommentLike(id) : this.deps.api.commentLike(id));
  }

  // sending

  /**
   * Sends the typed comment, or the reply the context names. A picture goes up first; one that
   * fails to upload holds the comment back. Answers true when it was sent and shown.
   */
  async sendComment(): Promise<boolean> {
    const text = this.inputText;
    if (feedCommentIsBlank(text)) {
      this.deps.toast(S.current.dynamics_fill_comment_tip);
      return false;
    }
    const params = resolveCircleCommentPublishParams(this.replyParentId, this.replyTarget);
    if (this.isCircle && params.isReply && !((params.targetUserId ?? 0) > 0)) {
      this.deps.toast(COMMENT_TEXTS.pickReplyTarget);
      return false;
    }
    const image = await this.pictureAddress((files) => this.deps.api.uploadChatFile(files));
    if (image === null) return false;
    const post = this.feed.currentVideo;
    const ok = this.isCircle ? await this.sendCircle(text, image, params, post) : await this.sendDynamics(text, image, params.targetName, post);
    if (!ok) return false;
    this.clearReplyContext();
    this.inputOpen = false;
    this.emojiPanelOpen = false;
    this.notify();
    this.deps.toast(COMMENT_TEXTS.sent);
    return true;
  }

  private async sendCircle(text: string, image: string, params: CirclePublishParams, post: DynamicsDetailEntity | null): Promise<boolean> {
    const r = await this.deps.api.publishCircleComment(text, image === '' ? null : image, params.parentId, post?.id ?? 0, params.targetUserId ?? null);
    if (!r.isSuccess) return false;
    let row: unknown = r.data;
    if (typeof r.data === 'number') row = localCircleCommentRow(r.data, text, image, params, this.deps.me(), this.deps.now());
    if (!isObject(row)) return false;
    const c = Comment.fromJson(normalizeCircleCommentJson(row));
    signWithAuthor(c, this.deps.me());
    this.setTotal(countAfterAdd(this.feed.currentCommentTotal));
    placeWrittenCircleComment(this.comments, c, params);
    const listed = this.feed.videos.find((p) => p.id !== null && p.id === post?.id);
    if (listed) listed.commentTotal = this.feed.currentCommentTotal;
    return true;
  }

  private async sendDynamics(text: string, image: string, targetName: string, post: DynamicsDetailEntity | null): Promise<boolean> {
    const target = this.replyTarget;
    const parentText = this.replyParentId;
    const r = await this.deps.api.comment(post?.id ?? 0, text, image, parentText, targetName === '' ? null : targetName);
    if (!r.isSuccess) return false;
    const listed = this.feed.videos.find((p) => p.id !== null && p.id === post?.id);
    if (listed) {
      this.setTotal(countAfterAdd(this.feed.currentCommentTotal));
      listed.commentTotal = this.feed.currentCommentTotal;
    }
    if (!isObject(r.data)) return true;
    const c = Comment.fromJson(r.data);
    signWithAuthor(c, this.deps.me());
    placeWrittenDynamicsComment(this.comments, c, parentText, targetName, replyTargetOf(target).id);
    if (c.id !== null && c.id > 0) this.shownCommentIds.add(c.id);
    return true;
  }
}
