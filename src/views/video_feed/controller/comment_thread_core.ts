import { action, makeObservable, observable } from 'mobx';
import { isObject, textForm } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import { encodeMention, insertText } from '../../../widgets/rich_text/text_markup_rules';
import type { Comment, CommentVO } from '../../../records/comment';
import { uploadedImageAddress } from '../video_comment_rules';

/**
 * What the comment holders of the feed and of dramas share: whether the sheet and the input
 * are shown, the typed text with its selection, the picked picture and its uploaded address,
 * the emoji panel, the reply context's target, root and hint, a comment's like toggle, the
 * one-at-a-time paging of a root's replies, and one change counter the views redraw on. Each
 * holder says where its list is and how a like goes to its server.
 */
export abstract class CommentThreadCore {
  inputText = '';
  /** Selection in stored positions; -1 before the field had a caret. */
  inputSelection = { start: -1, end: -1 };
  /** The picture picked for the next comment, and its address once uploaded. */
  pickedImage: Blob | null = null;
  uploadedImage = '';
  emojiPanelOpen = false;
  sheetOpen = false;
  inputOpen = false;
  /** The player of the video under the open sheet; paused before a user's page opens. */
  sheetPlayer: { pause(): unknown } | null = null;
  /** Bumped on every change the views show. */
  version = 0;
  /** Whom the next comment answers: the JSON text of the author's "id" and "name"; '' for a root comment. */
  replyTarget = '';
  /** The root the next comment goes under as a reply; '' for a root comment. */
  replyParentId = '';
  /** The input's hint while a comment is answered; '' for the default. */
  inputHint = '';

  /** The root buckets the sheet shows. */
  abstract readonly comments: CommentVO[];

  /** The request that toggles a comment's like on the server; null when the comment cannot be liked. */
  protected abstract likeRequest(c: Comment): (() => Promise<BaseResponse>) | null;

  constructor() {
    makeObservable(this, { version: observable, notify: action });
  }

  notify(): void {
    this.version += 1;
  }

  /** Closing leaves the comments, the counts and the reply context as they are. */
  closeSheet(): void {
    this.sheetOpen = false;
    this.inputOpen = false;
    this.sheetPlayer = null;
    this.notify();
  }

  /** Opens the input with its emoji panel closed. */
  showBottomInput(): void {
    this.emojiPanelOpen = false;
    this.inputOpen = true;
    this.notify();
  }

  closeInput(): void {
    this.emojiPanelOpen = false;
    this.inputOpen = false;
    this.notify();
  }

  setInput(text: string, start: number, end: number): void {
    this.inputText = text;
    this.inputSelection = { start, end };
    this.notify();
  }

  protected setText(text: string): void {
    this.inputText = text;
    this.inputSelection = { start: -1, end: -1 };
  }

  insertAtCaret(text: string): void {
    const v = insertText({ text: this.inputText, selectionStart: this.inputSelection.start, selectionEnd: this.inputSelection.end }, text);
    this.setInput(v.text, v.selectionStart, v.selectionEnd);
  }

  /** One mention token per picked friend, in the picker's order; other rows insert nothing. */
  insertMentions(picked: unknown): void {
    if (Array.isArray(picked)) {
      for (const p of picked) {
        if (!isObject(p) || !('userId' in p)) continue;
        const name = p.nicknameInGroup === null || p.nicknameInGroup === undefined ? '' : textForm(p.nicknameInGroup).trim();
        const id = p.userId === null || p.userId === undefined ? '' : textForm(p.userId).trim();
        this.insertAtCaret(encodeMention(name, id));
      }
    }
    this.notify();
  }

  setEmojiPanel(open: boolean): void {
    this.emojiPanelOpen = open;
    this.notify();
  }

  setPickedImage(file: Blob | null): void {
    this.dropPicture();
    this.pickedImage = file;
    this.notify();
  }

  protected dropPicture(): void {
    this.pickedImage = null;
    this.uploadedImage = '';
  }

  /**
   * The picked picture's address: '' without one, the kept address once uploaded, else the
   * upload's; null when the upload failed, so that no comment goes out without it.
   */
  protected async pictureAddress(upload: (files: Blob[]) => Promise<BaseResponse>): Promise<string | null> {
    const picture = this.pickedImage;
    if (!picture) return '';
    if (this.uploadedImage !== '') return this.uploadedImage;
    const up = await upload([picture]);
    const address = uploadedImageAddress(up.isSuccess, up.data);
    if (address === '') return null;
    if (this.pickedImage === picture) this.uploadedImage = address;
    return address;
  }

  /** Shows the toggle at once; a refused toggle is put back. */
  async toggleCommentLike(c: Comment): Promise<void> {
    const send = this.likeRequest(c);
    if (!send) return;
    const before = [c.isLike, c.likes] as const;
    const liked = c.isLike === 1;
    c.isLike = liked ? 0 : 1;
    c.likes = Math.max(0, c.likes + (liked ? -1 : 1));
    this.notify();
    const r = await send();
    if (r.isSuccess) return;
    [c.isLike, c.likes] = before;
    this.notify();
  }

  /**
   * The next reply page of the root whose id, as text, is `rootId`: nothing while one is on its
   * way or when the root has no more; `load` fetches it and reads it into the bucket.
   */
  protected async pageReplies(rootId: string, load: (b: CommentVO) => Promise<void>): Promise<void> {
    const b = this.comments.find((x) => String(x.comment.id ?? '') === rootId);
    if (!b || b.loading) return;
    b.loading = true;
    if (!b.hasMore) {
      b.loading = false;
      return;
    }
    this.notify();
    try {
      await load(b);
    } finally {
      b.loading = false;
      this.notify();
    }
  }
}
