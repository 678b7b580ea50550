import type { CSSProperties } from 'react';
import { S } from '../../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { commentSheetHeader } from '../video_comment_rules';
import { u } from '../../../theme/design_unit';
import { primaryBlue } from '../../../theme/palette';

/** One side control: its icon (27 high) above a white label. */
export function InteractionButton({ icon, label, onTap, testId, name }: { icon: string; label?: string | null; onTap(): void; testId: string; name: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={name}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ background: 'none', border: 0, padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#fff', cursor: 'pointer', gap: u(3) }}
    >
      <img src={icon} alt="" style={{ height: u(27), width: u(27), objectFit: 'contain' }} draggable={false} />
      <span style={{ fontSize: u(12), minHeight: u(15), textShadow: '0 1px 2px rgba(0,0,0,0.6)' }}>{label ?? ''}</span>
    </button>
  );
}

export const SIDE_ICONS = {
  like: '/assets/dynamics/icon_video_like.png',
  likeBorder: '/assets/dynamics/icon_video_like_border.png',
  comment: '/assets/dynamics/icon_video_comment.png',
  collect: '/assets/dynamics/icon_video_collect.png',
  collectBorder: '/assets/dynamics/icon_video_collect_border.png',
  share: '/assets/dynamics/icon_video_share.png',
};

/** The column of like, comment, collect and share, aligned to the bottom. */
export function SideButtonColumn(p: {
  liked: boolean;
  likeTotal: number;
  commentTotal: number;
  collected: boolean | null;
  collectTotal: number | null;
  onLike(): void;
  onComment(): void;
  onCollect(): void;
  onShare(): void;
}) {
  const s = S.current;
  return (
    <div data-testid="side-buttons" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', gap: u(14), paddingBottom: u(30) }}>
      <InteractionButton testId="side-like" name={s.circle_post_like_suffix} icon={p.liked ? SIDE_ICONS.like : SIDE_ICONS.likeBorder} label={String(p.likeTotal)} onTap={p.onLike} />
      <InteractionButton testId="side-comment" name={commentSheetHeader(p.commentTotal)} icon={SIDE_ICONS.comment} label={String(p.commentTotal)} onTap={p.onComment} />
      <InteractionButton
        testId="side-collect"
        name={s.long_click_msg_collect}
        icon={p.collected ? SIDE_ICONS.collect : SIDE_ICONS.collectBorder}
        label={p.collectTotal === null ? null : String(p.collectTotal)}
        onTap={p.onCollect}
      />
      <InteractionButton testId="side-share" name={s.short_play_more_4} icon={SIDE_ICONS.share} label="" onTap={p.onShare} />
    </div>
  );
}

/** The author row: avatar, nickname and, when shown, the follow pill (its two words are fixed, in every language). */
export function AuthorRow(p: { avatar: string | null; userId: string; nickname: string; follow: { following: boolean; onTap(): void } | null; onAvatar(): void }) {
  const pill: CSSProperties = { height: u(30), padding: `0 ${u(12)}`, borderRadius: u(15), color: '#fff', fontSize: u(13), cursor: 'pointer', flex: 'none' };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(8), marginBottom: u(8) }}>
      <span
        role="button"
        tabIndex={0}
        aria-label={p.nickname}
        data-testid="side-avatar"
        onClick={(e) => {
          e.stopPropagation();
          p.onAvatar();
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.stopPropagation();
          p.onAvatar();
        }}
        style={{ flex: 'none', display: 'flex' }}
      >
        <HttpHeaderNetWorkImage avatar={p.avatar} userId={p.userId} width={36} height={36} borderRadius={18} />
      </span>
      <span style={{ color: '#fff', fontSize: u(15), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, textShadow: '0 1px 2px rgba(0,0,0,0.6)' }}>{p.nickname}</span>
      {p.follow && (
        <button
          type="button"
          data-testid="side-follow"
          onClick={(e) => {
            e.stopPropagation();
            p.follow!.onTap();
          }}
          style={p.follow.following ? { ...pill, background: 'rgba(0,0,0,0.26)', border: '1px solid #fff' } : { ...pill, background: primaryBlue, border: `1px solid ${primaryBlue}` }}
        >
          {p.follow.following ? '已关注' : '关注'}
        </button>
      )}
    </div>
  );
}
