import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '../../router/route_types';
import { find } from '../../core/registry';
import { debugLog } from '../../core/log';
import { isObject } from '../../core/json';
import { S } from '../../generated/l10n';
import { FNavBar } from '../../components/f_nav_bar';
import { MessageDateUtils } from '../../utils/message_date_utils';
import { onFrameMessage } from '../../platform/local_files';
import { ApiChat } from '../chat';
import { NOTICE_FRAME_SANDBOX } from './file_preview_rules';
import { SystemNoticeController } from './system_notice_controller';
import type { SystemWebArgs } from '../../router/openers/file_preview_routes';
import { hintGrey } from '../../theme/palette';
import { scrollBodyStyle, tintedColumnBodyStyle } from '../../theme/shared_styles';
export type { SystemWebArgs };

/**
 * One system notice: its title and time over its HTML, which takes the height it measures. The
 * notice's own steps are entries of the session history, so the system back walks them first.
 */
export default function SystemWebPage({ route }: PageProps<SystemWebArgs>) {
  const args = route.arguments ?? { noticeId: 0, title: '', time: 0 };
  const [html, setHtml] = useState<string | null>(null);
  const [height, setHeight] = useState(100);
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    let shown = true;
    void new SystemNoticeController(find(ApiChat))
      .noticeHtml(args.noticeId)
      .then((doc) => {
        if (shown && doc !== null) setHtml(doc);
      })
      .catch((e: unknown) => debugLog(`[SystemWeb] notice failed: ${String(e)}`));
    return () => {
      shown = false;
    };
  }, [args.noticeId]);
  useEffect(
    () =>
      onFrameMessage(
        () => frame.current,
        (data) => {
          const h = isObject(data) ? Number(data.noticeHeight) : NaN;
          if (Number.isFinite(h) && h > 0) setHeight(h);
          else debugLog(`获取高度失败: ${String(data)}`);
        },
      ),
    [],
  );
  return (
    <div data-testid="system-web-page" style={tintedColumnBodyStyle('var(--theme-card, #fff)', 'var(--text)')}>
      <FNavBar navTitle={S.current.circle_detail} />
      <div style={scrollBodyStyle}>
        <div style={{ margin: 16 }}>
          <div style={{ fontSize: 18, fontWeight: 700 }}>{args.title}</div>
          <div style={{ color: hintGrey, fontSize: 14, marginTop: 6 }}>{MessageDateUtils.formatDate(new Date(args.time), 'yyyy-MM-dd HH:mm:ss')}</div>
        </div>
        {html !== null && <iframe ref={frame} data-testid="system-web-frame" title="notice" sandbox={NOTICE_FRAME_SANDBOX} srcDoc={html} style={{ display: 'block', border: 0, width: 'calc(100% - 32px)', margin: '0 16px', height }} />}
      </div>
    </div>
  );
}
