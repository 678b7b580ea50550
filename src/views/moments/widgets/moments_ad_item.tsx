/*
 * Draws an advertisement as a row of the timeline and acts on a tap. The row holds an icon tile, a
 * title with a badge, optional text, the picture and, when the advertisement can jump, a link
 * hint. What a tap does is decided by `adTapOf`; the component just carries out the answer by
 * opening a route, launching another application or showing a failure toast. The picture tracks
 * its own loading apart from the tap, so a broken image does not stop the link from working.
 */
import { useState } from 'react';
import { platform } from '../../../platform';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { dynamicsRoutes } from '../../../router/openers/dynamics_routes';
import { chatRoutes } from '../../../router/openers/chat_routes';
import type { MomentsAdEntity } from '../entity/moments_ad_entity';
import { adTapOf } from '../moments_ad_rules';
import { NAME_BLUE, pictureSrcOf, PlayCircle, useStillShown } from './moments_post_parts';
import { AdMediaType } from '../../../records/ad_kinds';

import { u } from '../../../theme/design_unit';
import { primaryBlue, dividerGrey, hintGrey } from '../../../theme/palette';
import { rowStyle } from '../../../theme/shared_styles';

const BLUE = primaryBlue;
const TINT = '#E6EFFF';

function Megaphone() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(22), height: u(22) }}>
      <path d="M4 9.5h3.5L15 5v14l-7.5-4.5H4zM7.5 14.5l1.2 4.5M18 9a4 4 0 0 1 0 6" fill="none" stroke={BLUE} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function ImageMark() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(30), height: u(30) }}>
      <path d="M4 5h16v14H4zM4 16l5-5 4 4 2.5-2.5L20 17" fill="none" stroke={hintGrey} strokeWidth={1.6} strokeLinejoin="round" />
      <circle cx={15.5} cy={9} r={1.5} fill={hintGrey} />
    </svg>
  );
}

/** The advertisement's picture, 150 by 150: the placeholder while it loads and when it fails; a play mark on a video. */
function AdMedia({ ad }: { ad: MomentsAdEntity }) {
  const src = pictureSrcOf(ad.displayUrl);
  // Both states hold the address they belong to, not a flag. If 'a' has loaded and `src` turns
  // into 'b', `loaded` no longer matches and the placeholder returns until 'b' loads, with no
  // reset needed.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // The image is mounted at opacity 0 while this is false, because it has to be in the page for
  // its load event to fire. A failed address removes the image and leaves the placeholder. An
  // empty `src` never mounts an image, so `loaded` stays unequal to it and the placeholder
  // remains.
  const showing = loaded === src && failed !== src;
  return (
    <div data-testid="moments-ad-media" style={{ position: 'relative', marginTop: u(6), width: u(150), height: u(150), borderRadius: u(6), overflow: 'hidden' }}>
      {!showing && (
        <div data-testid="moments-ad-placeholder" style={{ position: 'absolute', inset: 0, background: 'var(--theme-page-bg, #EDEDED)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageMark />
        </div>
      )}
      {src !== '' && failed !== src && <img src={src} alt="" onLoad={() => setLoaded(src)} onError={() => setFailed(src)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: showing ? 1 : 0 }} />}
      {ad.mediaType === AdMediaType.video && (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <PlayCircle size={40} />
        </span>
      )}
    </div>
  );
}

/** One advertisement among the timeline's posts; a tap opens its link (our web page, or another application) or plays its video. */
export function MomentsAdItem({ ad }: { ad: MomentsAdEntity }) {
  const s = S.current;
  const shown = useStillShown();
  // Can run after the awaited launch, when the row may already have left the screen; the toast is
  // then skipped.
  const failed = () => {
    if (shown.current) void IMToast.showToast(S.current.moments_ad_open_failed);
  };
  const tap = async () => {
    // For example, `isJump` 1 with 'shop.example.com/a' goes to the web view, even if the
    // advertisement also has a video, while 'tel:10086' goes to the launcher.
    const t = adTapOf(ad);
    if (t.kind === 'failed') return failed();
    if (t.kind === 'web') return void dynamicsRoutes.shopWebView.open({ url: t.url, title: S.current.moments_ad_open });
    if (t.kind === 'video') return void chatRoutes.videoPlayer.open(t.url);
    // Whatever is left besides an external link, such as a picture without a link, ends here
    // without a toast.
    if (t.kind !== 'external') return;
    // The launcher can refuse in two ways, by answering false or by throwing. Both end as false,
    // so the user sees the same toast. Without the catch, a throw would become an unhandled
    // rejection, since the click handler discards the promise.
    let opened = false;
    try {
      opened = await platform().launcher.launch(t.url);
    } catch {
      opened = false;
    }
    if (!opened) failed();
  };
  return (
    <div data-testid="moments-ad" role="button" tabIndex={0} onClick={() => void tap()} style={{ display: 'flex', padding: `${u(12)} ${u(15)}`, borderBottom: `1px solid var(--cc-divider, ${dividerGrey})`, background: 'var(--theme-card, #fff)', cursor: 'pointer' }}>
      <div style={{ width: u(40), height: u(40), borderRadius: u(4), background: TINT, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <Megaphone />
      </div>
      <div style={{ marginLeft: u(10), flex: 1, minWidth: 0 }}>
        <div style={rowStyle}>
          <span data-testid="moments-ad-title" style={{ color: NAME_BLUE, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{ad.title || s.moments_ad_default_title}</span>
          <span data-testid="moments-ad-badge" style={{ marginLeft: u(6), flex: 'none', fontSize: u(10), color: BLUE, background: TINT, borderRadius: u(4), padding: `0 ${u(4)}` }}>{s.moments_ad_badge}</span>
        </div>
        {ad.content !== '' && <div style={{ marginTop: u(4), fontSize: u(14), color: 'var(--text)', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{ad.content}</div>}
        <AdMedia ad={ad} />
        {ad.canJump && <div style={{ marginTop: u(4), color: BLUE, fontSize: u(13) }}>{s.moments_ad_open}</div>}
      </div>
    </div>
  );
}
