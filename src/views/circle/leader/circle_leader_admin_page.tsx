/*
 * Shows the management home of a single circle and sends each entry to its own page. On mount the
 * page asks the controller for the circle's record and derives from it whether the team group is
 * shown; until then a spinner fills the body. Taps go through one local helper that opens typed
 * routes, except the avatar entry, which opens a bottom sheet. A picked picture travels from the
 * sheet to the controller, and the new address comes back through the event bus, where the page's
 * own listener puts it into the record the header draws.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Popup } from 'antd-mobile';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import type { JsonObject } from '../../../core/json';
import type { PageProps } from '../../../router/route_types';
import { useBackCloses } from '../../../router/overlay_entry';
import { eventBus } from '../../../event/event_bus';
import { CircleAvatarUpdateEvent } from '../../../event/dynamics_events';
import { IMToast } from '../../../components/toast/im_toast';
import { platform } from '../../../platform';
import { S } from '../../../generated/l10n';
import { ApiCircle } from '../api_circle';
import { CircleLeaderController } from './circle_leader_controller';
import { isCircleOwner } from '../circle_admin_rules';
import { CircleFillImage, circleColors } from '../widgets/circle_views';
import { CenterSpinner, LeaderBar, useAlive } from './circle_leader_views';
import type { RouteArgList, TypedRoute } from '../../../router/typed_route';
import { circleRoutes } from '../../../router/openers/circle_routes';
import { themedSheet } from '../../../platform/theme_frame';
import { u } from '../../../theme/design_unit';
import { lineGrey, pageGrey } from '../../../theme/palette';
import { fillRowStyle, tintedColumnBodyStyle } from '../../../theme/shared_styles';

/**
 * Only undefined and null take the fallback; 0 and '' count as real values. So text(0, '1') gives
 * '0', and text(null, '1') gives '1'.
 */
const text = (v: unknown, fallback = '') => (v === undefined || v === null ? fallback : String(v));

/**
 * One tappable line of a group. Both groups on the page are plain arrays of these, so adding an
 * entry needs no change to the drawing code.
 */
interface Entry {
  /** The packaged picture's path. */
  icon: string;
  label: string;
  /**
   * Also serves as the React key in GroupedList, so it must be unique within a group.
   */
  testId: string;
  onTap(): void;
}

/**
 * The whole line takes the tap, not just the label. The label has minWidth 0 so that a long text
 * shrinks to an ellipsis while the picture and the arrow keep their size.
 */
const LeaderRow = observer(function LeaderRow({ e }: { e: Entry }) {
  const c = circleColors();
  return (
    <div role="button" tabIndex={0} className="circle-ink" data-testid={e.testId} onClick={e.onTap} style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(14)} ${u(16)}`, cursor: 'pointer' }}>
      <img src={`/${e.icon}`} alt="" aria-hidden="true" draggable={false} style={{ width: u(13.5), height: u(17), flex: 'none', display: 'block' }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: u(15), fontWeight: 500, color: c.primaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{e.label}</span>
      <svg aria-hidden="true" viewBox="0 0 12 12" style={{ width: u(12), height: u(12), flex: 'none' }}>
        <path d="M4 1.5L8.5 6 4 10.5" fill="none" stroke={c.tertiaryText} strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </div>
  );
});

/**
 * The divider belongs to the row below it and is skipped for index 0, so five rows get four lines
 * and none touches the heading or the bottom edge.
 */
function GroupedList({ label, rows, testId }: { label: string; rows: Entry[]; testId: string }) {
  const c = circleColors();
  return (
    <section data-testid={testId}>
      <div style={{ padding: `${u(10)} ${u(16)} ${u(6)}`, fontSize: u(13), fontWeight: 600, color: c.secondaryText }}>{label}</div>
      <div style={{ background: 'var(--theme-card, #fff)', color: 'var(--text)' }}>
        {rows.map((e, i) => (
          <div key={e.testId}>
            {i > 0 && <div style={{ borderTop: `0.5px solid var(--cc-divider, ${lineGrey})`, marginLeft: u(44) }} />}
            <LeaderRow e={e} />
          </div>
        ))}
      </div>
    </section>
  );
}

/** The sheet of the avatar change: camera, album, cancel; back closes it. */
function AvatarSheet({ open, onClose, onPick }: { open: boolean; onClose(): void; onPick(camera: boolean): void }) {
  // The mask and the three rows all use this returned function instead of onClose, so that each
  // way out passes through the back handling.
  const close = useBackCloses(open, onClose);
  // The pick argument has three values: true for the camera, false for the album, and null for a
  // row that only closes.
  const row = (label: string, testId: string, pick: boolean | null, last = false): ReactNode => (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={() => {
        // Closing comes first, so the sheet is already told to go when the file picker is asked
        // for. The test below compares with null because false is a real choice: the album row
        // must still call onPick(false).
        close();
        if (pick !== null) onPick(pick);
      }}
      style={{ textAlign: 'center', padding: u(20), fontSize: u(16), borderBottom: last ? 'none' : `0.5px solid var(--cc-divider, ${lineGrey})`, cursor: 'pointer' }}
    >
      {label}
    </div>
  );
  return (
    <Popup {...themedSheet} visible={open} onMaskClick={close} bodyStyle={{ borderTopLeftRadius: u(15), borderTopRightRadius: u(15), background: 'var(--theme-card, #fff)', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div data-testid="circle-avatar-sheet" style={{ height: u(210), boxSizing: 'border-box' }}>
        {row(S.current.my_info_edit_head_camera, 'circle-avatar-camera', true)}
        {row(S.current.my_info_edit_head_album, 'circle-avatar-album', false)}
        {row(S.current.cancel, 'circle-avatar-cancel', null, true)}
      </div>
    </Popup>
  );
}

/**
 * The back office of one circle: its header and the management entries. Everyone who gets here
 * has the settings entries; the owner (the user whose id is the circle's owner id) also the team
 * entries. The server decides every action; the pages show its refusals.
 */
export default observer(function CircleLeaderAdminPage({ route }: PageProps<{ circleId?: number }>) {
  // A route opened without arguments falls back to 0, and that id then goes into the requests as
  // it is.
  const circleId = route.arguments?.circleId ?? 0;
  // Built once for the life of the page. The circle id is passed with each call and not held by
  // the controller, so a changed id needs no new one.
  const leader = useMemo(() => new CircleLeaderController(find(ApiCircle)), []);
  // Read through alive.current after a wait, so that an answer arriving too late is dropped
  // instead of setting state.
  const alive = useAlive();
  const c = circleColors();
  // Null means nothing has been loaded yet, and this is what the body tests to choose between
  // spinner and content.
  const [record, setRecord] = useState<JsonObject | null>(null);
  const [owner, setOwner] = useState(false);
  const [sheet, setSheet] = useState(false);

  // Loads the record and starts listening in the same pass, again for each new circle id.
  useEffect(() => {
    void leader.masterInfo(circleId).then((rec) => {
      if (!alive.current || !rec) return;
      setRecord(rec);
      // Ownership is settled here, from the freshly loaded record; the avatar listener below
      // changes the record but leaves this flag alone. With no current user registered the id
      // handed over is ''.
      setOwner(isCircleOwner(tryFind(CurrentUser)?.userId ?? '', rec));
    });
    // Events for other circles are ignored: a page for circle 7 does nothing with one for circle
    // 8. The record is copied, not changed in place, because React redraws only on a new object.
    // If no record is loaded yet it stays null.
    const off = eventBus.on(CircleAvatarUpdateEvent, (e) => {
      if (alive.current && e.circleId === circleId) setRecord((rec) => (rec ? { ...rec, circleImg: e.avatar } : rec));
    });
    // Runs when the page goes away and before the effect repeats for another id. Without it the
    // old handler would stay subscribed and keep comparing against the old circle id.
    return off;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [circleId]);

  // The argument list is typed by the route, so a wrong argument for a page fails at compile time.
  // A route whose exists() is false makes the tap do nothing, and the opened page's result is not
  // waited for.
  const open = <A,>(route: TypedRoute<A, unknown>, ...args: RouteArgList<A>) => {
    if (route.exists()) void route.open(...args);
  };

  // The flag from the sheet becomes the picker's capture option. An empty selection ends here
  // without a request; since multiple is false, only the first file is used.
  const pickAvatar = async (camera: boolean) => {
    const files = await platform().files.pick({ accept: 'image/*', multiple: false, capture: camera });
    if (!alive.current || files.length === 0) return;
    // Liveness is passed as a function so that it can be asked at the moment it matters, not fixed
    // when the upload starts. The new address is fired as an event instead of being set here, so
    // this page and other listeners learn of it in the same way.
    await leader.changeAvatar(files[0].file, circleId, {
      alive: () => alive.current,
      toast: (t) => void IMToast.showToast(t),
      changed: (url) => eventBus.fire(new CircleAvatarUpdateEvent(circleId, url)),
    });
  };

  // Shown as soon as the record is there, whoever the user is. The last three entries open the
  // same route and differ only in editType, which tells that page what is being edited.
  const settings: Entry[] = [
    { icon: 'assets/dynamics/icon_circle_leader_1.png', label: S.current.circle_leader_tip_4, testId: 'circle-admin-posts', onTap: () => open(circleRoutes.circleLeaderPosts, { circleId }) },
    { icon: 'assets/dynamics/icon_circle_leader_2.png', label: S.current.circle_leader_tip_5, testId: 'circle-admin-members', onTap: () => open(circleRoutes.circleLeaderMembers, { circleId }) },
    { icon: 'assets/dynamics/icon_circle_leader_12.png', label: S.current.circle_profile_label, testId: 'circle-admin-profile', onTap: () => open(circleRoutes.circleCreate, { circleId, editType: 'profile' }) },
    { icon: 'assets/dynamics/icon_circle_leader_11.png', label: S.current.circle_introduce_label, testId: 'circle-admin-introduce', onTap: () => open(circleRoutes.circleCreate, { circleId, editType: 'introduce' }) },
    { icon: 'assets/dynamics/icon_circle_leader_13.png', label: S.current.circle_description_label, testId: 'circle-admin-description', onTap: () => open(circleRoutes.circleCreate, { circleId, editType: 'description' }) },
  ];
  // Rendered only when the owner flag is set. The first entry opens the sheet on this page; the
  // other three open routes.
  const team: Entry[] = [
    { icon: 'assets/dynamics/icon_circle_leader_3.png', label: S.current.circle_leader_tip_6, testId: 'circle-admin-avatar', onTap: () => setSheet(true) },
    { icon: 'assets/dynamics/icon_circle_leader_4.png', label: S.current.circle_leader_tip_7, testId: 'circle-admin-notice', onTap: () => open(circleRoutes.circleLeaderAnnouncement, { circleId }) },
    { icon: 'assets/dynamics/icon_circle_leader_5.png', label: S.current.circle_leader_tip_8, testId: 'circle-admin-deputies', onTap: () => open(circleRoutes.circleLeaderDeputy, { circleId }) },
    { icon: 'assets/dynamics/icon_circle_leader_6.png', label: S.current.apply_circle_leader_tip_21, testId: 'circle-admin-groups', onTap: () => open(circleRoutes.circleLeaderRelatedGroups, { circleId, manageMode: true }) },
  ];

  // The avatar sheet sits outside the choice between spinner and content, so its open state
  // depends on the sheet flag alone.
  return (
    <div data-testid="circle-admin-page" style={tintedColumnBodyStyle(`var(--theme-page-bg, ${pageGrey})`, c.primaryText)}>
      <LeaderBar title={S.current.circle_leader_title} background="theme" />
      {!record ? (
        <CenterSpinner />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(5)} 0 ${u(20)}` }}>
          <div data-testid="circle-admin-header" style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: u(16), background: 'var(--theme-card, #fff)', color: 'var(--text)' }}>
            <div style={{ borderRadius: u(8), overflow: 'hidden', flex: 'none' }}>
              <CircleFillImage url={text(record.circleImg)} width={56} height={56} />
            </div>
            <div style={fillRowStyle}>
              <div data-testid="circle-admin-name" style={{ fontSize: u(16), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text(record.circleName)}</div>
              <div style={{ fontSize: u(13), color: c.tertiaryText }}>{S.current.circle_admin_members_active(text(record.subscribes, '0'), text(record.todayActive, '0'))}</div>
              <div style={{ fontSize: u(12), color: c.tertiaryText }}>{S.current.circle_admin_master_level(text(record.circleMasterName, '—'), text(record.level, '1'))}</div>
            </div>
          </div>
          <div style={{ height: u(5) }} />
          <GroupedList label={S.current.circle_admin_section_settings} rows={settings} testId="circle-admin-settings" />
          {owner && (
            <>
              <div style={{ height: u(6) }} />
              <GroupedList label={S.current.circle_admin_section_team} rows={team} testId="circle-admin-team" />
            </>
          )}
        </div>
      )}
      <AvatarSheet open={sheet} onClose={() => setSheet(false)} onPick={(camera) => void pickAvatar(camera)} />
    </div>
  );
});
