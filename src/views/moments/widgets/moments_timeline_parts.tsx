import type { MomentsPost } from '../../../records/moments_post';
import { dayTexts, hasMedia, thumbnailOf, type MomentsDay } from '../moments_timeline_rules';
import { useState } from 'react';
import { buildDynamicsLivePhotoThumbnail, dynamicsLivePhotoPayload } from '../../dynamics/ui';
import { pictureSrcOf, PlayCircle } from './moments_post_parts';
import { u } from '../../../theme/design_unit';
import { hintGrey, lineGrey } from '../../../theme/palette';

const GREY = lineGrey;

/** A grey mark of a picture that is not there: crossed out when it failed to load. */
function NoPicture({ broken }: { broken: boolean }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" data-testid={broken ? 'moments-thumb-broken' : 'moments-thumb-none'} style={{ width: '40%', maxWidth: u(30), height: 'auto' }}>
      <path d="M4 5h16v14H4zM4 16l5-5 4 4 2.5-2.5L20 17" fill="none" stroke="#aaa" strokeWidth={1.6} strokeLinejoin="round" />
      {broken ? <path d="M3 21L21 3" stroke="#aaa" strokeWidth={1.6} /> : <circle cx={15.5} cy={9} r={1.5} fill="#aaa" />}
    </svg>
  );
}

function Pic({ url, w, h }: { url: string; w: string; h: string }) {
  const src = pictureSrcOf(url);
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src)
    return (
      <div style={{ width: w, height: h, background: GREY, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoPicture broken />
      </div>
    );
  return <img src={src} alt="" onError={() => setFailed(src)} style={{ width: w, height: h, objectFit: 'cover', background: GREY, display: 'block' }} />;
}

/** A post's square thumbnail: one, two, three, four pictures or a grid of nine; a play mark on videos, the badge on a live photo. */
export function MomentsThumbnail({ post, size = 82 }: { post: MomentsPost; size?: number }) {
  const t = thumbnailOf(post);
  const x = u(size);
  const gap = u(0.5);
  const d = u((size - 0.5) / 2);
  const g = u((size - 1) / 3);
  let body;
  switch (t.layout) {
    case 'none':
      body = (
        <div style={{ width: x, height: x, background: GREY, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <NoPicture broken={false} />
        </div>
      );
      break;
    case 'one':
      body = <Pic url={t.urls[0]} w={x} h={x} />;
      break;
    case 'two':
      body = (
        <div style={{ display: 'flex', gap }}>
          <Pic url={t.urls[0]} w={d} h={x} />
          <Pic url={t.urls[1]} w={d} h={x} />
        </div>
      );
      break;
    case 'three':
      body = (
        <div style={{ display: 'flex', flexDirection: 'column', gap }}>
          <Pic url={t.urls[0]} w={x} h={d} />
          <div style={{ display: 'flex', gap }}>
            <Pic url={t.urls[1]} w={d} h={d} />
            <Pic url={t.urls[2]} w={d} h={d} />
          </div>
        </div>
      );
      break;
    case 'four':
      body = (
        <div style={{ display: 'grid', gridTemplateColumns: `${d} ${d}`, gap }}>
          {t.urls.map((url, i) => (
            <Pic key={i} url={url} w={d} h={d} />
          ))}
        </div>
      );
      break;
    default:
      body = (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap, width: x }}>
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
          {play && (
            <span data-testid="moments-thumb-play" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
              <PlayCircle size={28} />
            </span>
          )}
        </>,
        post,
        { small: true },
      )}
    </div>
  );
}

export function MomentsYearHeader({ year }: { year: number }) {
  return <div data-testid="moments-year" style={{ padding: `${u(12)} ${u(15)} ${u(4)}`, fontSize: u(16), fontWeight: 600, background: 'var(--theme-card, #fff)' }}>{`${year}年`}</div>;
}

/** One post of a year-grouped list: day and month (and place) on the left, thumbnail and text on the right. */
/** `onVideoTap`: the thumbnail of a playable video opens it (with a play mark) instead of the post. */
export function MomentsTimelineItem({ post, date, onTap, onVideoTap }: { post: MomentsPost; date: MomentsDay | null; onTap: () => void; onVideoTap?: () => void }) {
  const { day, month } = dayTexts(date);
  const media = hasMedia(post);
  const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });
  return (
    <div role="button" tabIndex={0} data-testid="moments-timeline-item" data-post-id={String(post.id ?? '')} onClick={onTap} style={{ display: 'flex', minHeight: u(110), boxSizing: 'border-box', padding: `${u(8)} ${u(15)}`, background: 'var(--theme-card, #fff)', cursor: 'pointer' }}>
      <div style={{ width: u(60), flex: 'none' }}>
        <span style={{ fontSize: u(20), fontWeight: 600 }}>{day}</span>
        <span style={{ fontSize: u(12), marginLeft: u(2) }}>{month}</span>
        {post.locationStr !== '' && <div style={{ marginTop: u(4), fontSize: u(12), color: hintGrey, ...clamp(3) }}>{post.locationStr}</div>}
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
            </div>
          ) : (
            <MomentsThumbnail post={post} />
          ))}
        {post.content !== '' && <div data-testid="moments-timeline-text" style={{ marginLeft: media ? u(8) : 0, fontSize: u(14), whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...clamp(media ? 3 : 5) }}>{post.content}</div>}
      </div>
    </div>
  );
}
