/*
 * Draws a post as a card in a list, where a tap that no inner part claims opens the post. Names,
 * the avatar, comment lines and the action button stop their click before it reaches the card, so
 * each tap has one effect. The card keeps the unfolded comment positions and passes each
 * CommentLine a flag and handlers bound to its record. CommentLine measures the full text through
 * useCommentLines and from the line count decides on the cut, the dots and the toggle. Changes to
 * likes and comments are left to the callbacks.
 */
import { tryFind } from '../../../core/registry';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { FriendInfoRouter } from '../../contact';
import { MemberNickname } from '../../../widgets/member_nickname';
import { ExpandableMoreTextField } from '../../../widgets/rich_text/expandable_more_text_field';
import type { MomentsPost } from '../../../records/moments_post';
import { charsPerLine, commentViewOf, lineCount, measuringText, memberOf, shownContent } from '../moments_detail_rules';
import { hasMedia, momentsCoverUrl, momentsVideoUrl } from '../moments_timeline_rules';
import { useCommentLines, useUnfolded, longPress, MomentsImages, MomentsLivePhoto, MomentsVideoTile, NAME_BLUE, useActionButton } from './moments_post_parts';
import { PostType } from '../../../records/post_kinds';

import { u } from '../../../theme/design_unit';
import { dividerGrey, hintGrey } from '../../../theme/palette';

/**
 * Used for fields of the untyped like and comment records, where an id may come as a number: 7
 * becomes "7", a missing one ''.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * A record without a user id gives '' here, and the tap is then swallowed without going anywhere.
 * The same holds when no router is registered.
 */
const openProfile = (id: string) => {
  if (id !== '') void tryFind(FriendInfoRouter)?.goToFriendInfo(id, { srcFrom: 0 });
};
// a timeline comment is long past four lines beside the avatar column
const TIMELINE_LONG_LINES = 4;

/**
 * The comment callbacks get the raw record, not its view. onOpen is the fallback for each tap that
 * an inner part does not stop.
 */
export interface MomentsItemProps {
  post: MomentsPost;
  me: string;
  onLike(): void;
  onComment(): void;
  onCommentReply(c: Record<string, unknown>): void;
  onCommentDelete(c: Record<string, unknown>): void;
  onOpen(): void;
}

/**
 * The fold flag lives in the parent, so this line only reports a tap on its toggle. Each handler
 * is already bound to the comment.
 */
function CommentLine({ c, me, expanded, onFlip, onReply, onDelete }: { c: Record<string, unknown>; me: string; expanded: boolean; onFlip: () => void; onReply: () => void; onDelete: () => void }) {
  const v = commentViewOf(c);
  // Taken from the view and not from the shown part, so the line count stays the same when the
  // comment is folded or opened.
  const full = measuringText(v);
  // Both uses of 90 have to agree: the probe is 375 - 90 = 285 design units wide, room for 20
  // characters of 14 units (280). Where there is no layout to measure, as in the tests, the
  // estimate decides alone.
  const { lines, probe } = useCommentLines(full, 90, lineCount(full, charsPerLine(90)));
  // The limit is exclusive: four lines stay whole, the fifth makes the comment long. A long
  // comment keeps its toggle while unfolded, so that it can be folded again.
  const long = lines > TIMELINE_LONG_LINES;
  // Gives the first 80 characters of a folded long comment and the whole text otherwise. The dots
  // are not part of it and are added where the text is drawn.
  const shown = shownContent(v.content, long, expanded);
  // a folded comment always ends in "... ", also when its whole text fits in the first 80 characters
  const folded = long && !expanded;
  // An empty me never matches, even when the comment has no author id.
  const own = me !== '' && v.authorId === me;
  // There is no menu here: holding one's own comment asks for its delete at once. Holding someone
  // else's does nothing, yet longPress still swallows the click that ends it, so the hold is not
  // taken for a reply.
  const press = longPress(() => {
    if (own) onDelete();
  });
  // Clicks here have two outer targets, the line, which replies, and the card, which opens the
  // post. The line stops its click even for an empty record, for which no reply is started.
  const stop = (run: () => void) => (e: React.MouseEvent) => (e.stopPropagation(), run());
  return (
    <>
      {probe}
      <div data-testid="moments-comment-line" onClick={stop(() => Object.keys(c).length > 0 && onReply())} {...press} style={{ userSelect: 'none', wordBreak: 'break-word' }}>
        <span onClick={stop(() => openProfile(v.authorId))}>
          <MemberNickname name={v.name} vipType={v.vipType} vipExpireTime={v.vipExpireTime} style={{ color: NAME_BLUE }} />
        </span>
        {v.replyForm && (
          <>
            <span style={{ color: hintGrey }}>{' 回复 '}</span>
            <span onClick={stop(() => openProfile(v.replyUserId))}>
              <MemberNickname name={v.replyName} vipType={v.replyVipType} vipExpireTime={v.replyVipExpireTime} style={{ color: NAME_BLUE }} />
            </span>
          </>
        )}
        <span data-testid="moments-comment-text">：{shown}{folded ? '... ' : ''}</span>
        {long && (
          <span role="button" data-testid="moments-comment-fold" onClick={stop(onFlip)} style={{ color: NAME_BLUE }}>
            {expanded ? '收起' : '详情'}
          </span>
        )}
      </div>
    </>
  );
}

/** One timeline post: author, text, media, time with the action popup, then the likers and the comments. The whole card opens the post. */
export function MomentsItem({ post, me, onLike, onComment, onCommentReply, onCommentDelete, onOpen }: MomentsItemProps) {
  // folding goes by position in the list, not by comment
  const [expanded, flip] = useUnfolded();
  // Both popup entries act here, the second one starting a comment on the post. The popup is drawn
  // inside the card and so relies on stopping its own clicks.
  const actions = useActionButton(post.isLike === 1, onLike, onComment);
  // Absent lists count as empty, and the grey box is left out when there are neither likes nor
  // comments.
  const likes = post.likeList ?? [];
  const comments = post.commentList ?? [];
  // The live photo is tried first by calling MomentsLivePhoto as a function, since its null must
  // reach the ?? for the video tile to be drawn. Here viewer is set, so a tap shows it full
  // screen, and the tile gets no onTap and opens the player by itself.
  const isVideo = post.type === PostType.video;
  // For the avatar, the author's name and the likers, whose taps open a profile and must not open
  // the post as well.
  const stop = (run: () => void) => (e: React.MouseEvent) => (e.stopPropagation(), run());
  return (
    <div data-testid="moments-post" data-post-id={text(post.id)} role="button" tabIndex={0} onClick={onOpen} style={{ display: 'flex', padding: `${u(12)} ${u(15)}`, borderBottom: `1px solid var(--cc-divider, ${dividerGrey})`, background: 'var(--theme-card, #fff)', cursor: 'pointer' }}>
      <span onClick={stop(() => openProfile(post.userId))}>
        <HttpHeaderNetWorkImage avatar={post.userAvatar} userId={post.userId} width={40} height={40} borderRadius={4} />
      </span>
      <div style={{ marginLeft: u(10), flex: 1, minWidth: 0 }}>
        <div data-testid="moments-post-author" style={{ display: 'flex', minWidth: 0 }}>
          <span onClick={stop(() => openProfile(post.userId))} style={{ display: 'inline-flex', minWidth: 0, maxWidth: '100%' }}>
            <MemberNickname name={post.userNickName} vipType={post.vipType} vipExpireTime={post.vipExpireTime} style={{ color: NAME_BLUE, fontWeight: 600 }} />
          </span>
        </div>
        {post.content !== '' && (
          <div style={{ marginTop: u(4) }}>
            {/* a tap on the text opens the post like the rest of the card */}
            <ExpandableMoreTextField content={post.content} testId="moments-post-text" style={{ fontSize: u(15), lineHeight: 1.4, color: 'var(--text)' }} />
          </div>
        )}
        {hasMedia(post) && (isVideo ? (MomentsLivePhoto({ cover: post.coverUrl, fileUrls: post.fileUrls, viewer: true }) ?? <MomentsVideoTile cover={momentsCoverUrl(post)} playUrl={momentsVideoUrl(post)} />) : <MomentsImages urls={post.fileUrls} />)}
        <div style={{ marginTop: u(6), display: 'flex', alignItems: 'center', fontSize: u(12), color: hintGrey }}>
          <span style={{ flex: 1 }}>{post.createTime}</span>
          {actions.button}
        </div>
        {(likes.length > 0 || comments.length > 0) && (
          <div style={{ position: 'relative', marginTop: u(6), background: 'var(--bg, #f7f7f7)', borderRadius: u(4), padding: `${u(4)} ${u(8)}`, fontSize: u(14), lineHeight: 1.4 }}>
            {likes.length > 0 && (
              <div data-testid="moments-likes" style={{ color: NAME_BLUE }}>
                <img src="/assets/images/moments/icon_moments_like_outline.png" alt="" style={{ width: u(16), height: u(16), verticalAlign: 'middle', marginRight: u(4) }} />
                {likes.map((l, i) => {
                  // Likers are raw records, so membership is read out of each one. The name comes
                  // from nickname, or from nickName when that is null or missing; an empty
                  // nickname is kept as it is.
                  const m = memberOf(l);
                  return (
                    <span key={i} data-testid="moments-liker" onClick={stop(() => openProfile(text(l.userId)))}>
                      {i > 0 ? '，' : ''}
                      <MemberNickname name={text(l.nickname ?? l.nickName)} vipType={m.vipType} vipExpireTime={m.vipExpireTime} style={{ color: NAME_BLUE }} />
                    </span>
                  );
                })}
              </div>
            )}
            {likes.length > 0 && comments.length > 0 && <div data-testid="moments-likes-divider" style={{ height: 0.5, background: 'var(--cc-divider, #ddd)', margin: `${u(4)} 0` }} />}
            {comments.map((c, i) => (
              <CommentLine key={`${text(c.id)}-${i}`} c={c} me={me} expanded={expanded.has(i)} onFlip={() => flip(i)} onReply={() => onCommentReply(c)} onDelete={() => onCommentDelete(c)} />
            ))}
          </div>
        )}
      </div>
      {actions.popup}
    </div>
  );
}
