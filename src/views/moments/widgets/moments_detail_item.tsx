/*
 * Draws a post with its likes and comments from the props and leaves liking, answering and
 * deleting to the callbacks it is given. The outer component works out ownership on each render,
 * keeps the unfolded comment positions in one set and hands each CommentItem its own flag and
 * bound handlers. CommentItem turns the raw comment record into a view, estimates its lines and
 * lets useCommentLines replace the estimate once the hidden copy is measured; that count decides
 * whether the text is cut and a toggle drawn. The action button and its popup come from one hook
 * but are placed apart, the popup as the last child of the outer box.
 */
import { observer } from 'mobx-react-lite';
import { themeModeSwitcher } from '../../../theme/theme_mode';
import { tryFind } from '../../../core/registry';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { FriendInfoRouter } from '../../contact';
import { MemberNickname } from '../../../widgets/member_nickname';
import { ExpandableMoreTextField } from '../../../widgets/rich_text/expandable_more_text_field';
import type { MomentsPost } from '../../../records/moments_post';
import { charsPerLine, commentViewOf, formatMomentsCommentDisplayTime, lineCount, LONG_LINES, measuringText, shownContent } from '../moments_detail_rules';
import { hasMedia, momentsCoverUrl, momentsVideoUrl } from '../moments_timeline_rules';
import { useCommentLines, useUnfolded, longPress, MomentsImages, MomentsLivePhoto, MomentsVideoTile, NAME_BLUE, showCommentMenu, useActionButton } from './moments_post_parts';
import { PostType } from '../../../records/post_kinds';

import { u } from '../../../theme/design_unit';
import { hintGrey } from '../../../theme/palette';

/**
 * Comment and like records are untyped maps. A missing or null field becomes '' instead of the
 * word "undefined" or "null", while 0 stays "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const mark = (name: string) => <img src={`/assets/images/moments/${name}.png`} alt="" style={{ width: u(18), height: u(18), display: 'block' }} />;
/**
 * An empty id is ignored, and so is the tap when no FriendInfoRouter is registered. The result of
 * the navigation is dropped on purpose with void, so nothing here waits for it.
 */
const openProfile = (id: string) => {
  if (id !== '') void tryFind(FriendInfoRouter)?.goToFriendInfo(id, { srcFrom: 0 });
};

/**
 * The comment callbacks receive the raw record from post.commentList, not the view drawn from it,
 * so a caller can still read fields that the view leaves out.
 */
export interface MomentsDetailItemProps {
  post: MomentsPost;
  /**
   * Compared as a string with the author ids of the post and its comments. An empty string owns
   * nothing, so no delete is offered.
   */
  me: string;
  onLike(): void;
  onCommentTap(c: Record<string, unknown>): void;
  onCommentDelete(c: Record<string, unknown>): void;
  onDelete(): void;
  /**
   * Used only when the post is drawn as a video tile. Without it the tile opens the player itself,
   * and in both cases a tile with an empty play address does nothing.
   */
  onVideoTap?: () => void;
}

/**
 * Holds no fold state of its own: expanded comes from the parent and onFlip asks the parent to
 * change it. The probe is drawn beside the row, so the hidden copy adds nothing to the row's own
 * text.
 */
function CommentItem({ c, expanded, me, onFlip, onTap, onDelete }: { c: Record<string, unknown>; expanded: boolean; me: string; onFlip: () => void; onTap: () => void; onDelete: () => void }) {
  const v = commentViewOf(c);
  // Built from the view alone and not from the shown text, so folding or unfolding does not change
  // what is measured and the toggle cannot vanish after a tap.
  const full = measuringText(v);
  // The same 120 goes to the estimate and to the probe, which is 375 - 120 = 255 design units
  // wide. Change both together, or a comment may fold by one width and unfold by the other once it
  // is measured.
  const { lines, probe } = useCommentLines(full, 120, lineCount(full, charsPerLine(120)));
  // The limit is inclusive: a comment of exactly LONG_LINES lines already gets the toggle. The
  // timeline uses its own limit, which is exclusive.
  const long = lines >= LONG_LINES;
  // The check for an empty me matters because a comment without an author id could otherwise equal
  // it and offer its delete.
  const own = me !== '' && v.authorId === me;
  // The menu opens for everyone's comments; own only adds the delete entry. Copying takes
  // v.content, so a folded comment is copied whole.
  const press = longPress(() => showCommentMenu(v.content, own, onDelete));
  // The names and the toggle sit inside a row that has its own tap. Without stopping the event,
  // opening a profile or unfolding would also count as a tap on the comment.
  const stop = (run: () => void) => (e: React.MouseEvent) => (e.stopPropagation(), run());
  return (
    <>
      {probe}
      <div data-testid="moments-detail-comment" onClick={onTap} {...press} style={{ display: 'flex', padding: `${u(6)} 0`, userSelect: 'none' }}>
        <HttpHeaderNetWorkImage avatar={text(c.avatar)} userId={v.authorId} width={36} height={36} borderRadius={4} />
        <div style={{ marginLeft: u(8), flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <span style={{ flex: 1, minWidth: 0, fontSize: u(14) }}>
              <span onClick={stop(() => openProfile(v.authorId))}>
                <MemberNickname name={v.name} vipType={v.vipType} vipExpireTime={v.vipExpireTime} style={{ color: NAME_BLUE, fontWeight: 500 }} />
              </span>
              {v.replyForm && (
                <>
                  <span style={{ color: hintGrey }}>{' 回复 '}</span>
                  <span onClick={stop(() => openProfile(v.replyUserId))}>
                    <MemberNickname name={v.replyName} vipType={v.replyVipType} vipExpireTime={v.replyVipExpireTime} style={{ color: NAME_BLUE, fontWeight: 500 }} />
                  </span>
                </>
              )}
            </span>
            <span style={{ fontSize: u(12), color: hintGrey, marginLeft: u(6) }}>{formatMomentsCommentDisplayTime(c)}</span>
          </div>
          <div data-testid="moments-detail-comment-text" style={{ fontSize: u(14), lineHeight: 1.4, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            {shownContent(v.content, long, expanded)}
            {long && (
              <span role="button" data-testid="moments-detail-comment-more" onClick={stop(onFlip)} style={{ color: NAME_BLUE }}>
                {' 详情'}
              </span>
            )}
          </div>
        </div>
      </div>
    </>
  );
}

/** One post in full: author, text, media, time and place, the author's delete, the action popup, every like and comment. */
export const MomentsDetailItem = observer(function MomentsDetailItem({ post, me, onLike, onCommentTap, onCommentDelete, onDelete, onVideoTap }: MomentsDetailItemProps) {
  // folding goes by position in the list, not by comment
  const [expanded, flip] = useUnfolded();
  // Only the number 1 counts as liked; any other value makes the popup offer the like instead of
  // taking it back. The hook keeps the popup's position, so it must be called on each render,
  // before any branch.
  const actions = useActionButton(post.isLike === 1, onLike, () => {});
  // Decides whether the delete button of the post is drawn. It is apart from the ownership of a
  // comment, which CommentItem works out from that comment's author.
  const own = me !== '' && me === post.userId;
  // Either list may be absent. An empty one lets the length checks below hide its section, and the
  // whole grey box when both are empty. Being read inside the observer, fields that are observable
  // redraw the item when they change.
  const likes = post.likeList ?? [];
  const comments = post.commentList ?? [];
  // A video post is tried as a live photo first. MomentsLivePhoto is called as a plain function,
  // not written as an element, because only then does its null reach the ?? and fall back to the
  // video tile; an element is never null. This works as long as it uses no hooks. It is called
  // without viewer here, so a tap on the live photo opens no full screen.
  const isVideo = post.type === PostType.video;
  return (
    <div data-testid="moments-detail-item" style={{ display: 'flex', padding: `${u(12)} ${u(15)}`, background: 'var(--cc-surface-bg, #fff)' }}>
      <span onClick={() => openProfile(post.userId)}>
        <HttpHeaderNetWorkImage avatar={post.userAvatar} userId={post.userId} width={40} height={40} borderRadius={4} />
      </span>
      <div style={{ marginLeft: u(10), flex: 1, minWidth: 0 }}>
        <div onClick={() => openProfile(post.userId)} style={{ display: 'flex', minWidth: 0 }}>
          <MemberNickname name={post.userNickName} vipType={post.vipType} vipExpireTime={post.vipExpireTime} style={{ color: NAME_BLUE, fontWeight: 500, fontSize: u(15) }} />
        </div>
        {post.content !== '' && (
          <div style={{ marginTop: u(4) }}>
            <ExpandableMoreTextField content={post.content} testId="moments-detail-text" style={{ fontSize: u(15), lineHeight: 1.4, color: 'var(--text)' }} />
          </div>
        )}
        {hasMedia(post) && (isVideo ? (MomentsLivePhoto({ cover: post.coverUrl, fileUrls: post.fileUrls }) ?? <MomentsVideoTile cover={momentsCoverUrl(post)} playUrl={momentsVideoUrl(post)} onTap={onVideoTap} />) : <MomentsImages urls={post.fileUrls} />)}
        <div style={{ marginTop: u(8), display: 'flex', alignItems: 'center', fontSize: u(12), color: hintGrey }}>
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{post.createTime}</span>
          {post.locationStr !== '' && <span style={{ marginLeft: u(8), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: NAME_BLUE }}>{post.locationStr}</span>}
          <span style={{ flex: 1 }} />
          {own && (
            <button type="button" aria-label="delete" data-testid="moments-detail-delete" onClick={onDelete} style={{ border: 0, background: 'none', marginRight: u(8), padding: 0 }}>
              {mark('icon_moments_delete')}
            </button>
          )}
          {actions.button}
        </div>
        {(likes.length > 0 || comments.length > 0) && (
          <div data-testid="moments-detail-interactions" style={{ position: 'relative', marginTop: u(8), background: themeModeSwitcher.isDark ? 'color-mix(in srgb, var(--theme-card) 90%, transparent)' : '#F7F7F7', borderRadius: u(4), padding: `${u(6)} ${u(8)}` }}>
            {likes.length > 0 && (
              <div data-testid="moments-detail-likes" style={{ display: 'flex', alignItems: 'flex-start' }}>
                <span style={{ width: u(18), flex: 'none', paddingTop: u(9) }}>{mark('icon_moments_like_outline')}</span>
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(4), marginLeft: u(6) }}>
                  {likes.map((l, i) => (
                    <span key={i} data-testid="moments-detail-like" onClick={() => openProfile(text(l.userId))}>
                      <HttpHeaderNetWorkImage avatar={text(l.avatar)} userId={text(l.userId)} width={36} height={36} borderRadius={4} />
                    </span>
                  ))}
                </div>
              </div>
            )}
            {likes.length > 0 && comments.length > 0 && <div style={{ height: 0.5, background: 'var(--cc-divider, #ddd)', margin: `${u(6)} 0` }} />}
            {comments.length > 0 && (
              <div style={{ display: 'flex', alignItems: 'flex-start' }}>
                <span style={{ width: u(18), flex: 'none', paddingTop: u(15) }}>{mark('icon_moments_comment_outline')}</span>
                <div style={{ flex: 1, minWidth: 0, marginLeft: u(6) }}>
                  {comments.map((c, i) => (
                    <CommentItem key={`${text(c.id)}-${i}`} c={c} me={me} expanded={expanded.has(i)} onFlip={() => flip(i)} onTap={() => onCommentTap(c)} onDelete={() => onCommentDelete(c)} />
                  ))}
                </div>
              </div>
            )}
          </div>
        )}
      </div>
      {actions.popup}
    </div>
  );
});
