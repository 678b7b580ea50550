/*
 * Draws one row of a comment thread, for a root comment or, with a smaller avatar, for a reply.
 * The row knows nothing of login, routing or requests: taps leave through the callbacks in its
 * props, and only the like state, the like count and the load state of the picture are kept here.
 * The like values are copied from the comment when the row mounts and after that move only by what
 * onLike answers.
 */
import { platform } from '../../../platform';
import { useState } from 'react';
import { S } from '../../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import type { Comment } from '../../../records/comment';
import { commenterBadge } from '../utils/note_details_rules';
import { commentShowTime } from '../utils/comment_list_api';
import { SpecialText } from '../../../widgets/rich_text/special_text';
import { useLongPress } from '../../../components/long_press';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { alertRed, primaryBlue, hintGrey, inkGrey } from '../../../theme/palette';
import { HeartIcon, WarningIcon } from '../../../widgets/icons/mark_icons';

const BLUE = primaryBlue;

export interface CommentRowProps {
  c: Comment;
  root: boolean;
  postUserId: string | null;
  meId: string;
  onAvatar(): void;
  onTap(): void;
  onMenu(): void;
  onPicture(url: string): void;
  /**
   * Takes the state shown before the tap and returns, synchronously, the state to show after it.
   * Returning the same value means the tap changed nothing.
   */
  onLike(liked: boolean): boolean;
  /**
   * Turns the stored image value into an address the img element can load. onPicture gets the
   * stored value instead, so its receiver has to do this conversion itself.
   */
  pictureUrl(url: string): string;
}

/** One comment: avatar, name with its badge, text, picture, time line, pinned badge and like button. */
export function CommentRow({ c, root, postUserId, meId, onAvatar, onTap, onMenu, onPicture, onLike, pictureUrl }: CommentRowProps) {
  const s = S.current;
  const badge = commenterBadge(c.commentUserId, postUserId, meId);
  // Only the exact value 1 counts as liked. Both initial values are read at mount, so a later
  // change to the comment object does not alter a row that stays mounted under the same key.
  const [liked, setLiked] = useState(c.isLike === 1);
  const [likes, setLikes] = useState(c.likes);
  // Goes from loading to shown or broken. Once broken, the img is no longer rendered, so nothing
  // tries the picture again while this row stays mounted.
  const [picture, setPicture] = useState<'loading' | 'shown' | 'broken'>('loading');
  const size = root ? 33 : 25;
  // a long press opens the menu; the tap that ends it does not also start a reply
  const press = useLongPress(onMenu, { onTap });
  return (
    <div data-testid={root ? 'note-comment' : 'note-reply'} data-comment-id={c.id ?? ''} style={{ display: 'flex', padding: '8px 0' }}>
      <div role="button" tabIndex={0} aria-label="commenter" onClick={onAvatar} style={{ flex: 'none' }}>
        <HttpHeaderNetWorkImage avatar={c.commentUserAvatar} userId={c.commentUserId ?? ''} width={size} height={size} borderRadius={size / 2} />
      </div>
      <div role="button" tabIndex={0} {...press} style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={{ color: hintGrey, fontSize: 14 }}>{c.commentUserName}</span>
          {badge && (
            <span data-testid="note-comment-badge" style={{ color: BLUE, fontSize: 10, background: '#E6EFFF', borderRadius: 4, padding: '0 4px' }}>
              {badge === 'author' ? s.dynamics_note_comment_identity_author : s.dynamics_note_comment_identity_my}
            </span>
          )}
        </div>
        <div data-testid="note-comment-text" style={{ fontSize: 14, color: `var(--text, ${inkGrey})`, marginTop: 2, userSelect: 'none' }}>
          <SpecialText text={c.content ?? ''} />
        </div>
        {c.images !== '' && (
          <div
            role="button"
            tabIndex={0}
            onClick={(e) => {
              // The picture sits inside the element that carries the press handlers. Without this
              // call the click would bubble up and start a reply as well as open the viewer.
              e.stopPropagation();
              onPicture(c.images);
            }}
            style={{ marginTop: 6 }}
          >
            {picture === 'broken' ? (
              <span style={{ fontSize: 12, color: '#0007', display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                <WarningIcon size={13} />
                {s.dynamics_image_load_fail}
              </span>
            ) : (
              <>
                {picture === 'loading' && <SpinKitCircle size={20} label="loading picture" />}
                <img src={pictureUrl(c.images)} alt="" onLoad={() => setPicture('shown')} onError={() => setPicture('broken')} style={{ maxWidth: 120, maxHeight: 120, borderRadius: 10, objectFit: 'contain', display: picture === 'shown' ? 'block' : 'none' }} />
              </>
            )}
          </div>
        )}
        <div data-testid="note-comment-meta" style={{ color: hintGrey, fontSize: 12, marginTop: 4, whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {`${commentShowTime(c, platform().clock.now())}  ${c.province ?? ''}  回复`}
        </div>
        {root && c.isTop === true && <span style={{ display: 'inline-block', marginTop: 4, color: BLUE, fontSize: 10, fontWeight: 500, background: '#FDEFF2', borderRadius: 4, padding: '0 4px' }}>{s.dynamics_note_comment_top_up}</span>}
      </div>
      <button
        type="button"
        data-testid="note-comment-like"
        aria-pressed={liked}
        aria-label="like comment"
        onClick={() => {
          // The count moves only when the answer differs from the state shown, so a refused tap
          // leaves both values alone. With 4 likes and liked false, an answer of true gives 5, and
          // a later answer of false gives 4 again.
          const now = onLike(liked);
          if (now !== liked) {
            setLiked(now);
            setLikes((n) => n + (now ? 1 : -1));
          }
        }}
        style={{ border: 0, background: 'none', color: liked ? alertRed : hintGrey, fontSize: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none', width: 32 }}
      >
        <HeartIcon size={20} filled={liked} />
        <span>{likes}</span>
      </button>
    </div>
  );
}
