import './dialog/dialog.css';
import './auth.css';
import { useEffect } from 'react';
import type { PageProps } from '../../router/route_types';
import { debugLog } from '../../core/log';

/** An in-app page showing one address: the agreements and links opened from notes. */
export default function PrivacyWebView({ route }: PageProps<{ url?: string }>) {
  const url = route.arguments?.url ?? '';
  const safe = /^https?:\/\//i.test(url) ? url : '';
  useEffect(() => {
    if (!safe) debugLog(`[PrivacyWebView] refused address ${url}`);
  }, [safe, url]);
  return (
    <div className="webview-page">
      <div className="auth-bar">
        <button type="button" className="auth-icon-btn" aria-label="back" onClick={() => route.pop()}>
          ‹
        </button>
      </div>
      {safe && <iframe title="agreement" src={safe} sandbox="allow-scripts allow-same-origin" onLoad={() => debugLog('加载进度：100')} />}
    </div>
  );
}
