/*
 * Holds the observable state behind a post detail page and runs its requests through injected
 * functions. onInit takes a post or fetches one, then starts paging in root comments, each wrapped
 * in a view object that keeps its own reply paging. The reply context set by judgeSameReply
 * decides whether send publishes a root comment or a reply, and the result is put into the loaded
 * list locally. Comments and the post are often changed in place, which reference-only observables
 * do not notice, so those changes rely on repaint bumping version.
 */
import { makeObservable, observable, observableRef, runInAction, action } from 'mobx';
import type { JsonObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import type { EventBus } from '../../../event/event_bus';
import { CircleComment, CircleCommentVO } from '../entity/circle_comment';
import { listFromData } from '../entity/circle_page_data';
import {
  circleCommentFromJson,
  circleCommentTargetUserId,
  encodeCircleReplyTargetUser,
  mergeCircleSecondCommentRows,
  normalizeCircleCommentJson,
  prefixReplyDisplayIfNeeded,
  resolveCircleCommentPublishParams,
  timestampToDateString,
} from '../circle_comment_mapper';
import { DynamicsLikeEvent } from '../../../event/dynamics_events';
import { S } from '../../../generated/l10n';

/**
 * Full-page mark for root comments, also handed to each CircleCommentVO. The list request carries
 * no page size, so this must equal what the server sends per page: a page of 19 rows ends the
 * paging.
 */
export const COMMENT_PAGE_SIZE = 20;

export interface CircleDetailsDeps {
  getCirclePostDetail(postId: number | string, circleId?: number | null): Promise<BaseResponse>;
  getCirclePostCommentList(pageNum: number, postId: number | string): Promise<BaseResponse>;
  getCirclePostCommentReplies(pageNum: number, pageSize: number, rootId: number | string): Promise<BaseResponse>;
  publishCircleComment(content: string, images: string | null, parentId: number, postId: number | string, targetUserId?: number | null): Promise<BaseResponse>;
  uploadAttachmentBatch(files: Blob[]): Promise<BaseResponse>;
  deleteCircleComment(commentId: number): Promise<BaseResponse>;
  circlePostCommentTop(commentId: number): Promise<BaseResponse>;
  circlePostCommentCancelTop(commentId: number): Promise<BaseResponse>;
  me(): { userId: string; nickname: string | null; avatar: string | null };
  bus: EventBus;
}

/**
 * The values empty, noTarget and uploadFailed are decided before anything is published; failed
 * means the publish call itself was refused.
 */
export type SendOutcome = 'empty' | 'noTarget' | 'uploadFailed' | 'failed' | 'sent';

/**
 * State of one circle post detail page: the post, its root comments page by page with their
 * replies, the reply context of the comment being written and its picture. A picture is sent
 * only as the address its upload returned; a failed upload sends nothing.
 */
export class CircleDetailsImageVm {
  post: JsonObject | null = null;
  commentCount = 0;
  comments: CircleCommentVO[] = [];
  /**
   * The page to ask for next. It moves only after a page with rows was applied, so a failed page
   * is asked for again.
   */
  commentPageNum = 1;
  commentLoading = false;
  commentHasMore = true;
  /**
   * JSON text holding the target's name, as judgeSameReply parses it; empty while no one is being
   * replied to.
   */
  replyTargetUser = '';
  replyParentId = '';
  replyKey = '';
  inputHint = '';
  text = '';
  pickedImage: Blob | null = null;
  /** Bumped on every change of the lists, so observers repaint. */
  version = 0;

  constructor(
    readonly postId: number,
    private readonly deps: CircleDetailsDeps,
  ) {
    // With observableRef only replacing the field notifies observers, not changing the object or
    // array inside it. commentLoading, replyParentId and replyKey are left out, so a change to
    // them alone repaints nothing.
    makeObservable(this, {
      post: observableRef,
      commentCount: observable,
      comments: observableRef,
      commentHasMore: observable,
      replyTargetUser: observable,
      inputHint: observable,
      text: observable,
      pickedImage: observableRef,
      version: observable,
      setText: action,
      setPicked: action,
      judgeSameReply: action,
      repaint: action,
    });
  }

  /** Repaints the observers after a change made in place. */
  repaint(): void {
    this.version++;
  }

  setText(t: string): void {
    this.text = t;
  }
  setPicked(b: Blob | null): void {
    this.pickedImage = b;
  }

  async onInit(post: JsonObject | null): Promise<void> {
    // A post passed in is shown at once while its detail refreshes in the background. Without one
    // the detail is awaited first, so the comments start loading only after it.
    if (post) {
      runInAction(() => {
        this.post = post;
        this.commentCount = typeof post.commentTotal === 'number' ? post.commentTotal : 0;
      });
      void this.fetchDetail();
    } else {
      await this.fetchDetail();
    }
    void this.loadComment();
  }

  async fetchDetail(): Promise<void> {
    const r = await this.deps.getCirclePostDetail(this.postId);
    // A refused or misshapen answer leaves the post and count already shown as they are.
    if (!r.isSuccess || r.data === null || typeof r.data !== 'object' || Array.isArray(r.data)) return;
    const fresh = r.data as JsonObject;
    runInAction(() => {
      // Merging keeps fields the fresh answer lacks and also updates the caller's own object. The
      // reference stays the same, so observers learn of it through the repaint below.
      this.post = this.post ? Object.assign(this.post, fresh) : fresh;
      this.commentCount = typeof this.post.commentTotal === 'number' ? this.post.commentTotal : 0;
      this.repaint();
    });
  }

  async loadComment(): Promise<void> {
    // The flag is tested and set before the first await, so two scroll events in a row send one
    // request.
    if (this.commentLoading) return;
    this.commentLoading = true;
    if (!this.commentHasMore) {
      this.commentLoading = false;
      return;
    }
    try {
      const r = await this.deps.getCirclePostCommentList(this.commentPageNum, this.postId);
      // Leaves through the finally block, which frees the loading flag; page number and
      // commentHasMore stay, so the same page can be tried again.
      if (!r.isSuccess || r.data === undefined || r.data === null) return;
      const rows = listFromData(r.data);
      runInAction(() => {
        if (rows.length === 0) {
          this.commentHasMore = false;
          return;
        }
        const added: CircleCommentVO[] = [];
        for (const row of rows) {
          // Malformed rows are skipped here but still count in the page-full test below: 20 rows
          // with one null add 19 comments and paging goes on.
          if (row === null || typeof row !== 'object' || Array.isArray(row)) continue;
          const c = CircleComment.fromJson(normalizeCircleCommentJson(row as JsonObject));
          c.replies.forEach(prefixReplyDisplayIfNeeded);
          const vo = new CircleCommentVO(c, COMMENT_PAGE_SIZE);
          vo.hasMore = c.hasMoreReplies !== 0;
          added.push(vo);
        }
        // A new array is needed because comments is observed by reference; pushing into the old
        // one would not notify.
        this.comments = [...this.comments, ...added];
        this.commentPageNum++;
        if (rows.length < COMMENT_PAGE_SIZE) this.commentHasMore = false;
      });
    } finally {
      runInAction(() => {
        this.commentLoading = false;
        this.repaint();
      });
    }
  }

  async loadSecondComment(rootIdText: string): Promise<void> {
    // Only plain digits pass: ' 42 ' gives 42, while 'a42', '-3' and '' give 0 and are refused on
    // the next line.
    const rootId = /^\d+$/.test(rootIdText.trim()) ? Number(rootIdText.trim()) : 0;
    if (rootId <= 0) return;
    const vo = this.comments.find((b) => b.comment.id === rootId);
    // One request per root at a time, and none once its replies are complete.
    if (!vo || vo.loading || !vo.hasMore) return;
    runInAction(() => {
      vo.loading = true;
      this.repaint();
    });
    try {
      const r = await this.deps.getCirclePostCommentReplies(vo.replyPageNum, vo.replyPageSize, rootId);
      if (!r.isSuccess) return;
      const rows = listFromData(r.data);
      runInAction(() => {
        if (rows.length === 0) {
          vo.hasMore = false;
          vo.comment.hasMoreReplies = 0;
          return;
        }
        mergeCircleSecondCommentRows(vo, rows, prefixReplyDisplayIfNeeded);
        vo.replyPageNum++;
        // A page shorter than the reply page size is the last. Both flags change together because
        // placeReplyInto reads hasMoreReplies while this method reads hasMore.
        if (rows.length < vo.replyPageSize) {
          vo.hasMore = false;
          vo.comment.hasMoreReplies = 0;
        }
      });
    } finally {
      runInAction(() => {
        vo.loading = false;
        this.repaint();
      });
    }
  }

  /** Sets the reply context from a comment; false when the comment names no author. */
  prepareReplyToComment(key: string, rootIdText: string, c: CircleComment): boolean {
    const target = circleCommentTargetUserId(c);
    if (!target || rootIdText === '' || key === '') return false;
    this.judgeSameReply(encodeCircleReplyTargetUser(c.commentUserName, target), rootIdText, key);
    return true;
  }

  /**
   * The first matching case wins: all empty clears everything, a target with a root starts a
   * reply, a repeated key without such a target drops the context but keeps the typed text, and
   * any other input is stored with an empty draft.
   */
  judgeSameReply(target: string, rootIdText: string, key: string): void {
    if (target === '' && rootIdText === '' && key === '') {
      this.clearReplyContext(false);
    } else if (target !== '' && rootIdText !== '') {
      this.replyTargetUser = target;
      this.replyParentId = rootIdText;
      this.replyKey = key;
      this.text = '';
      this.pickedImage = null;
      let name = '';
      try {
        // A target of {"name":"Ann"} makes the hint end in "Ann:". Text that is not JSON, or that
        // parses to null, throws and leaves the name empty.
        name = String((JSON.parse(target) as { name?: unknown }).name ?? '');
      } catch {
        name = '';
      }
      this.inputHint = `${S.current.long_click_msg_replay} ${name}:`;
    } else if (key === this.replyKey) {
      this.clearReplyContext(true);
    } else {
      this.replyTargetUser = target;
      this.replyParentId = rootIdText;
      this.replyKey = key;
      this.text = '';
      this.pickedImage = null;
      this.inputHint = '';
    }
    this.repaint();
  }

  /**
   * keepText spares the typed text only; the picked picture is dropped either way.
   */
  clearReplyContext(keepText: boolean): void {
    runInAction(() => {
      this.replyTargetUser = '';
      this.replyParentId = '';
      this.replyKey = '';
      this.inputHint = '';
      this.pickedImage = null;
      if (!keepText) this.text = '';
    });
  }

  /** Sends the typed comment or reply and places it into the list without reloading. */
  async send(): Promise<SendOutcome> {
    const content = this.text;
    // The literal texts 'null' and 'Null' count as empty, and a picture without text is not sent.
    if (content === '' || content === 'null' || content === 'Null') return 'empty';
    // Resolved before the first await, so a reply context changed during the upload does not
    // redirect this comment.
    const params = resolveCircleCommentPublishParams(this.replyParentId, this.replyTargetUser);
    if (params.isReply && (params.targetUserId === undefined || params.targetUserId < 1)) return 'noTarget';
    let images: string | null = null;
    if (this.pickedImage) {
      const up = await this.deps.uploadAttachmentBatch([this.pickedImage]);
      const first = up.isSuccess && Array.isArray(up.data) ? (up.data[0] as unknown) : undefined;
      // The first upload entry may be the address itself or an object with a url; anything else
      // becomes '' and stops the send.
      const url = typeof first === 'string' ? first : first && typeof first === 'object' ? String((first as JsonObject).url ?? '') : '';
      // the picture goes only as its uploaded address; without one nothing is sent
      if (url.trim() === '') return 'uploadFailed';
      images = url;
    }
    const r = await this.deps.publishCircleComment(content, images, params.parentId, this.postId, params.targetUserId ?? null);
    if (!r.isSuccess) return 'failed';
    const me = this.deps.me();
    let c: CircleComment;
    if (r.data !== null && typeof r.data === 'object' && !Array.isArray(r.data)) {
      c = circleCommentFromJson(r.data);
    } else if (typeof r.data === 'number') {
      // When the server answers with just an id, the comment is built from what was typed and the
      // user's own profile: an answer of 812 gives a comment with id 812, no likes and no replies.
      const local: JsonObject = { id: Math.trunc(r.data), content, userId: me.userId, nickname: me.nickname, avatar: me.avatar, parentId: params.parentId };
      if (params.targetUserId !== undefined) local.targetUserId = params.targetUserId;
      if (params.targetName !== '') local.targetNickname = params.targetName;
      if (images) local.images = images;
      Object.assign(local, { likeCount: 0, replyCount: 0, isLiked: false, hasMoreReplies: false, replies: [], createTime: timestampToDateString(Date.now()) });
      c = circleCommentFromJson(local);
    } else {
      return 'sent';
    }
    c.commentUserId = me.userId;
    runInAction(() => {
      this.commentCount++;
      if (params.isReply) this.placeReply(c, params.parentId, params.targetUserId, params.targetName);
      else {
        // A new root has no replies, so hasMore is set to false below and loadSecondComment sends
        // no request for it.
        c.parentId = 0;
        c.type = 1;
        c.hasMoreReplies = 0;
        c.replies = [];
        const vo = new CircleCommentVO(c, COMMENT_PAGE_SIZE);
        vo.hasMore = false;
        this.comments = [vo, ...this.comments];
      }
      // The draft is cleared only here, after a successful publish, so a refused upload or publish
      // leaves text and picture for another try.
      this.text = '';
      this.pickedImage = null;
      this.replyTargetUser = '';
      this.replyParentId = '';
      this.replyKey = '';
      this.inputHint = '';
      this.repaint();
    });
    return 'sent';
  }

  private placeReply(c: CircleComment, parentId: number, targetId: number | undefined, targetName: string): void {
    for (const vo of this.comments) {
      // If the root is not among the loaded comments, no reply is inserted, though send has
      // already raised commentCount.
      if (vo.comment.id !== parentId) continue;
      // Works on a copy, so the type and names set below do not alter the comment passed in.
      const r = Object.assign(new CircleComment(), c);
      if (!r.type || r.type === 1) r.type = 2;
      if (targetName.trim() !== '') r.replyUserName = targetName;
      if (targetId !== undefined) r.targetReplyUid = String(targetId);
      prefixReplyDisplayIfNeeded(r);
      placeReplyInto(vo, r);
    }
  }

  /** Clears the root comments and loads page 1 again. */
  async reloadCommentsFirstPage(): Promise<void> {
    if (this.postId <= 0) return;
    runInAction(() => {
      this.comments = [];
      this.commentPageNum = 1;
      this.commentHasMore = true;
      // Lets loadComment pass its guard even if an earlier page is still loading.
      this.commentLoading = false;
    });
    await this.loadComment();
  }

  /** Reloads a root's replies from page 1. */
  async reloadRepliesForRootComment(rootIndex: number): Promise<void> {
    const vo = this.comments[rootIndex];
    if (!vo || !vo.comment.id || vo.comment.id <= 0) return;
    runInAction(() => {
      vo.loading = true;
      // Emptied before the request. If it fails, the list stays empty with page 1 and hasMore set,
      // so loadSecondComment can still fetch page 1.
      vo.comment.replies = [];
      vo.replyPageNum = 1;
      vo.hasMore = true;
      this.repaint();
    });
    try {
      const r = await this.deps.getCirclePostCommentReplies(1, vo.replyPageSize, vo.comment.id);
      if (!r.isSuccess) return;
      const rows = listFromData(r.data);
      runInAction(() => {
        if (rows.length === 0) {
          vo.hasMore = false;
          vo.comment.hasMoreReplies = 0;
          return;
        }
        mergeCircleSecondCommentRows(vo, rows, prefixReplyDisplayIfNeeded);
        // Page 1 was just applied, so loadSecondComment continues with page 2. With a page size of
        // 20, 20 rows keep hasMore true and 19 end it.
        vo.replyPageNum = 2;
        vo.hasMore = rows.length >= vo.replyPageSize;
        vo.comment.hasMoreReplies = vo.hasMore ? 1 : 0;
      });
    } finally {
      runInAction(() => {
        vo.loading = false;
        this.repaint();
      });
    }
  }

  /** Deletes a comment; the counts never go below 0. A root takes its replies with it. */
  async deleteComment(rootIndex: number, commentId: number, level: number): Promise<boolean> {
    const r = await this.deps.deleteCircleComment(commentId);
    if (!r.isSuccess) return false;
    runInAction(() => {
      this.commentCount = Math.max(0, this.commentCount - 1);
      // The post's own total is held between 0 and 999,999,999, so deleting at 0 leaves 0.
      if (this.post && typeof this.post.commentTotal === 'number') this.post.commentTotal = Math.min(999_999_999, Math.max(0, this.post.commentTotal - 1));
      if (level === 1) {
        if (rootIndex >= 0 && rootIndex < this.comments.length) this.comments = this.comments.filter((_, i) => i !== rootIndex);
      }
      this.repaint();
    });
    // A deleted reply is not cut out locally; its root's replies are fetched again from page 1
    // before true is returned.
    if (level !== 1) await this.reloadRepliesForRootComment(rootIndex);
    return true;
  }

  /** Pins or unpins a root comment, then reloads the list in the server's order; the toast text on success. */
  async toggleCircleCommentPin(rootIndex: number): Promise<string | null> {
    const vo = this.comments[rootIndex];
    const id = vo?.comment.id ?? 0;
    if (id <= 0) return null;
    // Read before the request, since the reload replaces the rows and the toast depends on the
    // state before the toggle.
    const pinned = vo.comment.isTop === true;
    const r = pinned ? await this.deps.circlePostCommentCancelTop(id) : await this.deps.circlePostCommentTop(id);
    if (!r.isSuccess) return null;
    await this.reloadCommentsFirstPage();
    return pinned ? '已取消置顶' : '置顶成功';
  }

  dispose(): void {
    // On closing, the post's last like state goes out on the bus; a post without an id announces
    // nothing. A non-numeric isLike is sent as 0 and a non-numeric likeTotal as null.
    if (this.post && this.post.id !== undefined && this.post.id !== null) {
      this.deps.bus.fire(new DynamicsLikeEvent(this.post.id, typeof this.post.isLike === 'number' ? this.post.isLike : 0, typeof this.post.likeTotal === 'number' ? this.post.likeTotal : null));
    }
  }
}

/** Where a just-sent reply goes in its root's bucket. */
export function placeReplyInto(vo: CircleCommentVO, r: CircleComment): void {
  // With hasMoreReplies at 0 the reply goes on top. Otherwise it goes on top once a reply page was
  // loaded, or when 1 to 19 replies are shown. If none or at least 20 are shown and no page was
  // loaded, only the counter rises: hasMoreReplies 3 with no replies shown becomes 4.
  const root = vo.comment;
  if (root.hasMoreReplies === 0) {
    root.hasMoreReplies = 1;
    vo.hasMore = false;
    root.replies.unshift(r);
  } else if (vo.replyPageNum !== 1) root.replies.unshift(r);
  else if (root.replies.length >= COMMENT_PAGE_SIZE) root.hasMoreReplies++;
  else if (root.replies.length > 0) root.replies.unshift(r);
  else root.hasMoreReplies++;
}
