import { observer } from 'mobx-react-lite';
import { find } from '../../core/registry';
import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import { UserInfoController } from '../profile';
import { maskIdNumber } from '../settings';
import { u } from '../../theme/design_unit';
import { hintGrey, lineGrey } from '../../theme/palette';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { pageColumnStyle } from '../../theme/shared_styles';

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: u(50), borderBottom: `0.5px solid var(--cc-divider, ${lineGrey})`, fontSize: u(15) }}>
      <span style={{ flex: 'none', color: 'var(--text, #222)' }}>{label}</span>
      <span style={{ flex: 1, textAlign: 'right', color: hintGrey, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
}

/** "/realNameVerified": the identity a verified user gave, as the server sent it. */
const RealNameVerifiedPage = observer(function RealNameVerifiedPage() {
  const s = S.current;
  const user = find(UserInfoController).userInfo;
  const cardName = (user?.cardName ?? '').trim();
  return (
    <div data-testid="real-name-verified-page" style={pageColumnStyle('var(--theme-card, #fff)', 'var(--text)')}>
      <FNavBar navTitle={s.identity_info_title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(24)} ${u(16)}` }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(8), marginBottom: u(24) }}>
          <HttpHeaderNetWorkImage avatar={user?.avatar} width={56} height={56} borderRadius={8} />
          <div data-testid="real-name-display" style={{ fontSize: u(17), fontWeight: 600 }}>{cardName || user?.nickname || ''}</div>
          <div style={{ fontSize: u(13), color: hintGrey }}>{s.real_name_verified}</div>
        </div>
        <InfoRow label={s.real_name_doc_type} value={s.real_name_doc_id_card} />
        <InfoRow label={s.real_name_name_label} value={cardName} />
        <InfoRow label={s.real_name_doc_number_label} value={maskIdNumber(user?.idCard)} />
      </div>
    </div>
  );
});

export default RealNameVerifiedPage;
