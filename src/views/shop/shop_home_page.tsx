import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { FNavBar } from '../../components/f_nav_bar';
import { SpinKitCircle } from '../../components/spin_kit_circle';
import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { listenPageMessages } from '../../platform/page_messages';
import { chatRoute } from '../../router/core_routes';
import type { PageProps } from '../../router/route_types';
import { ShopHomeController } from './controller/shop_home_controller';
import { WebEventEntity } from './entity/web_event_entity';
import { MallPaymentBridge } from './mall_payment_bridge';
import { announceMallPayment, postToMallFrame } from './mall_frame_messages';
import { ShopHomeDepsToken, ShopPageDepsToken } from './shop_page_deps';
import { originOf } from './shop_url_token_policy';
import { errorLogged } from '../../core/log';
import { centredFillStyle, pageColumnStyle } from '../../theme/shared_styles';

/**
 * "/shopHome": the mall site's root in a sandboxed frame, signed in with the mall token found
 * locally first, reloaded when a new token arrives. Bridge messages count only from this frame
 * on the mall's origin; "close" is ignored here. Each load of the frame is told that the client
 * takes "mallPayment".
 */
const ShopHomePage = observer(function ShopHomePage({ route }: PageProps<{ title?: string } | undefined>) {
  const page = find(ShopPageDepsToken);
  const home = find(ShopHomeDepsToken);
  const bridge = find(MallPaymentBridge);
  const title = route.arguments?.title ?? S.current.find_online_shop;
  const st = useHolder(
    () =>
      new ShopHomeController({
        ...home,
        signedIn: () => page.signedIn(),
        refreshToken: () => page.refreshToken(),
        goToLogin: () => page.goToLogin(),
        mallBase: () => page.mallBase(),
        documentCacheKey: String(Math.round(platform().clock.now() * 1000)),
      }),
    { start: (h) => h.start(), stop: (h) => h.dispose() },
  );
  const frameOrigin = useMemo(() => originOf(page.mallBase(), page.appOrigin), [page]);
  // a frame on the app's own origin must not lift the sandbox; its messages then come from the opaque origin "null"
  const sameOrigin = frameOrigin === page.appOrigin;
  const expectedOrigin = sameOrigin ? 'null' : frameOrigin;
  const sandbox = sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin allow-popups';
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const aborts = new AbortController();
    const post = (e: WebEventEntity) => postToMallFrame(frame.current?.contentWindow, e, expectedOrigin, sameOrigin);
    const off = listenPageMessages((m) => {
      const w = frame.current?.contentWindow;
      if (!w || m.source !== w || expectedOrigin === undefined || m.origin !== expectedOrigin) return;
      const e = WebEventEntity.read(m.data);
      if (!e) return;
      switch (e.eventName) {
        case 'login':
          return void st.handleShopLoginRequired().catch(errorLogged('mall sign-in'));
        case 'mallPayment':
          return void bridge.handle({ mounted: () => !aborts.signal.aborted, signal: aborts.signal, answer: (text) => post(new WebEventEntity('mallPaymentResult', text, e.requestId)) }, e);
        case 'submitGood':
          return route.pop(e.eventContent);
        case 'contactService':
          return void st.contactService(e.eventContent).then((c) => {
            if (c && !aborts.signal.aborted) void chatRoute.open(c);
          });
        default:
          return undefined;
      }
    });
    return () => {
      aborts.abort();
      off();
    };
  }, [bridge, expectedOrigin, route, sameOrigin, st]);

  return (
    <div data-testid="shop-home" style={pageColumnStyle('var(--cc-surface-bg, #fff)', 'var(--text)')}>
      <FNavBar navTitle={title} />
      {st.src === null ? (
        <div style={centredFillStyle}>
          <SpinKitCircle size={28} label="loading" />
        </div>
      ) : (
        <iframe ref={frame} title={title} src={st.src} sandbox={sandbox} onLoad={(ev) => {
            announceMallPayment(ev.currentTarget.contentWindow, expectedOrigin, sameOrigin);
            st.frameLoaded();
          }} data-testid="shop-home-frame" style={{ flex: 1, border: 0, width: '100%', background: 'transparent' }} />
      )}
    </div>
  );
});

export default ShopHomePage;
