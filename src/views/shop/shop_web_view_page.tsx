/*
 * Turns the route's arguments into one mall address and shows it in an iframe that talks to the
 * app by posted messages. The address fixes both the message origin to expect and the sandbox to
 * apply. One effect settles the token and sets `src`, without which no iframe is rendered; the
 * other listens for messages and can set `src` again after a new sign-in. Each effect is undone on
 * unmount or when its inputs change, so a token that arrives late changes nothing.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { find } from '../../core/registry';
import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { listenPageMessages } from '../../platform/page_messages';
import type { PageProps } from '../../router/route_types';
import { WebEventEntity } from './entity/web_event_entity';
import { MallPaymentBridge } from './mall_payment_bridge';
import { announceMallPayment, postToMallFrame } from './mall_frame_messages';
import { ShopPageDepsToken } from './shop_page_deps';
import { addressToken, originOf, shopUrlWithToken, shouldRefreshShopTokenBeforeInitialLoad } from './shop_url_token_policy';
import { dropped, errorLogged } from '../../core/log';
import { Utils } from '../../utils/utils';
import { withIosMallDocumentCacheKey } from './shop_h5_cache_policy';
import { pageColumnStyle } from '../../theme/shared_styles';

interface ShopWebViewArgs {
  url?: string;
  title?: string;
  productId?: unknown;
}

/**
 * "/shopWebView": a mall address in a sandboxed frame, signed in with the mall token (only on the
 * mall's own origin). Bridge messages count only from this frame on the origin it was opened on;
 * "mallPayment" goes to the payment bridge, whose answer is posted back to the frame; each load of
 * the frame is told that the client takes "mallPayment".
 */
export default function ShopWebViewPage({ route }: PageProps<ShopWebViewArgs | undefined>) {
  const deps = find(ShopPageDepsToken);
  const bridge = find(MallPaymentBridge);
  const args = route.arguments ?? {};
  const address = useMemo(() => {
    // A non-empty url wins over productId; an empty one falls through to the mall base.
    if (args.url) return args.url;
    const base = deps.mallBase();
    const id = args.productId;
    // 0 counts as an id. The base loses a trailing "/" first, so id 5 ends in
    // "/pages/goods_details/index?id=5" without a double slash.
    return id === undefined || id === null || id === '' ? base : `${base.replace(/\/$/, '')}/pages/goods_details/index?id=${encodeURIComponent(String(id))}`;
  }, [args.url, args.productId, deps]);
  const frameOrigin = useMemo(() => originOf(address, deps.appOrigin), [address, deps]);
  // a frame on the app's own origin must not lift the sandbox; its messages then come from the opaque origin "null"
  const sameOrigin = frameOrigin === deps.appOrigin;
  const expectedOrigin = sameOrigin ? 'null' : frameOrigin;
  const sandbox = sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin allow-popups';
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [src, setSrc] = useState<string | null>(null);
  // A ref, not state: the message listener must see the change at once, without a render in
  // between.
  const loggingIn = useRef(false);
  // Drawn once per mount. A value that changed on each render would re-run the token effect, which
  // depends on it, and reload the frame.
  const [documentCacheKey] = useState(() => String(Math.round(platform().clock.now() * 1000)));

  useEffect(() => {
    let alive = true;
    void (async () => {
      // A token already in the address comes first, then the held ones in their given order,
      // trimmed.
      let token = [addressToken(address, deps.appOrigin), ...deps.heldTokens().map((t) => t.trim())].find((t) => !Utils.isEmpty(t)) ?? '';
      if (token === '' && shouldRefreshShopTokenBeforeInitialLoad(token, deps.signedIn())) token = ((await deps.refreshToken().catch(dropped('mall token refresh'))) ?? '').trim();
      // The refresh may end after unmount or after the address changed; the old run must not
      // overwrite the newer `src`.
      if (!alive) return;
      const url = Utils.isEmpty(token) ? address : shopUrlWithToken(address, token, deps.mallBase(), deps.appOrigin);
      setSrc(withIosMallDocumentCacheKey(documentCacheKey, url));
    })();
    return () => {
      alive = false;
    };
  }, [address, deps, documentCacheKey]);

  useEffect(() => {
    const aborts = new AbortController();
    const post = (e: WebEventEntity) => postToMallFrame(frame.current?.contentWindow, e, expectedOrigin, sameOrigin);
    const login = async () => {
      // While one refresh runs, further "login" messages are ignored instead of starting another.
      if (loggingIn.current) return;
      loggingIn.current = true;
      try {
        if (!deps.signedIn()) return deps.goToLogin();
        const t = ((await deps.refreshToken()) ?? '').trim();
        if (aborts.signal.aborted) return;
        if (t === '') return deps.goToLogin();
        // Builds on the `src` in use; `address` serves only while that is still null.
        setSrc((cur) => shopUrlWithToken(cur ?? address, t, deps.mallBase(), deps.appOrigin));
      } finally {
        loggingIn.current = false;
      }
    };
    const off = listenPageMessages((m) => {
      const w = frame.current?.contentWindow;
      // Frames with an opaque origin all report "null", so the source check is what tells this one
      // from others. With an undefined expected origin no message gets through.
      if (!w || m.source !== w || expectedOrigin === undefined || m.origin !== expectedOrigin) return;
      const e = WebEventEntity.read(m.data);
      if (!e) return;
      switch (e.eventName) {
        case 'login':
          return void login().catch(errorLogged('mall sign-in'));
        case 'mallPayment':
          // `mounted` and `signal` follow this effect, not just the page: a changed address ends
          // them too. The requestId goes back with the answer so that the two can be paired.
          return void bridge.handle({ mounted: () => !aborts.signal.aborted, signal: aborts.signal, answer: (text) => post(new WebEventEntity('mallPaymentResult', text, e.requestId)) }, e);
        case 'close':
          return route.pop();
        case 'submitGood':
          // eventContent becomes the result of the popped route; "close" pops without one.
          return route.pop(e.eventContent);
        default:
          return undefined;
      }
    });
    return () => {
      aborts.abort();
      off();
    };
  }, [address, bridge, deps, expectedOrigin, route, sameOrigin]);

  return (
    <div data-testid="shop-web-view" style={pageColumnStyle('var(--cc-surface-bg, #fff)', 'var(--text)')}>
      {args.title ? <FNavBar navTitle={args.title} /> : null}
      {src !== null && <iframe ref={frame} title={args.title || S.current.find_online_shop} src={src} sandbox={sandbox} onLoad={(ev) => announceMallPayment(ev.currentTarget.contentWindow, expectedOrigin, sameOrigin)} data-testid="shop-web-frame" style={{ flex: 1, border: 0, width: '100%' }} />}
    </div>
  );
}
