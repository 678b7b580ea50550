import { useEffect, useRef, useState } from 'react';
import { find } from '../../core/registry';
import { debugLog, dropped } from '../../core/log';
import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../router/route_types';
import { ApiInformation } from './api_information';
import { articleIdOf, measuredHeight } from './information_rules';
import { InformationDetailController } from './information_detail_controller';
import type { InformationDetailArgs } from '../../router/openers/information_routes';
import { themed } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { hintGrey } from '../../theme/palette';
import { pageColumnStyle, scrollBodyStyle } from '../../theme/shared_styles';

/**
 * "/informationDetailWebView": one news article. Its HTML is shown in a frame that runs no script
 * (only pictures and inline styles load); the frame takes its document's full height, so the page
 * scrolls and the article does not.
 */
export default function InformationDetailPage({ route }: PageProps<InformationDetailArgs>) {
  const args = route.parameters;
  const id = articleIdOf(args.id);
  const [html, setHtml] = useState<string | null>(null);
  const [height, setHeight] = useState(100);
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    let alive = true;
    void new InformationDetailController(find(ApiInformation))
      .articleHtml(id)
      .then((doc) => {
        // a failed reply (the runner toasts) or an unreadable article leaves the web area empty
        if (alive && doc !== null) setHtml(doc);
      })
      .catch(dropped('article detail'));
    return () => {
      alive = false;
    };
  }, [id]);

  const measure = () => {
    try {
      const h = measuredHeight(frame.current?.contentDocument?.documentElement?.scrollHeight ?? null);
      if (h !== undefined) setHeight(h);
    } catch (e) {
      debugLog(`获取高度失败: ${String(e)}`);
    }
  };

  return (
    <div data-testid="information-detail" style={pageColumnStyle(themed.card())}>
      <FNavBar navTitle={S.current.circle_detail} />
      <div style={scrollBodyStyle}>
        <div style={{ padding: u(16) }}>
          <div data-testid="information-title" style={{ fontSize: 'calc(var(--font-offset, 0px) + 18 * var(--u))', fontWeight: 700, color: 'var(--text, #222)', overflowWrap: 'anywhere' }}>
            {args.title ?? ''}
          </div>
          <div data-testid="information-time" style={{ marginTop: u(8), fontSize: 'calc(var(--font-offset, 0px) + 14 * var(--u))', color: hintGrey }}>
            {args.time ?? ''}
          </div>
        </div>
        <div style={{ margin: `0 ${u(16)}`, height, position: 'relative' }}>
          {html !== null && (
            // same origin without scripts: the page can read the document's height, the document can run nothing
            <iframe ref={frame} title={args.title || S.current.circle_detail} srcDoc={html} sandbox="allow-same-origin" onLoad={measure} data-testid="information-frame" scrolling="no" style={{ width: '100%', height: '100%', border: 0, display: 'block', background: 'transparent' }} />
          )}
        </div>
      </div>
    </div>
  );
}
