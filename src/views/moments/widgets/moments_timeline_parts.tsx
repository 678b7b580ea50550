import type { MomentsPost } from '../entity/moments_post';
import { dayTexts, hasMedia, thumbnailOf, type MomentsDay } from '../moments_timeline_rules';
import { buildDynamicsLivePhotoThumbnail, dynamicsLivePhotoPayload } from '../../dynamics/ui';

const u = (n: number) => `calc(${n} * var(--u))`;

function Pic({ url, w, h }: { url: string; w: string; h: string }) {
  return <img src={url} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} style={{ width: w, height: h, objectFit: 'cover', background: '#e5e5e5', display: 'block' }} />;
}

/** A post's square thumbnail: one, two, three, four pictures or a grid of nine; a play mark on videos, the badge on a live photo. */
export function MomentsThumbnail({ post, size = 82 }: { post: MomentsPost; size?: number }) {
  const t = thumbnailOf(post);
  const x = u(size);
  const d = `calc((${size} * var(--u) - 0.5px) / 2)`;
  const g = `calc((${size} * var(--u) - 1px) / 3)`;
  let body;
  switch (t.layout) {
    case 'none':
      body = <div style={{ width: x, height: x, background: '#e5e5e5', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#aaa' }}>▨</div>;
      break;
    case 'one':
      body = <Pic url={t.urls[0]} w={x} h={x} />;
      break;
    case 'two':
      body = (
        <div style={{ display: 'flex', gap: 0.5 }}>
          <Pic url={t.urls[0]} w={d} h={x} />
          <Pic url={t.urls[1]} w={d} h={x} />
        </div>
      );
      break;
    case 'three':
      body = (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Pic url={t.urls[0]} w={x} h={d} />
          <div style={{ display: 'flex', gap: 0.5 }}>
            <Pic url={t.urls[1]} w={d} h={d} />
            <Pic url={t.urls[2]} w={d} h={d} />
          </div>
        </div>
      );
      break;
    case 'four':
      body = (
        <div style={{ display: 'grid', gridTemplateColumns: `${d} ${d}`, gap: 0.5 }}>
          {t.urls.map((url, i) => (
            <Pic key={i} url={url} w={d} h={d} />
          ))}
        </div>
      );
      break;
    default:
      body = (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, width: x }}>
          {t.urls.map((url, i) => (
            <Pic key={i} url={url} w={g} h={g} />
          ))}
        </div>
      );
  }
  const play = t.play && dynamicsLivePhotoPayload(post) === null;
  return (
    <div data-testid="moments-thumb" data-layout={t.layout} style={{ position: 'relative', width: x, height: x, overflow: 'hidden', flex: 'none' }}>
      {buildDynamicsLivePhotoThumbnail(
        <>
          {body}
          {play && <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: u(24) }}>▶</span>}
        </>,
        post,
        { small: true },
      )}
    </div>
  );
}

export function MomentsYearHeader({ year }: { year: number }) {
  return <div data-testid="moments-year" style={{ padding: `${u(12)} ${u(15)} ${u(4)}`, fontSize: u(16), fontWeight: 600, background: 'var(--cc-surface-bg, #fff)' }}>{`${year}年`}</div>;
}

/** One post of a year-grouped list: day and month (and place) on the left, thumbnail and text on the right. */
/** `onVideoTap`: the thumbnail of a playable video opens it (with a play mark) instead of the post. */
export function MomentsTimelineItem({ post, date, onTap, onVideoTap }: { post: MomentsPost; date: MomentsDay | null; onTap: () => void; onVideoTap?: () => void }) {
  const { day, month } = dayTexts(date);
  const media = hasMedia(post);
  const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });
  return (
    <div role="button" tabIndex={0} data-testid="moments-timeline-item" data-post-id={String(post.id ?? '')} onClick={onTap} style={{ display: 'flex', minHeight: u(110), padding: `${u(8)} ${u(15)}`, background: 'var(--cc-surface-bg, #fff)', cursor: 'pointer' }}>
      <div style={{ width: u(60), flex: 'none' }}>
        <span style={{ fontSize: u(20), fontWeight: 600 }}>{day}</span>
        <span style={{ fontSize: u(12), marginLeft: u(2) }}>{month}</span>
        {post.locationStr !== '' && <div style={{ marginTop: u(4), fontSize: u(12), color: '#999', ...clamp(3) }}>{post.locationStr}</div>}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {media &&
          (onVideoTap ? (
            <div
              role="button"
              tabIndex={0}
              data-testid="moments-video-thumbnail"
              onClick={(e) => {
                e.stopPropagation();
                onVideoTap();
              }}
              style={{ position: 'relative', flex: 'none' }}
            >
              <MomentsThumbnail post={post} />
              <svg viewBox="0 0 24 24" style={{ position: 'absolute', left: '50%', top: '50%', width: u(28), height: u(28), transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}>
                <circle cx={12} cy={12} r={11} fill="rgba(0,0,0,0.35)" />
                <path d="M10 8v8l6-4z" fill="#fff" />
              </svg>
            </div>
          ) : (
            <MomentsThumbnail post={post} />
          ))}
        {post.content !== '' && <div data-testid="moments-timeline-text" style={{ marginLeft: media ? u(8) : 0, fontSize: u(14), whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...clamp(media ? 3 : 5) }}>{post.content}</div>}
      </div>
    </div>
  );
}
