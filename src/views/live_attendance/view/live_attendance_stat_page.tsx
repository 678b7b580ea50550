import './live_attendance.css';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { ActionSheet } from 'antd-mobile';
import { askDialog } from '../../../components/back_closable_dialog';
import { FNavBar } from '../../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { IMToast } from '../../../components/toast/im_toast';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { showWithBackEntry } from '../../../router/overlay_entry';
import type { PageProps } from '../../../router/route_types';
import { designUnit } from '../../../theme/design_unit';
import { CrossPlatformFileSaver, EXPORT_DIRECTORY, FileType } from '../../../utils/cross_platform_file_saver';
import { ApiLiveAttendance } from '../api_live_attendance';
import { LiveAttendanceStatController } from '../controller/live_attendance_stat_controller';
import { type LiveAttendanceActivityEntity, LiveAttendanceDetailEntity, type LiveAttendanceRecordEntity } from '../entity/live_attendance_entities';
import { LiveAttendanceDisplayFormatter } from '../live_attendance_display_formatter';
import { LiveAttendanceExportFormat } from '../live_attendance_exporter';
import type { LiveAttendanceRoomArgs } from '../../../router/openers/live_attendance_routes';
import { DownloadIcon, FolderIcon, GridIcon, PdfIcon, TableIcon } from './live_attendance_icons';
import { antBlue, hintGrey, mutedGrey } from '../../../theme/palette';
import { fillRowStyle } from '../../../theme/shared_styles';

const BLUE = antBlue;

const when = LiveAttendanceDisplayFormatter.formatNullableDateTime;

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="la-line">
      <span>{label}:</span>
      <span>{value}</span>
    </div>
  );
}

function ActivityCard({ a, selected, onTap }: { a: LiveAttendanceActivityEntity; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`la-activity${selected ? ' on' : ''}`} data-testid={`attendance-activity-${a.id ?? ''}`} onClick={onTap}>
      <div className="la-activity-title">{a.title ?? S.current.live_attendance_default_title}</div>
      <Line label={S.current.live_attendance_start_time} value={when(a.startTime)} />
      <Line label={S.current.live_attendance_initiator} value={a.initiatorNickname ?? ''} />
    </button>
  );
}

function Overview({ d }: { d: LiveAttendanceDetailEntity }) {
  const a = d.attendance;
  const o = d.overview;
  return (
    <div className="la-card" data-testid="attendance-overview">
      {a && (
        <div className="la-block">
          <div className="la-activity-title la-overview-title">
            {a.title ?? S.current.live_attendance_default_title}
          </div>
          <Line label={S.current.live_attendance_initiator} value={a.initiatorNickname ?? ''} />
          <Line label={S.current.live_attendance_start_time} value={when(a.startTime)} />
          <Line label={S.current.live_attendance_end_time} value={when(a.endTime)} />
        </div>
      )}
      <div className="la-rate">
        <span style={{ color: mutedGrey }}>{S.current.live_attendance_rate}</span>
        <b data-testid="attendance-rate">{`${o.signRate.toFixed(2)}%`}</b>
      </div>
      <div className="la-counts">
        <div>
          <b data-testid="attendance-expected">{o.expectedCount}</b>
          <small>{S.current.live_attendance_expected}</small>
        </div>
        <div>
          <b style={{ color: antBlue }} data-testid="attendance-signed">
            {o.signedCount}
          </b>
          <small>{S.current.live_attendance_signed}</small>
        </div>
        <div>
          <b style={{ color: mutedGrey }}>{o.unsignedCount}</b>
          <small>{S.current.live_attendance_unsigned}</small>
        </div>
      </div>
    </div>
  );
}

/** A filled check circle when signed, an empty circle otherwise. */
function StatusIcon({ signed }: { signed: boolean }) {
  const size = 'calc(20 * var(--u))';
  return (
    <svg viewBox="0 0 20 20" aria-hidden="true" data-testid="attendance-status-icon" data-signed={signed} style={{ width: size, height: size, flex: 'none' }}>
      {signed ? (
        <>
          <circle cx="10" cy="10" r="9" fill={antBlue} />
          <path d="M5.5 10.2l3 3 6-6.2" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="10" cy="10" r="8.2" fill="none" stroke="#bbb" strokeWidth="1.6" />
      )}
    </svg>
  );
}

function RecordTile({ r }: { r: LiveAttendanceRecordEntity }) {
  const name = r.nickname ?? (r.userId === null ? '' : String(r.userId));
  return (
    <div className="la-record" data-testid="attendance-record">
      <StatusIcon signed={r.signed} />
      <div style={fillRowStyle}>
        <div className="la-record-name">
          <span>{name}</span>
          <span className={`la-badge ${r.signed ? 'on' : 'off'}`}>{r.signed ? S.current.live_attendance_signed : S.current.live_attendance_unsigned}</span>
        </div>
        {(r.accountNumber ?? '') !== '' && <div style={{ fontSize: 'calc(12 * var(--u))', color: hintGrey }}>{r.accountNumber}</div>}
        <Line label={S.current.live_attendance_join_time} value={when(r.joinRoomTime)} />
        <Line label={S.current.live_attendance_sign_time} value={when(r.signTime)} />
      </div>
    </div>
  );
}

function chooseFormat(): Promise<LiveAttendanceExportFormat | null> {
  return new Promise((resolve) => {
    let chosen: LiveAttendanceExportFormat | null = null;
    const row = (icon: ReactNode, text: string, testId: string) => (
      <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'center', gap: 'calc(10 * var(--u))' }}>
        {icon}
        <span style={{ color: 'var(--text, #111)' }}>{text}</span>
      </span>
    );
    showWithBackEntry((closed) =>
      ActionSheet.show({
        extra: <div style={{ fontWeight: 700 }}>{S.current.live_attendance_export_format_title}</div>,
        actions: [
          { key: LiveAttendanceExportFormat.excel, text: row(<TableIcon color={BLUE} />, S.current.live_attendance_export_excel, 'attendance-export-excel') },
          { key: LiveAttendanceExportFormat.csv, text: row(<GridIcon color={BLUE} />, S.current.live_attendance_export_csv, 'attendance-export-csv') },
          { key: LiveAttendanceExportFormat.pdf, text: row(<PdfIcon color={BLUE} />, S.current.live_attendance_export_pdf, 'attendance-export-pdf') },
        ],
        onAction: (a) => {
          chosen = Number(a.key) as LiveAttendanceExportFormat;
        },
        onClose: closed,
        afterClose: () => {
          closed();
          resolve(chosen);
        },
        closeOnAction: true,
      }),
    );
  });
}

/** The saved dialog: true opens the folder. */
function showSavedDialog(): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    const open = () => {
      answer = true;
      close();
    };
    const close = askDialog({
      title: <div style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{S.current.live_attendance_export_saved_title}</div>,
      content: (
        <button
          type="button"
          data-testid="attendance-saved-open-row"
          style={{ border: 0, background: 'none', color: BLUE, display: 'flex', gap: 8, alignItems: 'center', textAlign: 'left', cursor: 'pointer', fontSize: 'inherit', padding: 0 }}
          onClick={open}
        >
          <FolderIcon color={BLUE} />
          {S.current.live_attendance_export_saved_message}
        </button>
      ),
      // the text button, then the filled one, side by side
      cancelText: S.current.cancel,
      confirmText: (
        <span data-testid="attendance-saved-open" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap' }}>
          <FolderIcon color="#fff" size={16} />
          {S.current.live_attendance_export_open_folder}
        </span>
      ),
      confirmStyle: { background: BLUE, color: '#fff', borderRadius: 'calc(20 * var(--u))', margin: 'calc(8 * var(--u)) calc(12 * var(--u)) calc(10 * var(--u)) 0' },
      onConfirm: open,
      afterClose: () => resolve(answer),
    });
  });
}

/** "/liveAttendanceStat": the host's view of a room's check-ins, with the export. */
const LiveAttendanceStatPage = observer(function LiveAttendanceStatPage({ route }: PageProps<LiveAttendanceRoomArgs>) {
  const args = route.arguments!;
  const mounted = useRef(true);
  const alive = () => mounted.current;
  const c = useHolder(
    () =>
      new LiveAttendanceStatController(args, {
        api: find(ApiLiveAttendance),
        save: async (f) => {
          const r = await CrossPlatformFileSaver.saveFile(f.bytes, f.fileName, FileType.document, { directoryName: EXPORT_DIRECTORY, mimeType: f.mimeType });
          return { success: r.success, path: r.filePath, message: r.errorMessage };
        },
        now: () => platform().clock.now(),
        signedText: () => S.current.live_attendance_signed,
        unsignedText: () => S.current.live_attendance_unsigned,
      }),
    { start: (h) => void h.load(() => mounted.current) },
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  const pulling = usePullToRefresh(listRef, du, () => c.load(alive));

  const exportNow = async () => {
    const format = await chooseFormat();
    if (format === null || !alive()) return;
    const out = await c.exportRecords(format, alive);
    if (!alive()) return;
    if (out.kind === 'failed') void IMToast.showToast(`${S.current.save_error}: ${out.reason}`);
    if (out.kind !== 'saved') return;
    if (!(await showSavedDialog())) return;
    const opened = await CrossPlatformFileSaver.openFolder(out.path ?? undefined);
    if (!opened && alive()) void IMToast.showToast(S.current.live_attendance_export_open_failed);
  };

  const download = (
    <button key="export" type="button" className="la-action" title={S.current.live_attendance_export} aria-label={S.current.live_attendance_export} data-testid="attendance-export" style={{ color: 'var(--cc-primary-text)' }} onClick={() => void exportNow()}>
      <DownloadIcon />
    </button>
  );

  const d = c.detail;
  return (
    <div className="la-page" data-testid="attendance-stat-page">
      <FNavBar navTitle={S.current.live_attendance_stats} actions={[download]} />
      <div className="la-body" ref={listRef} {...pulling.handlers}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        {c.loading && !d ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '30vh' }}>
            <SpinKitCircle size={28} label="loading" />
          </div>
        ) : (
          <>
            {c.activities.length === 0 ? (
              <div className="la-card">
                <div className="la-empty">{S.current.live_attendance_no_records}</div>
              </div>
            ) : (
              <div>
                <div className="la-heading">{S.current.live_attendance_stats}</div>
                <div className="la-strip">
                  {c.activities.map((a, i) => (
                    <ActivityCard key={a.id ?? `i${i}`} a={a} selected={a.id !== null && a.id === c.selectedAttendanceId} onTap={() => void c.selectAttendance(a.id, alive)} />
                  ))}
                </div>
              </div>
            )}
            <Overview d={d ?? emptyDetail} />
            <div className="la-card">
              <div className="la-block">
                <div className="la-heading">{S.current.live_attendance_records}</div>
                {(d?.records.length ?? 0) === 0 ? <div className="la-empty">{S.current.live_attendance_no_records}</div> : d!.records.map((r, i) => <RecordTile key={`${r.userId ?? 'x'}-${i}`} r={r} />)}
              </div>
            </div>
          </>
        )}
      </div>
    </div>
  );
});

const emptyDetail = new LiveAttendanceDetailEntity();

export default LiveAttendanceStatPage;
