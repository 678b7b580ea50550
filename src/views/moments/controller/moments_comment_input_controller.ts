import { action, makeObservable, observable } from 'mobx';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { isObject, parseJsonObject, type JsonObject } from '../../../core/json';
import type { CommentPostArgs } from '../api_moments';
import { formatDate } from '../../../utils/date_time';
import { limitedText } from '../../../widgets/limited_text/limited_text_rules';
import { cutCodePoints } from '../../../widgets/limited_text/limited_text_rules';

export const MAX_COMMENT_CHARS = 500;

/** At most 500 characters (code points, so no pair is split). */
export function clampMomentsCommentText(text: string): string {
  return cutCodePoints(text, MAX_COMMENT_CHARS);
}

/** Null, the empty text, "null" and "Null" count as no text; blanks do not. */
export const isEmptyText = (t: string | null | undefined): boolean => t === null || t === undefined || t === '' || t === 'null' || t === 'Null';

export function localDateTime(ms: number): string {
  return formatDate(ms, 'Y-MM-DD HH:mm:ss');
}

/** The creation time of a comment just sent: the reply's, when not blank; else now. */
export function momentsCommentCreateTimeFromResponse(data: JsonObject | null, now: number): string {
  const t = data?.createTime;
  const s = t === undefined || t === null ? '' : String(t).trim();
  return s !== '' ? s : localDateTime(now);
}

export interface CommentPost {
  id: number | string | null;
}

export interface MomentsCommentApi {
  commentPost(a: CommentPostArgs): Promise<BaseResponse>;
}

export interface MomentsCommentInputDeps {
  api: MomentsCommentApi;
  me(): { userId: string; nickname: string; avatar: string };
  toast(text: string): void;
  texts(): { replyPrefix: string; fillTip: string; success: string; hint: string; me: string };
  now(): number;
}

/**
 * The comment box of one post: text, emoji panel, reply target, and the send. A failed send
 * drops the reply target but keeps the text, so the next send goes out as a plain comment.
 */
export class MomentsCommentInputController<P extends CommentPost = CommentPost> {
  post: P | null = null;
  text = '';
  showEmoji = false;
  replyUser = '';
  hintText = '';
  replyCommentId = '';
  replyKey = '';
  sending = false;
  onCommentSuccess: ((post: P, comment: Record<string, unknown>) => void) | null = null;

  constructor(private readonly deps: MomentsCommentInputDeps) {
    makeObservable(this, {
      text: observable,
      showEmoji: observable,
      replyUser: observable,
      hintText: observable,
      replyCommentId: observable,
      replyKey: observable,
      setText: action,
      setShowEmoji: action,
      insertEmoji: action,
      clearReplyTarget: action,
      judgeSameReply: action,
    });
  }

  /** The typed text; the limit applies once an input method's composition is committed. */
  setText(t: string, composing = false): void {
    this.text = limitedText(t, composing, clampMomentsCommentText);
  }

  setShowEmoji(v: boolean): void {
    this.showEmoji = v;
  }

  /**
   * An emoji of the panel: into an empty box as its whole text; else at the selection (at the end
   * when there is none), the text then cut to the limit. Answers where the caret goes.
   */
  insertEmoji(emoji: string, start: number, end: number): number {
    if (this.text === '') {
      this.text = clampMomentsCommentText(emoji);
      return this.text.length;
    }
    const valid = start >= 0 && end >= start && end <= this.text.length;
    const at = valid ? start : this.text.length;
    const to = valid ? end : this.text.length;
    const next = this.text.slice(0, at) + emoji + this.text.slice(to);
    this.text = clampMomentsCommentText(next);
    return Math.min(at + emoji.length, this.text.length);
  }

  clearReplyTarget(): void {
    this.replyUser = '';
    this.replyCommentId = '';
    this.replyKey = '';
    this.hintText = '';
  }

  /** The same comment again cancels the reply (the text stays); another one becomes the target and empties the box. */
  judgeSameReply(target: string, commentId: string, key: string): void {
    if (key === this.replyKey) {
      this.clearReplyTarget();
      return;
    }
    this.replyUser = target;
    this.replyCommentId = commentId;
    this.text = '';
    this.replyKey = key;
    const name = parseJsonObject(target)?.name;
    this.hintText = target === '' ? this.deps.texts().hint : `${this.deps.texts().replyPrefix} ${name === undefined || name === null ? '' : String(name)}:`;
  }

  /** Sends the box; answers true when the dialog is to close: the server took it. */
  async send(): Promise<boolean> {
    const content = clampMomentsCommentText(this.text);
    const texts = this.deps.texts();
    if (isEmptyText(content)) {
      this.deps.toast(texts.fillTip);
      return false;
    }
    if (this.sending) return false;
    const target = this.replyUser !== '' ? (parseJsonObject(this.replyUser) ?? {}) : {};
    const targetId = target.id === undefined || target.id === null ? '' : String(target.id);
    const targetName = target.name === undefined || target.name === null ? '' : String(target.name);
    const reply = this.replyCommentId !== '';
    const parentId = reply && /^[-+]?\d+$/.test(this.replyCommentId.trim()) ? Number.parseInt(this.replyCommentId, 10) : null;
    this.sending = true;
    let r: BaseResponse;
    try {
      r = await this.deps.api.commentPost({ postId: this.post?.id ?? '', content, type: reply ? 2 : 1, parentId, targetReplyNickname: targetName !== '' ? targetName : null });
    } finally {
      this.sending = false;
    }
    if (!isSuccessCode(r.code)) {
      this.clearReplyTarget();
      return false;
    }
    this.deps.toast(texts.success);
    const data = isObject(r.data) ? r.data : null;
    const me = this.deps.me();
    const id = data?.id ?? data?.commentId;
    const now = this.deps.now();
    const record: Record<string, unknown> = {
      id: id === undefined || id === null ? String(now) : id,
      userId: me.userId,
      nickname: me.nickname || texts.me,
      avatar: me.avatar,
      replyUserId: reply && targetId !== '' ? targetId : null,
      replyNickname: reply ? targetName : '',
      content,
      type: reply ? 2 : 1,
      createTime: momentsCommentCreateTimeFromResponse(data, now),
    };
    if (this.post && this.onCommentSuccess) this.onCommentSuccess(this.post, record);
    this.setText('');
    this.clearReplyTarget();
    this.setShowEmoji(false);
    return true;
  }
}
