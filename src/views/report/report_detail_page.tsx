/*
 * Collects the description and images of a report whose reason was picked earlier, then sends it.
 * The controller is built from the route's target and reasons and holds all the form state; the
 * page feeds it text and files and, as an observer, draws what it reads back. Sending goes through
 * the controller too, and its outcome decides whether the page closes. Because the request can
 * outlast the page, a ref records whether the page is still mounted.
 */
import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../router/route_types';
import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { FNavBar } from '../../components/f_nav_bar';
import { IMToast } from '../../components/toast/im_toast';
import { appNavigator } from '../../router/app_navigator';
import { ReportDetailController } from './report_controller';
import { MAX_REPORT_DESCRIPTION, MAX_REPORT_IMAGES } from './report_rules';
import { ACCENT, GREY, ReasonDescription, reportDeps } from './report_pages_common';
import type { ReportDetailArgs } from '../../router/openers/report_routes';
import { useHolder } from '../../core/use_holder';
import { useComposition } from '../../widgets/limited_text/use_limited_text';
import { u } from '../../theme/design_unit';
import { alertRed } from '../../theme/palette';
import { tintedColumnBodyStyle } from '../../theme/shared_styles';
import { CloseIcon, PlusIcon } from '../../widgets/icons/control_icons';

/**
 * Files are keyed by index in the list below, so removing one moves later files into earlier
 * thumbs. With three images, removing the first gives thumbs 0 and 1 a new `file` and unmounts
 * thumb 2; the URL must therefore follow the prop, not the component.
 */
function Thumb({ file, onRemove }: { file: Blob; onRemove: () => void }) {
  // Memoised on the file, since each createObjectURL call makes a new URL that holds the blob
  // until it is revoked. Without this, every redraw would create another one.
  const src = useMemo(() => URL.createObjectURL(file), [file]);
  // The cleanup keeps the `src` of its own render, so a changed file or an unmount revokes the old
  // URL and leaves the current one alone.
  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  return (
    <div style={{ position: 'relative', width: u(80), height: u(80), flex: 'none' }}>
      <img src={src} alt="" data-testid="report-image" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: u(10) }} />
      <button type="button" aria-label="remove" onClick={onRemove} style={{ position: 'absolute', top: -4, right: -4, width: 15, height: 15, padding: 0, border: 0, borderRadius: '50%', background: alertRed, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <CloseIcon size={9} weight={3} />
      </button>
    </div>
  );
}

const label = { fontSize: u(16), marginTop: u(16) };

/** A user or group report: the reason, a description and up to four images. */
const ReportDetailPage = observer(function ReportDetailPage({ route }: PageProps<ReportDetailArgs>) {
  const args = route.arguments;
  // Opened without arguments, the page falls back to a user target (type 1) with no reasons, and
  // the reason line then has an empty title.
  const c = useHolder(() => new ReportDetailController(args?.target ?? { targetType: 1 }, args?.reasons ?? [], reportDeps()));
  // A ref, because it is read after an await, where a value captured at render would be stale, and
  // because changing it needs no redraw.
  const shown = useRef(true);
  // Passes on whether the text is still being composed by an input method, so the controller can
  // tell unfinished input from final text.
  const ime = useComposition((t, composing) => c.setDescription(t, composing));
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The dialog offers multiple selection just when more than one slot is free. The result is cut
  // as well: with two slots free and five files picked, the first two are added.
  const pick = async () => {
    const picked = await platform().files.pick({ accept: 'image/*', multiple: c.freeSlots > 1 });
    // `freeSlots` is read again after the dialog closes, so the cut uses the room left at that
    // moment, not the room there was when the dialog opened.
    c.addImages(picked.slice(0, c.freeSlots).map((p) => p.file));
  };
  // An outcome other than 'sent' keeps the page open, with the description and images still in the
  // controller for another try.
  const submit = async () => {
    if (c.running) return;
    const outcome = await c.submit();
    // Without the mounted check, a reply arriving after the user has left would navigate back from
    // whatever page is open by then.
    if (outcome === 'sent' && shown.current) {
      void IMToast.showToast(S.current.contact_group_operate_success);
      appNavigator.back();
    }
  };
  // May be undefined when no reason is selected; the title and text then become empty strings, and
  // ReasonDescription draws nothing for an empty one.
  const reason = c.selectedReason;
  return (
    <div data-testid="report-detail-page" style={tintedColumnBodyStyle('var(--theme-card, #fff)', 'var(--text)')}>
      <FNavBar navTitle={S.current.contact_report} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(16)} ${u(20)}` }}>
        <div style={label}>{`${S.current.reason_reporting}: ${reason?.title ?? ''}`}</div>
        <ReasonDescription text={reason?.content ?? ''} />
        <div style={label}>{S.current.reason_describe}</div>
        <div style={{ color: GREY, fontSize: u(16) }}>{S.current.reason_describe_detail}</div>
        <textarea
          data-testid="report-description"
          value={c.description}
          placeholder={S.current.reason_describe_detail_hint}
          {...ime.handlers}
          rows={5}
          style={{ width: '100%', boxSizing: 'border-box', border: 0, outline: 0, resize: 'none', marginTop: u(8), fontSize: u(15), background: 'transparent' }}
        />
        <div data-testid="report-counter" style={{ textAlign: 'right', color: GREY, fontSize: u(12) }}>{`${c.descriptionLength}/${MAX_REPORT_DESCRIPTION}`}</div>
        <div style={label}>{S.current.reason_image_submit}</div>
        <div style={{ display: 'flex', gap: u(10), alignItems: 'center', height: u(100), overflowX: 'auto' }}>
          {c.images.map((f, i) => (
            <Thumb key={i} file={f} onRemove={() => c.removeImage(i)} />
          ))}
          {c.images.length < MAX_REPORT_IMAGES && (
            <button type="button" data-testid="report-add-image" onClick={() => void pick()} style={{ width: u(80), height: u(80), flex: 'none', border: 0, borderRadius: u(10), background: 'var(--bg, #F2F3F5)', color: GREY, fontSize: u(30), cursor: 'pointer' }}>
              <PlusIcon size={30} />
            </button>
          )}
        </div>
        <button type="button" data-testid="report-submit" onClick={() => void submit()} style={{ display: 'block', width: '100%', height: u(44), marginTop: u(24), border: 0, borderRadius: u(8), background: ACCENT, color: '#fff', fontSize: u(16), cursor: 'pointer' }}>
          {S.current.submit}
        </button>
      </div>
    </div>
  );
});

export default ReportDetailPage;
