import { action, makeObservable, observable } from 'mobx';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { addComment, commentIdOf, removeComment, toggleLike } from '../moments_feed_rules';
import { lookChange, lookChangedText } from '../moments_publish_rules';
import { postLookOf } from '../moments_detail_rules';
import type { MomentsPost } from '../../../records/moments_post';

export interface MomentsDetailApi {
  likePost(postId: number | string): Promise<BaseResponse>;
  deleteComment(id: number): Promise<BaseResponse>;
  topPost(id: number | string): Promise<BaseResponse>;
  deletePost(id: number | string): Promise<BaseResponse>;
  modifyPostLook(a: { id: number | string; showType: number; showUserIds?: string | null; excludeUserIds?: string | null }): Promise<BaseResponse>;
}

export interface MomentsDetailDeps {
  api: MomentsDetailApi;
  me(): { userId: string; nickname: string };
  toast(text: string): void;
}

/**
 * One post on its detail page. Every change is made on the post object the opener handed in
 * (the opener repaints from it) and bumps `version`. `changed` is set by a pin toggle only and
 * decides what the page closes with.
 */
export class MomentsDetailController {
  version = 0;
  changed = false;

  constructor(
    readonly post: MomentsPost,
    private readonly deps: MomentsDetailDeps,
  ) {
    makeObservable<this, 'touch'>(this, { version: observable, touch: action });
  }

  private touch(): void {
    this.version++;
  }

  get isMine(): boolean {
    const me = this.deps.me().userId;
    return me !== '' && me === this.post.userId;
  }

  /** What the page closes with on back: "refresh" after a pin toggle, else nothing. */
  get backResult(): string | undefined {
    return this.changed ? 'refresh' : undefined;
  }

  /** Flips first, puts back silently when refused; the like count is left alone. */
  async like(): Promise<void> {
    const undo = toggleLike(this.post, this.deps.me());
    this.touch();
    const r = await this.deps.api.likePost(this.post.id ?? '');
    if (isSuccessCode(r.code)) return;
    undo();
    this.touch();
  }

  commentSent(comment: Record<string, unknown>): void {
    addComment(this.post, comment);
    this.touch();
  }

  /** A comment without an integer id asks nothing. */
  async deleteComment(comment: Record<string, unknown>, confirm: () => Promise<boolean>): Promise<void> {
    const id = commentIdOf(comment);
    if (id === null || !(await confirm())) return;
    const r = await this.deps.api.deleteComment(id);
    if (!isSuccessCode(r.code)) return;
    removeComment(this.post, id);
    this.touch();
  }

  /** One endpoint toggles both ways; nothing changes when refused. */
  async toggleTop(): Promise<void> {
    const r = await this.deps.api.topPost(this.post.id ?? '');
    if (!isSuccessCode(r.code)) return;
    const pinned = this.post.top !== 1;
    this.post.top = pinned ? 1 : 0;
    this.changed = true;
    this.touch();
    this.deps.toast(pinned ? '已置顶' : '已取消置顶');
  }

  /** The visibility the post has now, to prime the visibility page with. */
  look(): { showType: number; ids: string; names: string } {
    return { ...postLookOf(this.post), names: this.post.showNames ?? '' };
  }

  /** Sends the visibility chosen on the visibility page, only when it differs from the post's. */
  async changeLook(after: { showType: number; ids: string }): Promise<void> {
    const change = lookChange(postLookOf(this.post), after);
    if (!change) return;
    const r = await this.deps.api.modifyPostLook({ id: this.post.id ?? '', ...change });
    if (!isSuccessCode(r.code)) return;
    this.post.showType = change.showType;
    this.post.showUserIds = change.showUserIds;
    this.post.excludeUserIds = change.excludeUserIds;
    this.touch();
    this.deps.toast(lookChangedText(change.showType));
  }

  /** Answers true when the post is gone (the page closes with "deleted"). */
  async deletePost(confirm: () => Promise<boolean>): Promise<boolean> {
    if (!(await confirm())) return false;
    const r = await this.deps.api.deletePost(this.post.id ?? '');
    return isSuccessCode(r.code);
  }
}
