/*
 * Shows the details of one red packet: who sent it, the amount that concerns the user, a summary
 * line and the list of claims. A controller made for this page from the route arguments loads the
 * data, and the page reads its fields while rendering, with observer redrawing it when observed
 * ones change. The amount and the summary come from plain rule functions, so the page holds no
 * money logic itself. Leaving the page hands the controller's status back to whoever opened it.
 */
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../../../core/registry';
import { CurrentUser } from '../../../../core/current_user';
import { S } from '../../../../generated/l10n';
import type { PageProps } from '../../../../router/route_types';
import { useBackCloses } from '../../../../router/overlay_entry';
import { BackArrow } from '../../../../components/f_nav_bar';
import { HttpHeaderNetWorkImage } from '../../../../widgets/avatar/http_header_net_work_image';
import { ApiRed } from '../api_red';
import { RedDetailController, redDetailRequests } from '../controller/red_detail_controller';
import { amountBlock, summaryLine } from '../controller/red_packet_detail_rules';
import type { RedPacketScreenArgs } from '../../../../router/openers/money_routes';
import { redDetailTexts } from './red_detail_texts';
import { moneyRoutes } from '../../../../router/openers/money_routes';
import { useHolder } from '../../../../core/use_holder';
import { u } from '../../../../theme/design_unit';
import { dividerGrey, hintGrey } from '../../../../theme/palette';
import { fillRowStyle, pageColumnStyle } from '../../../../theme/shared_styles';
import { StarIcon } from '../../../../widgets/icons/mark_icons';

/**
 * Fills both the header block and the curve under it; the two must share one colour or the seam
 * between them shows.
 */
const RED = '#e8533f';
const GOLD = '#d4a04a';

/**
 * The red header: its sides end 14 above its bottom, where a quadratic curve joins them with its
 * control point in the middle, 18.9 below the sides.
 */
function Header({ children }: { children: React.ReactNode }) {
  // The curve is drawn in a 100 by 14 box stretched to the page width. A quadratic curve reaches
  // only halfway to its control point, so with the ends at 0 and the control at 18.9 its lowest
  // point is 9.45, well inside the 14 units, and nothing is clipped.
  return (
    <div style={{ flex: 'none' }}>
      <div style={{ background: RED }}>{children}</div>
      <svg data-testid="red-header-curve" viewBox="0 0 100 14" preserveAspectRatio="none" style={{ width: '100%', height: u(14), display: 'block' }} aria-hidden>
        <path d="M0 0 Q50 18.9 100 0 Z" fill={RED} />
      </svg>
    </div>
  );
}

/**
 * "/redPacketDetails": the sender, the user's own amount (or the total for the sender), what is
 * left and every claim with the best-luck mark. Back (arrow or browser) closes it with the status.
 */
const RedPacketDetailPage = observer(function RedPacketDetailPage({ route }: PageProps<RedPacketScreenArgs>) {
  // The user id is passed as a function, so it is looked up when the controller asks and not fixed
  // at creation. It comes after the spread, so it would win over a request of the same name. A
  // page opened without arguments gets an empty object.
  const c = useHolder(() => new RedDetailController({ ...redDetailRequests(find(ApiRed)), userId: () => tryFind(CurrentUser)?.userId ?? '' }, route.arguments ?? {}), {
    register: true,
    // The promise is dropped on purpose: the page renders at once and fills in as the controller's
    // fields change.
    start: (h) => void h.start(),
  });
  // the browser's back closes the page with the status too
  const close = useBackCloses(true, () => route.pop(c.redPacketStatus));
  // Same lookup and same empty fallback as the controller's userId, so both judge the user's own
  // part by the same id.
  const userId = tryFind(CurrentUser)?.userId ?? '';
  // An empty result hides the whole amount line further down, including its currency unit, so no
  // unit stands alone while there is nothing to show.
  const amount = amountBlock(c.packet, c.myClaim, userId);
  // Until the packet is loaded the remark falls back to an empty text. The star appears only when
  // lucky is exactly true, so a claim whose mark is absent is shown without it. Claims are drawn
  // in the order the controller holds them.
  return (
    <div data-testid="red-packet-details" style={pageColumnStyle('var(--cc-surface-bg, #fff)', 'var(--text)')}>
      <Header>
        <div style={{ height: u(50), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <BackArrow color="#fff" onClick={close} />
          <button type="button" data-testid="red-records" onClick={() => void moneyRoutes.redPacketRecord.open()} style={{ border: 0, background: 'none', color: '#fff', fontSize: u(15), padding: `0 ${u(16)}`, cursor: 'pointer' }}>
            {S.current.z_red_detail_tip_1}
          </button>
        </div>
      </Header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: u(28) }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <HttpHeaderNetWorkImage avatar={c.avatar} width={56} height={56} borderRadius={8} />
        </div>
        <div style={{ textAlign: 'center', fontWeight: 700, fontSize: u(17), marginTop: u(10) }}>{S.current.z_send_red_tip_16(c.name)}</div>
        <div style={{ textAlign: 'center', color: hintGrey, fontSize: u(14), marginTop: u(6) }}>{c.packet?.remark ?? ''}</div>
        {amount !== '' && (
          <div data-testid="red-detail-amount" style={{ textAlign: 'center', color: GOLD, marginTop: u(16) }}>
            <span style={{ fontSize: u(44), fontWeight: 600 }}>{amount}</span>
            <span style={{ fontSize: u(16) }}>{S.current.z_red_detail_tip_4}</span>
          </div>
        )}
        <div data-testid="red-detail-summary" style={{ color: hintGrey, fontSize: u(13), padding: `${u(20)} ${u(16)} ${u(8)}`, borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})` }}>
          {summaryLine(c.packet, redDetailTexts())}
        </div>
        {c.claims.map((g, i) => (
          <div key={i} data-testid="red-claim" style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(10)} ${u(16)}`, borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})` }}>
            <HttpHeaderNetWorkImage avatar={g.receiverAvatar ?? ''} width={44} height={44} borderRadius={8} />
            <div style={fillRowStyle}>
              <div style={{ fontSize: u(15) }}>{g.receiverNickname ?? ''}</div>
              <div style={{ fontSize: u(12), color: hintGrey, marginTop: u(4) }}>{g.createTime ?? ''}</div>
            </div>
            <div style={{ textAlign: 'right' }}>
              <div style={{ fontSize: u(15) }}>
                {g.amount ?? ''}
                {S.current.z_red_detail_tip_4}
              </div>
              {g.lucky === true && (
                <div data-testid="red-best-luck" style={{ color: RED, fontSize: u(12), marginTop: u(4) }}>
                  <StarIcon size={12} filled style={{ marginRight: u(3) }} />
                  {S.current.z_red_detail_tip_3}
                </div>
              )}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});
export default RedPacketDetailPage;
