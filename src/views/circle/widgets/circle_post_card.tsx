import { observer } from 'mobx-react-lite';
import type { JsonObject } from '../../../core/json';
import { FStyle } from '../../../theme/f_style';
import { S } from '../../../generated/l10n';
import { CircleImageItem } from './circle_image_item';
import { CircleTopicTags, openCircleTopic } from './circle_topic_tags';
import { circleColors, du } from './circle_views';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const urlsOf = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter((u) => u.trim() !== '') : typeof v === 'string' && v.trim() !== '' ? v.split(',') : []);

/** One post of a circle feed: author, text, pictures, and the like and comment counts. */
export const CirclePostCard = observer(function CirclePostCard({ post, pinned, onOpen, onLike }: { post: JsonObject; pinned: boolean; onOpen(): void; onLike(): void }) {
  const c = circleColors();
  const liked = post.isLike === 1 || post.isLike === true;
  return (
    <div data-testid="circle-post" data-post-id={text(post.id)} style={{ background: 'var(--theme-card, #fff)', margin: `${du(8)} ${du(12)} 0`, borderRadius: du(10), padding: du(12) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
        {text(post.userAvatar).trim() !== '' ? (
          <img src={text(post.userAvatar)} alt="" style={{ width: du(36), height: du(36), borderRadius: '50%', objectFit: 'cover', background: c.placeholderFill }} />
        ) : (
          <span style={{ width: du(36), height: du(36), borderRadius: '50%', background: c.placeholderFill, flex: 'none' }} />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: c.primaryText, fontSize: `${15 + FStyle.offset}px`, fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text(post.userNickName)}</div>
          <div style={{ color: c.tertiaryText, fontSize: `${12 + FStyle.offset}px` }}>{text(post.createTime)}</div>
        </div>
        {pinned && <span data-testid="circle-post-pinned" style={{ color: '#0063ff', border: '1px solid #0063ff', borderRadius: du(4), padding: `0 ${du(4)}`, fontSize: du(11) }}>{S.current.session_show_dialog_top}</span>}
      </div>
      <div role="button" tabIndex={0} onClick={onOpen} style={{ marginTop: du(8), color: c.primaryText, fontSize: `${15 + FStyle.offset}px`, whiteSpace: 'pre-wrap', wordBreak: 'break-word', cursor: 'pointer' }}>
        {text(post.title) && <div style={{ fontWeight: 600 }}>{text(post.title)}</div>}
        {text(post.content)}
      </div>
      <CircleTopicTags post={post} onOpen={(t) => openCircleTopic(t, post.circleId)} />
      <div style={{ marginTop: du(8) }}>
        <CircleImageItem images={urlsOf(post.fileUrls)} availableWidth={327} />
      </div>
      <div style={{ display: 'flex', gap: du(24), marginTop: du(10), color: c.secondaryText, fontSize: `${13 + FStyle.offset}px` }}>
        <button type="button" data-testid="circle-post-like" aria-pressed={liked} onClick={onLike} style={{ border: 'none', background: 'none', padding: 0, color: liked ? '#ff2442' : c.secondaryText, fontSize: 'inherit' }}>
          {liked ? '♥' : '♡'} {text(post.likeTotal ?? 0)}
        </button>
        <button type="button" data-testid="circle-post-comments" onClick={onOpen} style={{ border: 'none', background: 'none', padding: 0, color: c.secondaryText, fontSize: 'inherit' }}>
          💬 {text(post.commentTotal ?? 0)}
        </button>
      </div>
    </div>
  );
});
