/*
 * Reports one person with a reason and a description, keeping its state in the component instead
 * of a controller. The guard and the reason list are created once and then changed in place, so
 * React sees no state change and each change is followed by a repaint. Sending runs in two stages:
 * the request is started and the button redrawn as busy, then the outcome is awaited and the
 * button redrawn again. A successful report closes the page.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { PageProps } from '../../router/route_types';
import { S } from '../../generated/l10n/s';
import { FNavBar } from '../../components/f_nav_bar';
import { IMToast } from '../../components/toast/im_toast';
import { limitDescription, ReportSubmissionGuard, selectReason } from './report_rules';
import { ACCENT, GREY, reportDeps } from './report_pages_common';
import { EMPTY_DESCRIPTION_TEXT, sendVoiceReport, voiceReportReasons } from './voice_report_rules';
import type { VoiceReportArgs } from '../../router/openers/voice_room_routes';
import { useLimitedText } from '../../widgets/limited_text/use_limited_text';
import { u } from '../../theme/design_unit';
import { tintedColumnBodyStyle } from '../../theme/shared_styles';

function Heading({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(6), margin: `${u(16)} 0 ${u(10)}`, fontSize: u(15), fontWeight: 600 }}>
      <span style={{ width: u(3), height: u(14), borderRadius: u(2), background: ACCENT }} />
      {text}
    </div>
  );
}

/** "/reportYl": a person of a voice room reported under one of nine reasons with a description. */
export default function VoiceReportPage({ route }: PageProps<VoiceReportArgs>) {
  const args = route.arguments;
  // Must be the same guard on every render. A new one would start with `isRunning` false and let a
  // second tap through while the first request is still open.
  const [guard] = useState(() => new ReportSubmissionGuard());
  // The function itself is passed, so React calls it for the initial state only. Calling it on
  // each render would bring back the first reason as selected.
  const [reasons] = useState(voiceReportReasons);
  // The limiter cuts by visible characters, not code units: an emoji built from several code
  // points counts as one of the 200.
  const { text: description, props: descriptionField } = useLimitedText('', limitDescription);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const send = async () => {
    // Stops a repeated tap before any repaint or toast. The send button is only marked
    // `aria-disabled`, so it still receives clicks while busy.
    if (guard.isRunning) return;
    // Not awaited yet on purpose: sendVoiceReport runs synchronously up to the request, so the
    // guard is already set when this line returns and the next repaint shows the grey button. An
    // empty description returns before the guard is touched, so the button stays active. Missing
    // arguments fall back to kind 7 and an empty user id.
    const report = sendVoiceReport(guard, { kind: args?.kind ?? 7, userId: args?.userId ?? '', reasons, description }, reportDeps().reportMessage);
    repaint();
    const outcome = await report;
    // The page may have been closed during the request; its toast and `pop` would then act on
    // whatever is shown instead.
    if (!shown.current) return;
    // The guard is released before the awaited promise settles, so this render draws the button as
    // ready again.
    repaint();
    // 'refused' has no branch here: the page stays open with its text and selection, and the
    // report can be sent again.
    if (outcome === 'empty') void IMToast.showToast(EMPTY_DESCRIPTION_TEXT);
    else if (outcome === 'sent') {
      void IMToast.showToast(S.current.contact_group_operate_success);
      route.pop();
    }
  };
  // A plain field that nothing observes, read once per render, so the button's look is only as
  // fresh as the last repaint.
  const busy = guard.isRunning;
  return (
    <div data-testid="voice-report-page" style={tintedColumnBodyStyle('var(--bg)', 'var(--text)')}>
      <FNavBar navTitle={S.current.contact_report} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(16)} ${u(24)}` }}>
        <Heading text="举报理由" />
        <div style={{ background: 'var(--theme-card, #fff)', borderRadius: u(10), padding: `0 ${u(14)}` }}>
          {reasons.map((r, i) => (
            <div
              key={r.title}
              role="button"
              data-testid="voice-report-reason"
              aria-pressed={r.check}
              onClick={() => {
                // Clears all flags before setting the tapped one, so tapping the selected reason
                // leaves it selected. The repaint is needed because the array keeps its identity.
                selectReason(reasons, r);
                repaint();
              }}
              style={{ display: 'flex', alignItems: 'center', minHeight: u(46), fontSize: u(15), cursor: 'pointer', borderTop: i === 0 ? 0 : '0.5px solid var(--cc-divider, #ECECEC)' }}
            >
              <span style={{ flex: 1 }}>{r.title}</span>
              <img alt="" src={r.check ? 'assets/images/icon_select.png' : 'assets/images/icon_not_selected.png'} style={{ width: u(20), height: u(20), flex: 'none' }} />
            </div>
          ))}
        </div>
        <Heading text="举报理由" />
        <textarea
          data-testid="voice-report-description"
          aria-label={S.current.reason_describe_detail_hint}
          {...descriptionField}
          placeholder={S.current.reason_describe_detail_hint}
          style={{ display: 'block', width: '100%', height: u(119), boxSizing: 'border-box', border: 0, outline: 0, resize: 'none', borderRadius: u(10), padding: u(12), fontSize: u(15), background: 'var(--theme-card, #fff)', color: 'var(--text)' }}
        />
        <button
          type="button"
          data-testid="voice-report-send"
          aria-disabled={busy}
          onClick={() => void send()}
          style={{ display: 'block', width: '100%', height: u(44), marginTop: u(28), border: 0, borderRadius: u(22), background: busy ? GREY : ACCENT, color: '#fff', fontSize: u(16), cursor: busy ? 'default' : 'pointer' }}
        >
          举报
        </button>
      </div>
    </div>
  );
}
