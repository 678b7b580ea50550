import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiMessage } from './api_message';
import { tryFind } from '../../core/registry';
import { platform } from '../../platform';
import { afterNextPaint } from '../../platform/clock';
import { IMToast } from '../../components/toast/im_toast';
import { bannerImage, canOpenBanner, normalizeBannerJump, type MessageBannerAd } from './banner_link';
import { ImageIcon } from '../../widgets/icons/mark_icons';
import { OssImageUtil } from '../../utils/oss_image_util';
import { S } from '../../generated/l10n';
import { dynamicsRoutes } from '../../router/openers/dynamics_routes';
import { MessageBannerController } from './message_banner_controller';
import { centredOverlayStyle, coverImageStyle } from '../../theme/shared_styles';

/** Opens a banner's link: a web page in our web page, any other in the application of its scheme. Answers whether it opened. */
export async function openMessageBannerJump(ad: MessageBannerAd): Promise<boolean> {
  const target = normalizeBannerJump(ad.jumpUrl);
  if (target.kind === 'refused') return false;
  if (target.kind === 'web' && dynamicsRoutes.shopWebView.exists()) {
    void dynamicsRoutes.shopWebView.open({ url: target.url, title: ad.title !== '' ? ad.title : S.current.moments_ad_open });
    return true;
  }
  try {
    return await platform().launcher.launch(target.url);
  } catch {
    return false;
  }
}

const AUTOPLAY_MS = 4000;
const SLIDE_MS = 300;

/** Slides the pager to `left` in 300 ms on an ease-out curve; the pages snap again once it is there. */
function slideTo(el: HTMLElement, left: number): void {
  const clock = platform().clock;
  const from = el.scrollLeft;
  const start = clock.now();
  // snapping would pull each step back to a page
  const snap = el.style.scrollSnapType;
  el.style.scrollSnapType = 'none';
  const step = () => {
    const t = Math.min(1, (clock.now() - start) / SLIDE_MS);
    el.scrollLeft = from + (left - from) * (1 - (1 - t) ** 3);
    if (t < 1) clock.nextFrame(step);
    else el.style.scrollSnapType = snap;
  };
  clock.nextFrame(step);
}

/**
 * The rotating banner under the toolbar. `reloadKey` changes each time the Messages tab
 * becomes visible; a load already running is not started again.
 */
export function MessageBanner({ reloadKey, visible }: { reloadKey: number; visible: boolean }) {
  const [banners, setBanners] = useState<readonly MessageBannerAd[]>([]);
  const [index, setIndex] = useState(0);
  const holder = useMemo(() => new MessageBannerController(tryFind(ApiMessage) ?? null), []);
  const mounted = useRef(true);
  const pager = useRef<HTMLDivElement>(null);
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // asked for once the frame that shows the tab is painted: the banner is not in that frame
    void holder.load(() => afterNextPaint(platform().clock)).then((list) => {
      if (list === null || !mounted.current) return;
      setBanners(Object.freeze([...list]));
      setIndex(0);
      pager.current?.scrollTo({ left: 0 });
    });
  }, [reloadKey, holder]);

  const goTo = useCallback((i: number) => {
    const el = pager.current;
    if (el) slideTo(el, i * el.clientWidth);
  }, []);

  useEffect(() => {
    if (banners.length <= 1) return;
    const clock = platform().clock;
    const t = clock.setInterval(() => {
      if (!visibleRef.current || !pager.current) return;
      setIndex((i) => {
        const next = (i + 1) % banners.length;
        goTo(next);
        return next;
      });
    }, AUTOPLAY_MS);
    return () => clock.clearInterval(t);
  }, [banners, goTo]);

  if (banners.length === 0) return null;
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== index) setIndex(i);
  };
  const open = async (ad: MessageBannerAd) => {
    if (!canOpenBanner(ad)) return;
    const opened = await openMessageBannerJump(ad);
    if (!opened && mounted.current) void IMToast.showToast(S.current.moments_ad_open_failed);
  };
  return (
    <section
      data-testid="message_banner_section"
      style={{ position: 'relative', height: 'calc(78 * var(--u))', margin: '0 calc(12 * var(--u)) calc(10 * var(--u))', borderRadius: 'calc(10 * var(--u))', overflow: 'hidden', flex: 'none' }}
    >
      <div ref={pager} onScroll={onScroll} style={{ display: 'flex', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {banners.map((ad, i) => (
          <BannerImage key={i} ad={ad} onTap={() => void open(ad)} />
        ))}
      </div>
      {banners.length > 1 && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(6 * var(--u))', display: 'flex', justifyContent: 'center', gap: 'calc(4 * var(--u))', pointerEvents: 'none' }}>
          {banners.map((_, i) => (
            <span
              key={i}
              data-testid="banner-pill"
              style={{
                height: 'calc(5 * var(--u))',
                width: i === index ? 'calc(24 * var(--u))' : 'calc(10 * var(--u))',
                borderRadius: 'calc(3 * var(--u))',
                background: i === index ? 'rgba(255,255,255,0.95)' : 'rgba(255,255,255,0.5)',
                transition: 'width 200ms, background 200ms',
              }}
            />
          ))}
        </div>
      )}
    </section>
  );
}

function BannerImage({ ad, onTap }: { ad: MessageBannerAd; onTap: () => void }) {
  const [state, setState] = useState<'loading' | 'ok' | 'error'>('loading');
  const raw = bannerImage(ad);
  const src = String(tryFind(OssImageUtil)?.convertUrl(raw) ?? raw);
  const jump = canOpenBanner(ad);
  return (
    <div
      role={jump ? 'button' : 'img'}
      aria-label={ad.title !== '' ? ad.title : S.current.moments_ad_default_title}
      onClick={jump ? onTap : undefined}
      style={{ flex: '0 0 100%', height: '100%', position: 'relative', scrollSnapAlign: 'start', background: 'rgba(0,99,255,0.06)', cursor: jump ? 'pointer' : 'default' }}
    >
      {/^https?:/i.test(src) && state !== 'error' && (
        <img src={src} alt="" draggable={false} onLoad={() => setState('ok')} onError={() => setState('error')} style={coverImageStyle} />
      )}
      {state !== 'ok' && (
        <div style={centredOverlayStyle}>
          <ImageIcon />
        </div>
      )}
    </div>
  );
}
