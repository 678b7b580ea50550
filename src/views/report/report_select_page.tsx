/*
 * Lets the user pick one reason and then branches on the kind of target. Users and groups are
 * handed to the detail page with the same reason list, which carries the selection in its `check`
 * flags. Other targets are submitted from here, and the outcome picks the message shown. The
 * selection lives in the reason entities themselves, so a tap changes them in place and then asks
 * for a redraw.
 */
import { useEffect, useReducer, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../router/route_types';
import { S } from '../../generated/l10n';
import { FNavBar } from '../../components/f_nav_bar';
import { IMToast } from '../../components/toast/im_toast';
import { appNavigator } from '../../router/app_navigator';
import { ReportSelectController } from './report_controller';
import { type ReportTarget } from '../../router/openers/report_routes';
import { reportReasons, ReportTargetType, selectReason } from './report_rules';
import { ACCENT, GREY, ReasonDescription, reportDeps, Tick } from './report_pages_common';
import type { ReportDetailArgs } from '../../router/openers/report_routes';
import { reportRoutes } from '../../router/openers/report_routes';
import { useHolder } from '../../core/use_holder';
import { u } from '../../theme/design_unit';
import { tintedColumnBodyStyle } from '../../theme/shared_styles';

/** The reasons of a report, one selected; users and groups go on to the detail page. */
const ReportSelectPage = observer(function ReportSelectPage({ route }: PageProps<ReportTarget>) {
  // Without arguments the target is type 3, other content, so the next button submits from this
  // page instead of opening the detail page.
  const target = route.arguments ?? { targetType: 3 };
  const c = useHolder(() => new ReportSelectController(target, reportReasons(), reportDeps()));
  // The counter's value is never read; raising it gives React a changed state and so a new render.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Ignores taps while a submission is running. In the user and group branch nothing is sent yet:
  // the request belongs to the detail page.
  const next = async () => {
    if (c.running) return;
    if (target.targetType === ReportTargetType.user || target.targetType === ReportTargetType.group) {
      const args: ReportDetailArgs = { target, reasons: c.reasons };
      // Replaces this page instead of stacking on it, so the single step back after a successful
      // report does not land on the reason list again.
      void reportRoutes.reportDetail.replace(args);
      return;
    }
    const outcome = await c.submitContent();
    // Covers every outcome at once: after the user has left, neither a toast nor a step back may
    // happen, as the step would close another page.
    if (!shown.current) return;
    // 'noReason' and 'unsendable' show a message and keep the page open; only 'sent' closes it. An
    // outcome not named here changes nothing on the page.
    if (outcome === 'noReason') void IMToast.showToast(S.current.reason_select_secondary_classification);
    else if (outcome === 'sent') {
      void IMToast.showToast(S.current.circle_report_received);
      appNavigator.back();
    } else if (outcome === 'unsendable') void IMToast.showToast('该内容暂不支持举报');
  };
  return (
    <div data-testid="report-select-page" style={tintedColumnBodyStyle('var(--bg)', 'var(--text)')}>
      <FNavBar navTitle={S.current.contact_report} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: 'var(--theme-card, #fff)', padding: `0 ${u(16)}` }}>
        {c.reasons.map((r) => (
          <div key={r.title} style={{ borderBottom: '0.5px solid var(--cc-divider, #ECECEC)', padding: `${u(12)} 0` }}>
            <div
              role="button"
              data-testid="report-reason"
              aria-pressed={r.check}
              onClick={() => {
                // Changes the `check` flags in place, so the array and its entities keep their
                // identity and the repaint that follows is what brings the new tick and
                // description to the screen.
                selectReason(c.reasons, r);
                repaint();
              }}
              style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', fontSize: u(16) }}
            >
              <span style={{ flex: 1 }}>{r.title}</span>
              <Tick on={r.check} />
            </div>
            {r.check && <ReasonDescription text={r.content} />}
          </div>
        ))}
        <button type="button" data-testid="report-next" onClick={() => void next()} style={{ display: 'block', width: '100%', height: u(44), margin: `${u(20)} 0`, border: 0, borderRadius: u(8), background: c.running ? GREY : ACCENT, color: '#fff', fontSize: u(16), cursor: 'pointer' }}>
          {S.current.reset_psw_next}
        </button>
      </div>
    </div>
  );
});

export default ReportSelectPage;
