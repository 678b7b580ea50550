import type { BaseResponse } from '../../../http/base_response';
import { DynamicsCollectEvent, DynamicsDelEvent, DynamicsEditEvent, DynamicsFollowEvent, DynamicsLikeEvent } from '../../../event/dynamics_events';
import { isObject } from '../../../core/json';
import { S } from '../../../generated/l10n';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { ImgSize } from '../../../records/img_size';
import { Comment, CommentVO } from '../../../records/comment';
import {
  buildCommentVOsFromPageRows,
  buildNotePostCommentVOsFromPageRows,
  filterDuplicateCommentBuckets,
  applyLocalReplyCommentFields,
  initNoteCommentVoForNewRoot,
  mergeNoteSecondCommentRows,
  noteCommentPageLooksFlattened,
  prefixReplyDisplayIfNeeded,
  readCommentPageRows,
} from '../utils/comment_list_api';
import { applyLikeEvent, editTouches } from '../utils/post_event_rules';
import { replySaysPostGone } from '../../../records/post_gone';
import { encodeMention, insertText, normalizeMentionsInCommentDisplay } from '../../../widgets/rich_text/text_markup_rules';

const PAGE = 10;

export type NoteDetailsApi = {
  getPostDetail(id: number): Promise<BaseResponse>;
  getDynamicsDetail(id: number | null): Promise<BaseResponse>;
  getCommentList(postId: number, pageNum: number, pageSize: number): Promise<BaseResponse>;
  getCommentMorePage(pageNum: number, pageSize: number, postId: number, rootId: number): Promise<BaseResponse>;
  deleteComment(id: number): Promise<BaseResponse>;
  dynamicsLike(postId: number): Promise<BaseResponse>;
  dynamicsCollect(postId: number): Promise<BaseResponse>;
  userFollow(userId: string, op: number): Promise<BaseResponse>;
  uploadChatFile(files: Blob[]): Promise<BaseResponse>;
  postCommentTop(id: number): Promise<BaseResponse>;
  postCommentCancelTop(id: number): Promise<BaseResponse>;
  commentLike(id: number): Promise<BaseResponse>;
  comment(postId: number, content: string, images?: string | null, parentId?: string | null, targetReplyNickname?: string | null): Promise<BaseResponse>;
};

export interface NoteDetailsDeps {
  api: NoteDetailsApi;
  bus: { fire(e: object): void; on<T>(cls: abstract new (...a: never[]) => T, f: (e: T) => void): () => void };
  isLogin(): boolean;
  goToLogin(): void;
  toast(text: string): void;
  /** Closes the page. */
  close(): void;
  /** Whether the page is still shown; true when not given. */
  mounted?(): boolean;
  screenWidth(): number;
  /** The signed-in user, who signs a sent comment. */
  me(): { userId: string; nickname: string | null; avatar: string | null };
}

/** Media height of a post: its size scaled to the screen width, else width ÷ 3 × 4. */
export function mediaHeightOf(post: DynamicsDetailEntity, screenWidth: number): number {
  const fallback = (screenWidth / 3) * 4;
  if (!post.size) return fallback;
  try {
    const v: unknown = JSON.parse(post.size);
    if (!isObject(v)) return fallback;
    const s = ImgSize.fromJson(v);
    return s.width !== null && s.height !== null && s.width >= 1 && s.height >= 1 ? (s.height * screenWidth) / s.width : fallback;
  } catch {
    return fallback;
  }
}

/**
 * State of one post detail page: the post, its root comment buckets and their paging, and the
 * like, collect, follow and delete actions. Listeners are told after every change they show.
 * A like, collect or comment the server refuses because the post is gone closes the page, as
 * opening it would. Created per page; `dispose` ends its event subscriptions.
 */
export class NoteDetailsController {
  post: DynamicsDetailEntity | null = null;
  swiperHeight = 400;
  commentCount = 0;
  comments: CommentVO[] = [];
  shownCommentIds = new Set<number>();
  pageNum = 1;
  isLoadingComments = false;
  hasMoreComments = true;
  /** Text of the comment being written. */
  inputText = '';
  /** Selection of the comment text in stored positions; -1 before the field had a caret. */
  inputSelection = { start: -1, end: -1 };
  showEmojiPanel = false;
  /** Picture picked for the comment; uploaded when it is sent. */
  commentPicture: Blob | null = null;
  /** {"id","name"} of the user replied to; empty for a root comment. */
  replyTarget = '';
  replyHint = '';
  replyParentId = '';
  replyCommentId = '';
  private postId = 0;
  private listeners = new Set<() => void>();
  private subs: (() => void)[] = [];

  constructor(private readonly deps: NoteDetailsDeps) {}

  listen(f: () => void): () => void {
    this.listeners.add(f);
    return () => this.listeners.delete(f);
  }

  private notify(): void {
    for (const f of this.listeners) f();
  }

  private show(post: DynamicsDetailEntity): void {
    this.post = post;
    this.commentCount = post.commentTotal ?? 0;
    this.swiperHeight = mediaHeightOf(post, this.deps.screenWidth());
    this.notify();
  }

  private readPost(r: BaseResponse): DynamicsDetailEntity | null {
    if (!r.isSuccess || !isObject(r.data)) return null;
    try {
      return DynamicsDetailEntity.fromJson(r.data);
    } catch {
      return null;
    }
  }

  /** Shows the handed post at once, fetches it again; without one a failed fetch closes the page, and a gone post closes it in any case. */
  async onInit(postId: number, initial?: DynamicsDetailEntity | null): Promise<void> {
    this.postId = postId;
    if (initial) this.show(initial);
    else this.swiperHeight = (this.deps.screenWidth() / 3) * 4;
    const r = await this.deps.api.getPostDetail(postId);
    const fetched = this.readPost(r);
    if (fetched) this.show(fetched);
    else if (!initial || replySaysPostGone(r)) {
      // a handed copy goes on only while the post may still exist: a gone post closes anyway
      if (replySaysPostGone(r)) this.deps.bus.fire(new DynamicsDelEvent(postId));
      // the server's message may come ciphered
      if (r.msg && (this.deps.mounted?.() ?? true)) this.deps.toast(r.getMsg());
      this.deps.close();
      return;
    }
    void this.loadComment();
    this.subs.push(
      this.deps.bus.on(DynamicsEditEvent, (e) => {
        if (!editTouches(this.post, e)) return;
        void this.deps.api.getDynamicsDetail(this.post!.id).then((res) => {
          const p = this.readPost(res);
          if (p) this.show(p);
        });
      }),
      this.deps.bus.on(DynamicsLikeEvent, (e) => {
        if (applyLikeEvent(this.post, e)) this.notify();
      }),
    );
  }

  /** After a refused action: a post the server says is gone leaves the other lists and the page closes. */
  private closeIfGone(r: BaseResponse): void {
    if (!replySaysPostGone(r)) return;
    this.deps.bus.fire(new DynamicsDelEvent(this.postId));
    this.deps.close();
  }

  dispose(): void {
    for (const off of this.subs) off();
    this.subs = [];
    this.listeners.clear();
  }

  /** The next page of root comments; a failure keeps the page number for a retry. */
  async loadComment(): Promise<void> {
    if (this.isLoadingComments) return;
    if (!this.hasMoreComments) return;
    this.isLoadingComments = true;
    try {
      const r = await this.deps.api.getCommentList(this.postId, this.pageNum, PAGE);
      if (!r.isSuccess) {
        this.notify();
        return;
      }
      const rows = readCommentPageRows(r.data) ?? [];
      if (this.pageNum === 1 && isObject(r.data) && 'total' in r.data) {
        const total = Number.parseInt(String(r.data.total), 10);
        if (Number.isFinite(total) && total > this.commentCount) this.commentCount = total;
      }
      if (rows.length > 0) {
        const built = noteCommentPageLooksFlattened(rows) ? buildCommentVOsFromPageRows(rows) : buildNotePostCommentVOsFromPageRows(rows);
        const kept = filterDuplicateCommentBuckets(built, this.shownCommentIds);
        if (built.length > 0 && kept.length === 0) {
          this.hasMoreComments = false;
          this.notify();
          return;
        }
        this.comments.push(...kept);
        if (this.commentCount === 0 && this.comments.length > 0) this.commentCount = this.comments.length;
      }
      this.pageNum++;
      if (rows.length < PAGE) this.hasMoreComments = false;
      this.notify();
    } finally {
      this.isLoadingComments = false;
    }
  }

  async reloadCommentsFirstPage(): Promise<void> {
    if (this.postId < 1) return;
    this.comments = [];
    this.shownCommentIds.clear();
    this.pageNum = 1;
    this.hasMoreComments = true;
    this.isLoadingComments = false;
    await this.loadComment();
  }

  /** The next page of replies of one root's bucket. */
  async loadSecondComment(rootId: number): Promise<void> {
    if (!(rootId >= 1)) return;
    const b = this.comments.find((x) => x.comment.id === rootId);
    if (!b || b.loading || !b.hasMore) return;
    b.loading = true;
    this.notify();
    try {
      const r = await this.deps.api.getCommentMorePage(b.page, b.pageSize, this.postId, rootId);
      if (!r.isSuccess) return;
      const rows = Array.isArray(r.data) ? r.data : (readCommentPageRows(r.data) ?? []);
      if (rows.length > 0) {
        mergeNoteSecondCommentRows(b, rows, prefixReplyDisplayIfNeeded);
        b.page++;
      }
      if (rows.length < b.pageSize) {
        b.hasMore = false;
        b.comment.hasMoreReplies = 0;
      }
    } finally {
      b.loading = false;
      this.notify();
    }
  }

  /** Removes a root with its loaded replies (level 1) or one reply; the header count drops by as many. */
  async deleteComment(index: number, commentId: number, level: number, level2Index = 0): Promise<void> {
    const r = await this.deps.api.deleteComment(commentId);
    if (!r.isSuccess) return;
    const b = this.comments[index];
    if (!b) return;
    let removed = 1;
    if (level === 1) {
      removed += b.replies.length;
      this.comments.splice(index, 1);
    } else if (b.replies[level2Index]) b.replies.splice(level2Index, 1);
    else removed = 0;
    this.commentCount = Math.max(0, this.commentCount - removed);
    this.notify();
  }

  /** Follows or unfollows the author; only a success changes the flag. */
  async subscribe(userId: string): Promise<void> {
    if (!this.post) return;
    const following = this.post.isFollow === 1;
    const r = await this.deps.api.userFollow(userId, following ? 2 : 1);
    if (!r.isSuccess) return;
    this.post.isFollow = following ? 0 : 1;
    this.deps.bus.fire(new DynamicsFollowEvent());
    this.notify();
  }

  /** Optimistic like; a refused toggle is put back. Answers the new state. */
  async toggleLike(): Promise<boolean> {
    const p = this.post;
    if (!this.deps.isLogin() || !p) {
      if (!this.deps.isLogin()) this.deps.goToLogin();
      return false;
    }
    const before = [p.isLike, p.likeTotal] as const;
    p.isLike = p.isLike === 1 ? 0 : 1;
    p.likeTotal += p.isLike === 1 ? 1 : -1;
    this.notify();
    const r = await this.deps.api.dynamicsLike(p.id!);
    if (r.isSuccess) {
      this.deps.bus.fire(new DynamicsLikeEvent(p.id, p.isLike, p.likeTotal));
      return p.isLike === 1;
    }
    [p.isLike, p.likeTotal] = before;
    this.notify();
    this.closeIfGone(r);
    return p.isLike === 1;
  }

  /** Optimistic collect; a refused toggle is put back. Answers the new state. */
  async toggleCollect(): Promise<boolean> {
    const p = this.post;
    if (!this.deps.isLogin() || !p) {
      if (!this.deps.isLogin()) this.deps.goToLogin();
      return false;
    }
    const before = [p.isCollect, p.collectTotal] as const;
    p.isCollect = p.isCollect === 1 ? 0 : 1;
    p.collectTotal += p.isCollect === 1 ? 1 : -1;
    this.notify();
    const r = await this.deps.api.dynamicsCollect(p.id!);
    if (r.isSuccess) {
      this.deps.bus.fire(new DynamicsCollectEvent());
      return p.isCollect === 1;
    }
    [p.isCollect, p.collectTotal] = before;
    this.notify();
    this.closeIfGone(r);
    return p.isCollect === 1;
  }

  /** Pins or unpins a root comment, then reloads the first page; the toast only while the page is open. */
  async toggleNoteCommentPin(index: number, stillOpen: () => boolean = () => true): Promise<void> {
    const root = this.comments[index]?.comment;
    if (!root || root.id === null || root.id < 1) return;
    const unpin = root.isTop === true;
    const r = await (unpin ? this.deps.api.postCommentCancelTop(root.id) : this.deps.api.postCommentTop(root.id));
    if (!r.isSuccess) return;
    await this.reloadCommentsFirstPage();
    if (stillOpen()) this.deps.toast(unpin ? '已取消置顶' : '置顶成功');
  }

  /** Optimistic comment like, sent without waiting; the button shows its own state. Answers the new state. */
  toggleCommentLike(c: Comment, liked: boolean): boolean {
    if (!this.deps.isLogin()) {
      this.deps.goToLogin();
      return false;
    }
    c.isLike = liked ? 0 : 1;
    c.likes += liked ? -1 : 1;
    if (c.id !== null) void this.deps.api.commentLike(c.id);
    return !liked;
  }

  // the comment being written

  /** The field's edit: its stored text and selection. */
  setInput(text: string, start: number, end: number): void {
    this.inputText = text;
    this.inputSelection = { start, end };
    this.notify();
  }

  /** Inserts at the caret (at the end before the field had one); the caret follows. */
  insertAtCaret(text: string): void {
    const v = insertText({ text: this.inputText, selectionStart: this.inputSelection.start, selectionEnd: this.inputSelection.end }, text);
    this.setInput(v.text, v.selectionStart, v.selectionEnd);
  }

  /** One mention token per picked friend, in the list's order; entries without the friend fields are skipped. */
  insertMentions(picked: unknown): void {
    if (Array.isArray(picked)) {
      for (const p of picked) {
        if (!isObject(p) || !('nicknameInGroup' in p) || !('userId' in p)) continue;
        const name = p.nicknameInGroup == null ? '' : String(p.nicknameInGroup);
        const id = p.userId == null ? '' : String(p.userId);
        this.insertAtCaret(encodeMention(name, id));
      }
    }
    this.notify();
  }

  setEmojiPanel(open: boolean): void {
    this.showEmojiPanel = open;
    this.notify();
  }

  setCommentPicture(picture: Blob | null): void {
    this.commentPicture = picture;
    this.notify();
  }

  clearReplyContext({ keepInput = false } = {}): void {
    this.replyTarget = this.replyParentId = this.replyHint = this.replyCommentId = '';
    this.commentPicture = null;
    if (!keepInput) {
      this.inputText = '';
      this.inputSelection = { start: -1, end: -1 };
    }
  }

  /** Sets, switches or clears the reply context. */
  judgeSameReply(target: string, commentId: string): void {
    if (target === '' && commentId === '') this.clearReplyContext();
    else if (target !== '' && commentId !== '') {
      this.setReply(target, commentId);
      let name = '';
      try {
        const o: unknown = JSON.parse(target);
        if (isObject(o) && o.name !== undefined && o.name !== null) name = String(o.name);
      } catch {
        /* a target without a readable name gets a bare hint */
      }
      this.replyHint = `${S.current.long_click_msg_replay} ${name}:`;
    } else if (this.replyCommentId === commentId) this.clearReplyContext({ keepInput: true });
    else this.setReply(target, commentId);
    this.notify();
  }

  private setReply(target: string, commentId: string): void {
    this.replyTarget = target;
    this.replyParentId = this.replyCommentId = commentId;
    this.inputText = '';
    this.inputSelection = { start: -1, end: -1 };
    this.commentPicture = null;
    this.replyHint = '';
  }

  /** False, changing nothing, when the comment has no author id or no id. */
  prepareReplyToComment(commentId: string, c: Comment): boolean {
    const uid = (c.commentUserId ?? '').trim();
    if (uid === '' || commentId === '') return false;
    this.judgeSameReply(JSON.stringify({ id: uid, name: c.commentUserName ?? '' }), commentId);
    return true;
  }

  /** Sends the comment; a picture that failed to upload stops the send. True when sent. */
  async sendComment(): Promise<boolean> {
    if (this.inputText === '') {
      this.deps.toast(S.current.dynamics_fill_comment_tip);
      return false;
    }
    let image = '';
    if (this.commentPicture) {
      const up = await this.deps.api.uploadChatFile([this.commentPicture]);
      const first: unknown = up.isSuccess && Array.isArray(up.data) ? up.data[0] : null;
      image = isObject(first) && typeof first.url === 'string' ? first.url : '';
      if (image === '') return false;
    }
    let target = { id: '', name: '' };
    if (this.replyTarget !== '') {
      try {
        const o: unknown = JSON.parse(this.replyTarget);
        if (isObject(o)) target = { id: o.id == null ? '' : String(o.id), name: o.name == null ? '' : String(o.name) };
      } catch {
        /* sent as a root comment's target: none */
      }
    }
    const r = await this.deps.api.comment(this.postId, this.inputText, image, this.replyParentId, target.name || null);
    if (!r.isSuccess || !isObject(r.data)) {
      this.closeIfGone(r);
      return false;
    }
    this.commentCount++;
    const c = Comment.fromJson(r.data);
    const me = this.deps.me();
    c.commentUserId = me.userId;
    c.commentUserName = me.nickname;
    c.commentUserAvatar = me.avatar;
    c.content = normalizeMentionsInCommentDisplay(c.content);
    if (this.replyParentId === '') {
      const b = new CommentVO([], c);
      initNoteCommentVoForNewRoot(b);
      this.comments.unshift(b);
    } else this.placeReply(c, target);
    if (c.id !== null && c.id >= 1) this.shownCommentIds.add(c.id);
    this.clearReplyContext();
    this.notify();
    this.deps.toast(S.current.dynamics_comment_success);
    return true;
  }

  private placeReply(c: Comment, target: { id: string; name: string }): void {
    const parsed = Number.parseInt(this.replyParentId, 10);
    const parent = Number.isFinite(parsed) ? parsed : c.parentId;
    if (parent === 0) return;
    const b = this.comments.find((x) => x.comment.id === parent || x.replies.some((r) => r.id === parent));
    if (!b) return;
    applyLocalReplyCommentFields(c, target.name, target.id);
    prefixReplyDisplayIfNeeded(c);
    if (b.comment.hasMoreReplies === 0) {
      b.comment.hasMoreReplies = 1;
      b.hasMore = false;
      b.replies.unshift(c);
    } else if (b.page !== 1 || (b.replies.length >= 1 && b.replies.length <= 9)) b.replies.unshift(c);
    else b.comment.hasMoreReplies++;
  }
}
