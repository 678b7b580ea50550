/*
 * Shows a mall page in an iframe over the room and turns the page's messages into app actions. One
 * effect finds a token, cached or from a silent sign-on, and only then gives the frame its
 * address. A second effect listens for page messages, passes them through acceptPageMessage and
 * lets `handle` choose between sign-in, payment, closing and navigation. Refs hold the current
 * token, a running sign-on and whether the component is mounted, so pending work reads their
 * latest values without a repaint.
 */
import { useEffect, useMemo, useRef } from 'react';
import { S } from '../../../generated/l10n';
import { listenPageMessages } from '../../../platform/page_messages';
import { SessionListModel } from '../../../im/model/session_list_model';
import { acceptPageMessage, announceMallPayment, cachedShopToken, contactPeerOf, contentObject, idField, originOf, shopUrlWithToken, WebUrlUtils, type LiveSheetsMall, type WebEventEntity } from './live_shop_rules';
import { LiveSheetFrame, useSheetClose } from './live_sheet_frame';
import { ConversationType } from '../../../im/model/message_kinds';
import type { LiveSheetsDeps } from './live_sheets_deps';
import { liveRoutes } from '../../../router/openers/live_routes';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { dropped, errorLogged } from '../../../core/log';

export interface LiveShopSheetProps {
  url: string;
  /**
   * Room code and number go only into product detail addresses, and are left out there unless both
   * are valid and differ.
   */
  roomCode?: string;
  roomNo?: string;
  mall: LiveSheetsMall;
  /** The app's own origin. */
  appOrigin: string;
  navigate: LiveSheetsDeps['navigate'];
  onClose: () => void;
  /** The content of a "submitGood" message. */
  onResult?: (content: unknown) => void;
}

/**
 * A mall page in a sandboxed frame over the room. The page is signed in with the mall token (in
 * its address and by a message to the frame, both only for the mall's origin) and talks back by
 * messages that count only from this frame on that origin. Each load of the page is told that the
 * client takes "mallPayment".
 */
export function LiveShopSheet(p: LiveShopSheetProps) {
  return (
    <LiveSheetFrame label={S.current.find_online_shop} onClose={p.onClose} height={600} testId="live-shop-sheet">
      <ShopFrame {...p} />
    </LiveSheetFrame>
  );
}

function ShopFrame({ url, roomCode, roomNo, mall, appOrigin, navigate, onResult }: LiveShopSheetProps) {
  const close = useSheetClose();
  const frame = useRef<HTMLIFrameElement | null>(null);
  // While this is undefined nothing is posted to the page, every page message is refused and the
  // narrower sandbox applies.
  const mallOrigin = useMemo(() => originOf(mall.baseUrl(), appOrigin), [mall, appOrigin]);
  const token = useRef('');
  const loggingIn = useRef(false);
  const alive = useRef(true);

  // The token is stored before the address is set, so the sendParams run by the following load
  // posts the token that belongs to that address.
  const load = (address: string, t: string) => {
    token.current = t;
    const f = frame.current;
    if (!f) return;
    // without a token the page loads as it was built
    f.src = t === '' ? address : shopUrlWithToken(address, t, mall.baseUrl(), appOrigin);
  };
  // The target origin makes the browser discard both messages if the frame has meanwhile moved to
  // another origin.
  const sendParams = () => {
    const w = frame.current?.contentWindow;
    if (!w || !mallOrigin) return;
    announceMallPayment(w, mallOrigin, false);
    w.postMessage(JSON.stringify({ eventName: 'getParams', eventContent: token.current }), mallOrigin);
  };

  useEffect(() => {
    // The cleanup sets this to false, so a rerun for a new url has to set it again or its load
    // would be skipped.
    alive.current = true;
    void (async () => {
      let t = cachedShopToken(url, mall, appOrigin);
      // without a fresh token the mall opens signed out, with its own login
      if (t === '' && mall.signedIn()) t = (await mall.refreshToken().catch(dropped('mall token refresh')))?.trim() ?? '';
      if (alive.current) load(url, t);
    })();
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  useEffect(() => {
    // One controller per run of this effect: a changed url or mall aborts a pending payment even
    // though the component stays mounted, which is why `mounted` below checks both.
    const aborts = new AbortController();
    const post = (e: WebEventEntity) => {
      const w = frame.current?.contentWindow;
      // Absent fields are sent as null, because JSON.stringify would drop undefined ones and the
      // page would miss the keys.
      if (w && mallOrigin) w.postMessage(JSON.stringify({ eventName: e.eventName, eventContent: e.eventContent ?? null, requestId: e.requestId ?? null }), mallOrigin);
    };
    const login = async () => {
      // A ref and not state, so a second login message sees the flag at once; the finally clears
      // it on every way out, including a rejected refresh.
      if (loggingIn.current) return;
      loggingIn.current = true;
      try {
        if (!mall.signedIn()) return mall.goToLogin();
        const t = (await mall.refreshToken())?.trim() ?? '';
        if (!alive.current) return;
        if (t === '') return mall.goToLogin();
        // The frame's src still has the old `param`, which shopUrlWithToken replaces:
        // "?param=cached" becomes "?param=N". The url prop serves when no address was set yet.
        load(frame.current?.src || url, t);
      } finally {
        loggingIn.current = false;
      }
    };
    const handle = (e: WebEventEntity) => {
      const c = contentObject(e.eventContent);
      switch (e.eventName) {
        case 'login':
          return void login().catch(errorLogged('mall sign-in'));
        case 'mallPayment':
          return void mall
            .pay({ mounted: () => alive.current && !aborts.signal.aborted, signal: aborts.signal, answer: (text) => post({ eventName: 'mallPaymentResult', eventContent: text, requestId: e.requestId }) }, e)
            .catch(errorLogged('mall payment'));
        case 'close':
          return close();
        case 'submitGood':
          // The raw content goes out before closing, so the host has the result by the time
          // onClose runs.
          onResult?.(e.eventContent);
          return close();
        case 'contactService': {
          const peer = contactPeerOf(e.eventContent, mall.userId());
          // The own id must be digits too, since the conversation id is built from both; a
          // signed-out "" stops here.
          if (!peer || !/^\d+$/.test(mall.userId())) return;
          const s = new SessionListModel({ conversationId: SessionListModel.singleConversationId(peer.userId, mall.userId()), conversationType: ConversationType.single, userId: peer.userId, avatar: '', name: peer.userName });
          return void navigate(chatRoutes.chat, s);
        }
        case 'openShop': {
          const merId = idField(c, 'merId');
          return merId === undefined ? undefined : void navigate(liveRoutes.shopWeb, { url: WebUrlUtils.getShopDetail(mall, merId) });
        }
        case 'openOrder':
          return void navigate(liveRoutes.shopWeb, { url: WebUrlUtils.getOrder(mall) });
        case 'openCar':
          return void navigate(liveRoutes.shopWeb, { url: WebUrlUtils.getCar(mall) });
        case 'openGoodDetail': {
          const id = idField(c, 'productId');
          return id === undefined ? undefined : void navigate(liveRoutes.shopWeb, { url: WebUrlUtils.getGoodDetail(mall, id, roomCode ?? null, roomNo ?? null) });
        }
        default:
          return undefined;
      }
    };
    const off = listenPageMessages((m) => {
      // The window is read anew for each message, and a frame without one makes acceptPageMessage
      // refuse it.
      const e = acceptPageMessage(m, frame.current?.contentWindow ?? null, mallOrigin);
      if (e) handle(e);
    });
    return () => {
      aborts.abort();
      off();
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `load` only writes the frame address
  }, [close, mall, mallOrigin, navigate, onResult, roomCode, roomNo, url]);

  // a mall on the app's own origin must not lift the sandbox
  const sandbox = mallOrigin !== undefined && mallOrigin !== appOrigin ? 'allow-scripts allow-forms allow-same-origin allow-popups' : 'allow-scripts allow-forms';
  // No src is rendered: `load` writes it through the ref, so a repaint does not reload the page.
  return <iframe ref={frame} title={S.current.find_online_shop} className="live-shop-frame" sandbox={sandbox} onLoad={sendParams} data-testid="live-shop-frame" />;
}
