import { makeObservable, observable, observableRef, runInAction, action } from 'mobx';
import type { JsonObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import type { EventBus } from '../../../event/event_bus';
import type { CircleComment, CircleCommentVO } from '../entity/circle_comment';
import { listFromData } from '../../../records/circle_page_data';
import {
  circleCommentFromJson,
  circleCommentTargetUserId,
  encodeCircleReplyTargetUser,
  resolveCircleCommentPublishParams,
  rootCommentVOOf,
  sentCommentRow,
  sentReplyOf,
  sentRootVO,
  timestampToDateString,
} from '../circle_comment_mapper';
import { DynamicsCollectEvent, DynamicsDelEvent, DynamicsEditEvent, DynamicsFollowEvent, DynamicsLikeEvent } from '../../../event/dynamics_events';
import { encodeMention, insertText } from '../../../widgets/rich_text/text_markup_rules';
import { DateShowUtil, dateStringToTimestamp } from '../../../utils/date_show_util';
import { authorFollowed, flipPostFlag, patchFetchedPost, samePostId } from '../circle_card_rules';
import { S } from '../../../generated/l10n';
import { COMMENT_PAGE_SIZE, circleIdOf, isBlankComment, pickedMentions, placeReplyInto, replyContextAfter, uploadedImageUrl } from './circle_detail_rules';
import { CircleReplyPages } from './circle_reply_pages';
import type { CirclePosition } from '../circle_position';

export { COMMENT_PAGE_SIZE, placeReplyInto } from './circle_detail_rules';

export interface CircleDetailsApi {
  getCirclePostDetail(postId: number | string, circleId?: number | null, userLat?: number | null, userLng?: number | null): Promise<BaseResponse>;
  getCirclePostCommentList(pageNum: number, postId: number | string): Promise<BaseResponse>;
  getCirclePostCommentReplies(pageNum: number, pageSize: number, rootId: number | string): Promise<BaseResponse>;
  publishCircleComment(content: string, images: string | null, parentId: number, postId: number | string, targetUserId?: number | null): Promise<BaseResponse>;
  uploadAttachmentBatch(files: Blob[]): Promise<BaseResponse>;
  deleteCircleComment(commentId: number): Promise<BaseResponse>;
  circlePostCommentTop(commentId: number): Promise<BaseResponse>;
  circlePostCommentCancelTop(commentId: number): Promise<BaseResponse>;
  toggleCirclePostLike(postId: number | string): Promise<BaseResponse>;
  toggleCirclePostCollect(postId: number | string): Promise<BaseResponse>;
  toggleCircleCommentLike(commentId: number | string): Promise<BaseResponse>;
  deleteMyCirclePost(postId: number | string): Promise<BaseResponse>;
}

export interface CircleDetailsDeps {
  api: CircleDetailsApi;
  /** The follow of the post's author. */
  follows: { userFollow(userId: string, op: number): Promise<BaseResponse> };
  /** The user's position, sent with the post so the server can tell its distance; each part null when unknown. */
  latLng(): Promise<CirclePosition>;
  me(): { userId: string; nickname: string | null; avatar: string | null };
  bus: EventBus;
  now(): number;
  /** Waits before a page of root comments is asked for; none when not given. */
  wait?(ms: number): Promise<void>;
}

/** The pause before a page of root comments is asked for, in ms. */
export const COMMENT_PAGE_PAUSE_MS = 80;

/**
 * Deletes the user's own circle post `postId`; a deletion the server took, while `shown`, is
 * announced so every list holding the post drops it. Answers that; a refusal changes nothing.
 */
export async function deleteOwnCirclePost(
  api: { deleteMyCirclePost(postId: number): Promise<BaseResponse> },
  bus: { fire(event: object): void },
  postId: number,
  shown: () => boolean,
): Promise<boolean> {
  const r = await api.deleteMyCirclePost(postId);
  if (!shown() || !r.isSuccess) return false;
  bus.fire(new DynamicsDelEvent(postId, 'circle'));
  return true;
}

/** `unread`: the server took the comment but answered neither a comment nor its id; nothing changes. */
export type SendOutcome = 'empty' | 'noTarget' | 'uploadFailed' | 'failed' | 'unread' | 'sent';

/**
 * State of one circle post detail page: the post, its root comments page by page with their
 * replies, the reply context of the comment being written and its picture. A picture is sent
 * only as the address its upload returned; a failed upload sends nothing. The reply pages are its
 * `CircleReplyPages`; the reply-context and placing decisions sit in circle_detail_rules.
 */
export class CircleDetailsImageController {
  post: JsonObject | null = null;
  commentCount = 0;
  comments: CircleCommentVO[] = [];
  commentPageNum = 1;
  commentLoading = false;
  commentHasMore = true;
  replyTargetUser = '';
  replyParentId = '';
  replyKey = '';
  inputHint = '';
  text = '';
  /** Caret of the typed text in stored characters; -1 before the field had one. */
  selection = { start: -1, end: -1 };
  pickedImage: Blob | null = null;
  emojiPanelVisible = false;
  /** Grows after each successful detail fetch; the post card is keyed by it. */
  detailVersion = 0;
  /** Grows before each local like or collect change, so an older detail reply keeps it. */
  postDetailFetchToken = 0;
  private stopEdit: (() => void) | null = null;
  /** Bumped on every change of the lists, so observers repaint. */
  version = 0;
  private readonly replyPages: CircleReplyPages;

  constructor(
    readonly postId: number,
    private readonly deps: CircleDetailsDeps,
  ) {
    this.replyPages = new CircleReplyPages((pageNum, pageSize, rootId) => deps.api.getCirclePostCommentReplies(pageNum, pageSize, rootId), () => this.repaint());
    makeObservable(this, {
      post: observableRef,
      commentCount: observable,
      comments: observableRef,
      commentHasMore: observable,
      replyTargetUser: observable,
      inputHint: observable,
      text: observable,
      pickedImage: observableRef,
      emojiPanelVisible: observable,
      selection: observableRef,
      detailVersion: observable,
      version: observable,
      setEmojiPanel: action,
      setInput: action,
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
    this.selection = { start: t.length, end: t.length };
  }

  /** The field's edit: its stored text and selection. */
  setInput(t: string, start: number, end: number): void {
    this.text = t;
    this.selection = { start, end };
    this.repaint();
  }

  /** Inserts at the caret (at the end before the field had one); the caret follows. */
  insertAtCaret(inserted: string): void {
    const v = insertText({ text: this.text, selectionStart: this.selection.start, selectionEnd: this.selection.end }, inserted);
    this.setInput(v.text, v.selectionStart, v.selectionEnd);
  }

  /** One mention token per picked person of the friend picker's result; anything but a list is ignored. */
  insertAtFriendsFromSelectResult(picked: unknown): void {
    for (const m of pickedMentions(picked)) this.insertAtCaret(encodeMention(m.name, m.id));
  }

  setEmojiPanel(open: boolean): void {
    this.emojiPanelVisible = open;
  }

  /** Deletes the user's own post `postId`; once deleted, and while `shown`, every list drops it. Answers that. */
  deleteOwnPost(postId: number, shown: () => boolean): Promise<boolean> {
    return deleteOwnCirclePost(this.deps.api, this.deps.bus, postId, shown);
  }

  /** Returns the token, then increases it. */
  bumpPostDetailFetchToken(): number {
    return this.postDetailFetchToken++;
  }

  refreshBoundNotesUi(): void {
    this.repaint();
  }
  setPicked(b: Blob | null): void {
    this.pickedImage = b;
  }

  async onInit(post: JsonObject | null): Promise<void> {
    this.stopEdit = this.deps.bus.on(DynamicsEditEvent, (e) => {
      if (this.post && samePostId(e.postId, this.post.id)) void this.fetchDetail();
    });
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
    const token = this.postDetailFetchToken;
    const pos = await this.deps.latLng();
    const r = await this.deps.api.getCirclePostDetail(this.postId, circleIdOf(this.post), pos.lat ?? null, pos.lng ?? null);
    if (!r.isSuccess || r.data === null || typeof r.data !== 'object' || Array.isArray(r.data)) return;
    const fresh = r.data as JsonObject;
    runInAction(() => {
      const shown = this.post;
      if (!shown || shown.id === undefined || shown.id === null || fresh.id === undefined || fresh.id === null || !samePostId(shown.id, fresh.id)) this.post = fresh;
      else patchFetchedPost(shown, fresh, token === this.postDetailFetchToken);
      const p = this.post as JsonObject;
      if (typeof p.createTime === 'string') {
        try {
          p.createTime = DateShowUtil.showDateWithTime(dateStringToTimestamp(p.createTime), this.deps.now());
        } catch {
          // a time that is no date stays as it is
        }
      }
      this.commentCount = typeof p.commentTotal === 'number' ? p.commentTotal : 0;
      this.detailVersion++;
      this.repaint();
    });
  }

  /** Pull to refresh: the post again and the comments from page 1. */
  async refreshDetail(): Promise<void> {
    if (!this.post?.id) return;
    runInAction(() => {
      this.comments = [];
      this.commentPageNum = 1;
      this.commentHasMore = true;
      this.commentLoading = false;
    });
    await this.fetchDetail();
    this.repaint();
    await this.loadComment();
  }

  /**
   * Likes or collects the post at once and sends the toggle; a refused toggle puts the values
   * back and gives the server's message (null on success or without a message).
   */
  async togglePostFlag(flag: 'isLike' | 'isCollect'): Promise<{ ok: boolean; msg: string | null }> {
    const p = this.post;
    if (!p) return { ok: false, msg: null };
    this.bumpPostDetailFetchToken();
    const totalKey = flag === 'isLike' ? 'likeTotal' : 'collectTotal';
    const before = runInAction(() => {
      const b = flipPostFlag(p, flag);
      this.repaint();
      return b;
    });
    const id = p.id ?? 0;
    let r: BaseResponse | null = null;
    try {
      r = flag === 'isLike' ? await this.deps.api.toggleCirclePostLike(id as number) : await this.deps.api.toggleCirclePostCollect(id as number);
    } catch {
      r = null;
    }
    if (r?.isSuccess) {
      if (flag === 'isLike') this.deps.bus.fire(new DynamicsLikeEvent(p.id, p.isLike as number, p.likeTotal as number));
      else this.deps.bus.fire(new DynamicsCollectEvent());
      return { ok: true, msg: null };
    }
    runInAction(() => {
      p[flag] = before.flag as never;
      p[totalKey] = before.total as never;
      this.repaint();
    });
    const msg = r?.msg?.trim() ?? '';
    return { ok: false, msg: msg === '' ? null : msg };
  }

  /** Likes or unlikes a comment after the server accepted it; the server's message when it did not. */
  async toggleCommentLike(c: CircleComment): Promise<string | null> {
    if (!c.id) return null;
    const r = await this.deps.api.toggleCircleCommentLike(c.id);
    if (!r.isSuccess) return r.msg?.trim() || null;
    runInAction(() => {
      const on = c.isLike === 1;
      c.isLike = on ? 0 : 1;
      c.likes = Math.max(0, c.likes + (on ? -1 : 1));
      this.repaint();
    });
    return null;
  }

  /** Follows the author, or unfollows a followed one. */
  async subscribe(userId: string): Promise<boolean> {
    const p = this.post;
    if (!p) return false;
    const followed = authorFollowed(p);
    const r = await this.deps.follows.userFollow(userId, followed ? 2 : 1);
    if (!r.isSuccess) return false;
    runInAction(() => {
      p.isFollow = followed ? 0 : 1;
      p.isFollowerAuthor = followed ? 0 : 1;
      this.repaint();
    });
    this.deps.bus.fire(new DynamicsFollowEvent());
    return true;
  }

  async loadComment(): Promise<void> {
    if (this.commentLoading) return;
    this.commentLoading = true;
    if (!this.commentHasMore) {
      this.commentLoading = false;
      return;
    }
    try {
      await this.deps.wait?.(COMMENT_PAGE_PAUSE_MS);
      const r = await this.deps.api.getCirclePostCommentList(this.commentPageNum, this.postId);
      if (!r.isSuccess || r.data === undefined || r.data === null) return;
      const rows = listFromData(r.data);
      runInAction(() => {
        if (rows.length === 0) {
          this.commentHasMore = false;
          return;
        }
        const added = rows.map((row) => rootCommentVOOf(row, COMMENT_PAGE_SIZE)).filter((vo) => vo !== null);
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
    const rootId = /^\d+$/.test(rootIdText.trim()) ? Number(rootIdText.trim()) : 0;
    if (rootId <= 0) return;
    const vo = this.comments.find((b) => b.comment.id === rootId);
    if (vo) await this.replyPages.loadMore(vo, rootId);
  }

  /** Sets the reply context from a comment; false when the comment names no author. */
  prepareReplyToComment(key: string, rootIdText: string, c: CircleComment): boolean {
    const target = circleCommentTargetUserId(c);
    if (!target || rootIdText === '' || key === '') return false;
    this.judgeSameReply(encodeCircleReplyTargetUser(c.commentUserName, target), rootIdText, key);
    return true;
  }

  judgeSameReply(target: string, rootIdText: string, key: string): void {
    const next = replyContextAfter(this.replyKey, target, rootIdText, key);
    if (next.kind === 'clear') this.clearReplyContext(next.keepText);
    else {
      this.replyTargetUser = next.target;
      this.replyParentId = next.parentId;
      this.replyKey = next.key;
      this.text = '';
      this.pickedImage = null;
      this.inputHint = next.hintName === null ? '' : `${S.current.long_click_msg_replay} ${next.hintName}:`;
    }
    this.repaint();
  }

  clearReplyContext(keepText: boolean): void {
    runInAction(() => {
      this.replyTargetUser = '';
      this.replyParentId = '';
      this.replyKey = '';
      this.inputHint = '';
      this.pickedImage = null;
      if (!keepText) {
        this.text = '';
        this.selection = { start: -1, end: -1 };
      }
    });
  }

  /** Sends the typed comment or reply and places it into the list without reloading. */
  async send(): Promise<SendOutcome> {
    const content = this.text;
    if (isBlankComment(content)) return 'empty';
    const params = resolveCircleCommentPublishParams(this.replyParentId, this.replyTargetUser);
    if (params.isReply && (params.targetUserId === undefined || params.targetUserId < 1)) return 'noTarget';
    let images: string | null = null;
    if (this.pickedImage) {
      const up = await this.deps.api.uploadAttachmentBatch([this.pickedImage]);
      const url = uploadedImageUrl(up.isSuccess, up.data);
      // the picture goes only as its uploaded address; without one nothing is sent
      if (url.trim() === '') return 'uploadFailed';
      images = url;
    }
    const r = await this.deps.api.publishCircleComment(content, images, params.parentId, this.postId, params.targetUserId ?? null);
    if (!r.isSuccess) return 'failed';
    const me = this.deps.me();
    let c: CircleComment;
    if (r.data !== null && typeof r.data === 'object' && !Array.isArray(r.data)) {
      c = circleCommentFromJson(r.data);
    } else if (typeof r.data === 'number') {
      c = circleCommentFromJson(sentCommentRow(r.data, content, me, params, images, timestampToDateString(this.deps.now())));
    } else {
      return 'unread';
    }
    c.commentUserId = me.userId;
    runInAction(() => {
      this.commentCount++;
      if (this.post) this.post.commentTotal = this.commentCount;
      if (params.isReply) this.placeReply(c, params.parentId, params.targetUserId, params.targetName);
      else this.comments = [sentRootVO(c, COMMENT_PAGE_SIZE), ...this.comments];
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
    for (const vo of this.comments) if (vo.comment.id === parentId) placeReplyInto(vo, sentReplyOf(c, targetId, targetName));
  }

  /** Clears the root comments and loads page 1 again; nothing while no post with an id is shown. */
  async reloadCommentsFirstPage(): Promise<void> {
    if ((Number.parseInt(String(this.post?.id ?? 0), 10) || 0) <= 0) return;
    runInAction(() => {
      this.comments = [];
      this.commentPageNum = 1;
      this.commentHasMore = true;
      this.commentLoading = false;
    });
    await this.loadComment();
  }

  /** Reloads a root's replies from page 1. */
  async reloadRepliesForRootComment(rootIndex: number): Promise<void> {
    const vo = this.comments[rootIndex];
    if (!vo || !vo.comment.id || vo.comment.id <= 0) return;
    await this.replyPages.reload(vo, vo.comment.id);
  }

  /** Deletes a comment; the counts never go below 0. A root takes its replies with it. */
  async deleteComment(rootIndex: number, commentId: number, level: number): Promise<boolean> {
    const r = await this.deps.api.deleteCircleComment(commentId);
    if (!r.isSuccess) return false;
    runInAction(() => {
      this.commentCount = Math.max(0, this.commentCount - 1);
      if (this.post && typeof this.post.commentTotal === 'number') this.post.commentTotal = Math.min(999_999_999, Math.max(0, this.post.commentTotal - 1));
      if (level === 1) {
        if (rootIndex >= 0 && rootIndex < this.comments.length) this.comments = this.comments.filter((_, i) => i !== rootIndex);
      }
      this.repaint();
    });
    if (level !== 1) await this.reloadRepliesForRootComment(rootIndex);
    return true;
  }

  /** Pins or unpins a root comment, then reloads the list in the server's order; the toast text on success. */
  async toggleCircleCommentPin(rootIndex: number): Promise<string | null> {
    const vo = this.comments[rootIndex];
    const id = vo?.comment.id ?? 0;
    if (id <= 0) return null;
    const pinned = vo.comment.isTop === true;
    const r = pinned ? await this.deps.api.circlePostCommentCancelTop(id) : await this.deps.api.circlePostCommentTop(id);
    if (!r.isSuccess) return null;
    await this.reloadCommentsFirstPage();
    return pinned ? '已取消置顶' : '置顶成功';
  }

  dispose(): void {
    this.stopEdit?.();
    this.stopEdit = null;
    if (this.post && this.post.id !== undefined && this.post.id !== null) {
      this.deps.bus.fire(new DynamicsLikeEvent(this.post.id, typeof this.post.isLike === 'number' ? this.post.isLike : 0, typeof this.post.likeTotal === 'number' ? this.post.likeTotal : null));
    }
  }
}

