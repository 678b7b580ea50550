import './live_attendance.css';
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Switch } from 'antd-mobile';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { find, tryFind } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { UserInfoController } from '../../profile/index';
import { ApiLiveAttendance } from '../api_live_attendance';
import { LiveAttendancePublishController } from '../controller/live_attendance_publish_controller';
import { LIVE_ATTENDANCE_DURATIONS } from '../live_attendance_rules';
import { liveAttendanceRoutes, type LiveAttendancePublishArgs } from '../../../router/openers/live_attendance_routes';

function durationLabel(s: number): string {
  if (s === 20) return S.current.live_attendance_duration_20s;
  if (s === 30) return S.current.live_attendance_duration_30s;
  return S.current.live_attendance_duration_60s;
}

/** "/liveAttendancePublish": the host starts a check-in in a room; pops true once it went out. */
const LiveAttendancePublishPage = observer(function LiveAttendancePublishPage({ route }: PageProps<LiveAttendancePublishArgs>) {
  const args = route.arguments!;
  const mounted = useRef(true);
  const description = useRef<HTMLTextAreaElement>(null);
  const c = useHolder(
    () =>
      new LiveAttendancePublishController(args, {
        api: find(ApiLiveAttendance),
        currentUser: () => {
          const users = tryFind(UserInfoController);
          return users ? (users.userInfo ?? null) : null;
        },
        defaultTitle: () => S.current.live_attendance_default_title,
        defaultDescription: () => S.current.live_attendance_default_description,
      }),
    { start: (h) => void h.loadTemplate(() => mounted.current) },
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = async () => {
    if (await c.publish(() => mounted.current)) {
      void IMToast.showToast(S.current.live_attendance_publish_success);
      route.pop(true);
    }
  };

  const stats = (
    <button key="stats" type="button" className="la-action" data-testid="attendance-view-stats" onClick={() => void liveAttendanceRoutes.liveAttendanceStat.open({ roomType: args.roomType, roomNo: args.roomNo, roomCode: args.roomCode ?? null })}>
      {S.current.live_attendance_view_stats}
    </button>
  );

  return (
    <div className="la-page" data-testid="attendance-publish-page">
      <FNavBar navTitle={S.current.live_attendance_publish_title} actions={[stats]} />
      <div className="la-body">
        <div className="la-card">
          <div className="la-block">
            <div className="la-label">{S.current.live_attendance_theme}</div>
            <input
              className="la-input"
              data-testid="attendance-title"
              value={c.title}
              placeholder={S.current.live_attendance_default_title}
              enterKeyHint="next"
              onChange={(e) => c.setTitle(e.target.value)}
              onKeyDown={(e) => {
                // the Enter that commits an input method's word stays in the field
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) description.current?.focus();
              }}
            />
          </div>
          <div className="la-block">
            <div className="la-label">{S.current.live_attendance_description}</div>
            <textarea ref={description} className="la-input la-description" data-testid="attendance-description" rows={3} value={c.description} placeholder={S.current.live_attendance_default_description} onChange={(e) => c.setDescription(e.target.value)} />
          </div>
          <div className="la-block">
            <div className="la-label">{S.current.live_attendance_initiator}</div>
            <div className="la-readonly">{c.initiatorName}</div>
          </div>
        </div>
        <div className="la-card">
          <div className="la-block">
            <div className="la-label">{S.current.live_attendance_display_duration}</div>
            <div className="la-options">
              {LIVE_ATTENDANCE_DURATIONS.map((s) => (
                <button key={s} type="button" data-testid={`attendance-duration-${s}`} aria-pressed={c.displayDurationSeconds === s} className={`la-option${c.displayDurationSeconds === s ? ' on' : ''}`} onClick={() => c.setDuration(s)}>
                  {durationLabel(s)}
                </button>
              ))}
            </div>
          </div>
          <div className="la-block la-row">
            <span className="la-label" style={{ margin: 0 }}>
              {S.current.live_attendance_save_template}
            </span>
            <Switch checked={c.saveTemplate} onChange={(on) => c.setSaveTemplate(on)} />
          </div>
        </div>
      </div>
      <div className="la-bottom">
        <button type="button" className="la-send" data-testid="attendance-send" disabled={c.publishing} onClick={() => void send()}>
          {S.current.live_attendance_send_now}
        </button>
      </div>
    </div>
  );
});

export default LiveAttendancePublishPage;
