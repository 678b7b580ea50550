/*
 * Presents the conditions for becoming a circle's owner and sends the application. The
 * controller's answer is kept as a record, and a single flag derived from it drives the chips, the
 * status line and the button together. The body has three faces: a spinner while loading, a
 * failure text without a record, and the full page otherwise. An accepted application shows a
 * toast and closes the page.
 */
import { useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import type { JsonObject } from '../../../core/json';
import type { PageProps } from '../../../router/route_types';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { ApiCircle } from '../api_circle';
import { CircleLeaderController } from './circle_leader_controller';
import { canApplyOf } from '../circle_admin_rules';
import { circleColors } from '../widgets/circle_views';
import { FNavBar } from '../../../components/f_nav_bar';
import { CircleSubpageBackButton } from '../widgets/circle_dialogs';
import { ACCENT, CenterSpinner, useAlive } from './circle_leader_views';
import { u } from '../../../theme/design_unit';
import { hintGrey, pageGrey } from '../../../theme/palette';
import { tintedColumnBodyStyle } from '../../../theme/shared_styles';


/**
 * The colours are fixed values, not theme variables, so the chip looks the same in each theme. The
 * data-met attribute exposes the state as '1' or '0' without depending on the translated text.
 */
function StatusChip({ met }: { met: boolean }) {
  return (
    <span data-testid="circle-apply-chip" data-met={met ? '1' : '0'} style={{ borderRadius: u(15), padding: `${u(5)} ${u(11)}`, fontSize: u(13), flex: 'none', color: met ? '#66dca0' : '#8b8c91', background: met ? '#66dca03d' : '#f3f3f3' }}>
      {met ? S.current.apply_circle_leader_tip_19 : S.current.apply_circle_leader_tip_20}
    </span>
  );
}

/**
 * Leaving met out and passing false are different: undefined draws no chip at all, while false
 * draws the chip for an unmet condition. That is why the check below compares with undefined
 * instead of testing for truth.
 */
function ConditionItem({ icon, title, description, met }: { icon: string; title: string; description: string; met?: boolean }) {
  const c = circleColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(14) }}>
      <img src={`/${icon}`} alt="" aria-hidden="true" style={{ width: u(53.5), height: u(53.5), objectFit: 'contain', flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(3) }}>
        <span style={{ fontSize: u(16), color: c.primaryText }}>{title}</span>
        <span style={{ fontSize: u(13), color: hintGrey }}>{description}</span>
      </div>
      {met !== undefined && <StatusChip met={met} />}
    </div>
  );
}

/** The owner application of a circle: requirements, duties and the apply button the server's answer enables. */
export default observer(function CircleLeaderApplyPage({ route }: PageProps<{ circleId?: number }>) {
  const circleId = route.arguments?.circleId ?? 0;
  const leader = useMemo(() => new CircleLeaderController(find(ApiCircle)), []);
  const alive = useAlive();
  const c = circleColors();
  // Kept apart from the record, since a null record alone cannot tell a request still running from
  // one that was refused.
  const [loading, setLoading] = useState(true);
  const [record, setRecord] = useState<JsonObject | null>(null);

  // Loading ends whether or not a record came. A refusal therefore leaves the record null and
  // leads to the failure text.
  useEffect(() => {
    void leader.applyCondition(circleId).then((rec) => {
      if (!alive.current) return;
      if (rec) setRecord(rec);
      setLoading(false);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [circleId]);

  // Derived on each render instead of being stored, so it cannot drift from the record. It is also
  // computed while the record is still null.
  const can = canApplyOf(record);
  // A refusal leaves the page open and the button usable for another try. Unlike the announcement
  // page, this one closes without handing a result back.
  const apply = async () => {
    const applied = await leader.applyMaster(circleId);
    if (!alive.current || !applied) return;
    void IMToast.showToast(S.current.apply_circle_leader_tip_18);
    route.pop();
  };

  // The order of the checks matters: the record is null during loading too, so testing it first
  // would flash the failure text before the answer arrives.
  const body = () => {
    if (loading) return <CenterSpinner />;
    if (!record) return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: c.tertiaryText }}>{S.current.transfer_receive_load_fail}</div>;
    // The texts double as React keys in the list below, so the four must differ from each other.
    const notices = [S.current.apply_circle_leader_tip_10, S.current.apply_circle_leader_tip_11, S.current.apply_circle_leader_tip_12, S.current.apply_circle_leader_tip_13];
    // The card is shifted up by 36 units to overlap the banner, which is 145 high, so it starts at
    // 109. A relative shift does not close the space left behind, so the blocks below are shifted
    // as well, by 28 and 20. Each smaller shift leaves 8 more units of air between neighbours;
    // changing one offset means checking the others.
    return (
      <>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: u(16) }}>
          <img data-testid="circle-apply-banner" src="/assets/dynamics/icon_apply_circle_leader_bg.png" alt="" aria-hidden="true" style={{ display: 'block', width: '100%', height: u(145), objectFit: 'cover' }} />
          <div style={{ margin: `0 ${u(14)}`, position: 'relative', top: u(-36), background: 'var(--theme-card, #fff)', borderRadius: u(10), boxShadow: '0 2px 6px rgba(0,0,0,0.12)', padding: `0 ${u(20)} ${u(24)}` }}>
            <div style={{ fontSize: u(17), fontWeight: 600, padding: `${u(18)} 0`, color: c.primaryText }}>{S.current.apply_circle_leader_tip_1}</div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: u(18) }}>
              <ConditionItem icon="assets/dynamics/icon_apply_circle_1.png" title={S.current.set_authentication} description={S.current.apply_circle_leader_tip_2} met={can} />
              <ConditionItem icon="assets/dynamics/icon_apply_circle_2.png" title={S.current.apply_circle_leader_tip_4} description={S.current.apply_circle_leader_tip_5} met={can} />
              <ConditionItem icon="assets/dynamics/icon_apply_circle_4.png" title={S.current.apply_circle_leader_tip_7} description={S.current.apply_circle_leader_tip_8} />
            </div>
          </div>
          <div style={{ margin: `0 ${u(14)}`, position: 'relative', top: u(-28) }}>
            <div style={{ fontSize: u(15), fontWeight: 600, margin: `0 0 ${u(12)} ${u(4)}`, color: c.primaryText }}>{S.current.apply_circle_leader_tip_9}</div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: u(6) }}>
              {notices.map((t) => (
                <div key={t} style={{ fontSize: u(13), color: hintGrey, lineHeight: 1.6 }}>
                  {t}
                </div>
              ))}
            </div>
          </div>
          <div data-testid="circle-apply-status" style={{ position: 'relative', top: u(-20), textAlign: 'center', fontSize: u(13), color: c.tertiaryText }}>
            {can ? S.current.apply_circle_leader_tip_17 : S.current.apply_circle_leader_tip_16}
          </div>
        </div>
        <div style={{ padding: `${u(4)} ${u(16)} calc(${u(12)} + env(safe-area-inset-bottom))` }}>
          <button
            type="button"
            data-testid="circle-apply-button"
            aria-disabled={!can}
            onClick={() => {
              // The button carries aria-disabled, which only announces the state and does not stop
              // clicks, so the flag has to be tested again here.
              if (can) void apply();
            }}
            style={{ width: '100%', border: 'none', borderRadius: u(25), padding: `${u(14)} 0`, fontSize: u(15), fontWeight: 500, background: can ? ACCENT : '#f3f3f3', color: can ? '#fff' : '#8b8c91' }}
          >
            {can ? S.current.apply_circle_leader_tip_15 : S.current.apply_circle_leader_tip_14}
          </button>
        </div>
      </>
    );
  };

  // The bar stays outside the body function, so the way back is there in all three states.
  return (
    <div data-testid="circle-apply-page" style={tintedColumnBodyStyle(`var(--theme-page-bg, ${pageGrey})`, 'var(--text)')}>
      <FNavBar navTitle={S.current.apply_circle_leader_title} leading={<CircleSubpageBackButton />} keepLeading />
      {body()}
    </div>
  );
});
