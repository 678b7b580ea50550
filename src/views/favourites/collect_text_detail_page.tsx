import { FNavBar } from '../../components/f_nav_bar';
import type { PageProps } from '../../router/route_types';
import { RichText } from '../../widgets/message_text/rich_text_util';
import { themed } from '../../theme/themed';
import { offsetTextSize, u } from '../../theme/design_unit';
import { hintGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "/collectTextDetail": the whole text of a collected text message, with its sender and time. */
export default function CollectTextDetailPage({ route }: PageProps<{ id?: unknown; content?: unknown; createTime?: unknown; fromName?: unknown } | undefined>) {
  const a = route.arguments ?? {};
  return (
    <div data-testid="collect-text-detail" style={pageColumnStyle(themed.card())}>
      <FNavBar navTitle="详情" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: u(16) }}>
        <div style={{ borderRadius: u(8), background: 'var(--bg, #f7f7f7)', padding: u(14), fontSize: u(16), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          <RichText text={text(a.content)} own={false} />
        </div>
        <div style={{ display: 'flex', marginTop: u(10), fontSize: offsetTextSize(14), color: hintGrey }}>
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text(a.fromName)}</span>
          <span>{text(a.createTime)}</span>
        </div>
      </div>
    </div>
  );
}
