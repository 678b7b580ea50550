import './dialog/dialog.css';
import './auth.css';
import { useEffect, useMemo, useRef } from 'react';
import type { PageProps } from '../../router/route_types';
import { debugLog } from '../../core/log';
import { platform } from '../../platform';
import { FNavBar } from '../../components/f_nav_bar';
import { listenPageMessages } from '../../platform/page_messages';
import { readFrameEvent, webViewFrame } from './privacy_webview_rules';

/**
 * An in-app page showing one address: the agreements and links opened from notes. The framed
 * page may post "close" (the page goes back) or "submitGood" (the page closes with its
 * "eventContent"); other messages, and messages of any other window, are ignored.
 */
export default function PrivacyWebView({ route }: PageProps<{ url?: string }>) {
  const url = route.arguments?.url ?? '';
  const frame = useRef<HTMLIFrameElement | null>(null);
  const shown = useMemo(() => webViewFrame(url, platform().origin), [url]);
  useEffect(() => {
    if (!shown) debugLog(`[PrivacyWebView] refused address ${url}`);
  }, [shown, url]);
  useEffect(() => {
    if (!shown) return;
    return listenPageMessages((m) => {
      if (m.source !== frame.current?.contentWindow || m.origin !== shown.messageOrigin) return;
      const e = readFrameEvent(m.data);
      if (e?.eventName === 'close') route.pop();
      else if (e?.eventName === 'submitGood') route.pop(e.eventContent);
    });
  }, [shown, route]);
  return (
    <div className="webview-page">
      <FNavBar navTitle="" />
      {shown && <iframe ref={frame} title="agreement" src={url} sandbox={shown.sandbox} onLoad={() => debugLog('加载进度：100')} />}
    </div>
  );
}
