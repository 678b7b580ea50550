/*
 * Renders the settings sheet of a live room and the two pages stacked on it, the admin list and
 * the fan picker. The body branches on showsRoomSettings: the anchor and the admins get the room
 * switches, a viewer gets their own choices. Room state lives in the controller and is changed in
 * place, so the components repaint by hand after a change. Actions sent through deps have their
 * reply checked with isOk before success is told. Closing the picker reloads the settings, which
 * is how newly added admins reach the list.
 */
import { Switch } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { designUnit } from '../../../theme/design_unit';
import { S } from '../../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import type { LiveController } from '../controller/live_controller';
import type { AdminEntity } from '../../../records/live_set_entity';
import { LiveMsgType } from '../live_msg_rules';
import type { UserInfoListDetailEntity } from '../../../records/user_info_list_entity';
import { LiveOverlayPage, LiveSheetFrame, useSheetClose } from './live_sheet_frame';
import { isOk, type LiveSheetsDeps } from './live_sheets_deps';
import { errorLog, errorText, dropped } from '../../../core/log';
import { REQUEST_FAILED_TEXT } from '../../../http/http_runner';

/** The catch of an action of the settings: the failure of `what` is logged and told. */
const toldFailure = (deps: Pick<LiveSheetsDeps, 'toast'>, what: string) => (e: unknown) => {
  errorLog(`${what} failed: ${errorText(e)}`);
  deps.toast(REQUEST_FAILED_TEXT);
  // Turns the rejection into a value that isOk refuses, so a caller stops at its usual check and
  // needs no try block.
  return undefined;
};
import { adminCountLabel, ADMIN_MAX, fansPageStep, FANS_PAGE_SIZE, showsRoomSettings, storeSwitch, switchOn, truncateText, type RoomSwitch } from './live_settings_rules';
import { useLiveController } from './use_controller';
import { liveRoutes } from '../../../router/openers/live_routes';
import { reportRoutes } from '../../../router/openers/report_routes';
import { mutedGrey } from '../../../theme/palette';
import { pullShiftStyle } from '../../../theme/shared_styles';
import { ChevronDownIcon, CloseIcon } from '../../../widgets/icons/control_icons';

/**
 * One controller call for each room switch. `then` is passed on to the controller, and
 * SettingsBody uses it to store the value and repaint. The Record type makes a new RoomSwitch a
 * compile error until it has an entry here.
 */
const SWITCH_OPS: Record<RoomSwitch, (c: LiveController, on: boolean, then: () => void) => Promise<void>> = {
  bulletScreen: (c, on, then) => c.openOrCloseDanmu(on, then),
  securityCamera: (c, on, then) => c.openOrCloseCamera(on, then),
  mike: (c, on, then) => c.openOrCloseMic(on, then),
  givingGifts: (c, on, then) => c.openOrCloseGift(on, then),
};

/** The room settings of the anchor and the admins, or a viewer's own choices. */
export function LiveSettingsSheet({ controller, deps, onClose }: { controller: LiveController; deps: LiveSheetsDeps; onClose: () => void }) {
  return (
    <LiveSheetFrame label={S.current.live_set_title} onClose={onClose} testId="live-settings-sheet">
      <SettingsBody controller={controller} deps={deps} />
    </LiveSheetFrame>
  );
}

/**
 * Has to stay a child of LiveSheetFrame: useSheetClose reads the context which that frame
 * provides. Called in LiveSettingsSheet itself, above the provider, it would get the default
 * close, which does nothing.
 */
function SettingsBody({ controller: c, deps }: { controller: LiveController; deps: LiveSheetsDeps }) {
  const repaint = useLiveController(c);
  const close = useSheetClose();
  const [admins, setAdmins] = useState(false);
  // Turns false at unmount, so a reply that lands after the sheet is gone neither closes nor
  // repaints it. It is a ref because pending callbacks must read the present value, not the one of
  // their own render.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const room = { roomType: 'live' as const, roomNo: c.liveRoomNo, roomCode: c.liveRoomCode };

  if (!showsRoomSettings(c)) {
    const uninterested = async () => {
      const r = await deps.setLiveUserSetting(c.liveRoomCode, c.liveRoomNo).catch(toldFailure(deps, 'not interested'));
      // A failed call arrives here as undefined, with its toast already shown, and a refusal
      // arrives as a reply with a failing code. Both leave the sheet open so the user can try
      // again.
      if (!alive.current || !isOk(r)) return;
      deps.toast(S.current.live_uninterested_success);
      close();
    };
    return (
      <>
        <button type="button" className="live-row live-row-btn" onClick={() => void uninterested()}>
          {S.current.live_set_6}
        </button>
        <button
          type="button"
          className="live-row live-row-btn"
          onClick={() => {
            // The sheet has a history entry of its own that goes with the close, so close is
            // called before navigate, here and in the attendance rows below. Ids fall back to
            // empty text while there is no room information.
            close();
            void deps.navigate(reportRoutes.reportSelect, { targetType: 3, targetId: c.roomInfo?.liveUserId ?? '', reportedItemId: c.roomInfo?.liveRoomNo ?? '' });
          }}
        >
          {S.current.live_set_7}
        </button>
        <div className="live-row">
          <span className="grow">{S.current.live_set_9}</span>
          <Switch
            checked={c.hideGiftEffects}
            aria-label={S.current.live_set_9}
            onChange={(v) =>
              c.openOrCloseGiftEffect(() => {
                // Runs when the controller calls back, not at the tap. The switch shows
                // c.hideGiftEffects, so it moves only once this is set and repainted. The effects
                // are resumed only when they are to be shown again.
                c.hideGiftEffects = v;
                if (!v) c.giftEffects.resume();
                repaint();
              })
            }
          />
        </div>
      </>
    );
  }

  // The order here is the order on screen. Each switch shows the value in c.liveSet, so a tap
  // alone does not move it: SWITCH_OPS asks the controller, and the callback stores the value and
  // repaints. The value is stored even if the sheet has closed meanwhile; only the repaint depends
  // on `alive`.
  const rows: [RoomSwitch, string][] = [
    ['bulletScreen', S.current.live_set_2],
    ['securityCamera', S.current.live_set_3],
    ['mike', S.current.live_set_4],
    ['givingGifts', S.current.live_set_5],
  ];
  return (
    <>
      <div className="live-sheet-head">
        <span className="grow">{S.current.live_set_title}</span>
      </div>
      <button type="button" className="live-row live-row-btn" onClick={() => setAdmins(true)}>
        <span className="grow">{S.current.live_set_1}</span>
        <span data-testid="live-admin-count">{adminCountLabel(c.liveSet)}</span>
      </button>
      <button
        type="button"
        className="live-row live-row-btn"
        onClick={() => {
          close();
          void deps.navigate(liveRoutes.liveAttendancePublish, { ...room, roomTitle: c.roomInfo?.liveRoomTitle });
        }}
      >
        {S.current.live_attendance_entry}
      </button>
      <button
        type="button"
        className="live-row live-row-btn"
        onClick={() => {
          close();
          void deps.navigate(liveRoutes.liveAttendanceStat, room);
        }}
      >
        {S.current.live_attendance_stats}
      </button>
      {rows.map(([key, label]) => (
        <div className="live-row" key={key}>
          <span className="grow">{label}</span>
          <Switch checked={switchOn(c.liveSet, key)} aria-label={label} onChange={(v) => void SWITCH_OPS[key](c, v, () => (storeSwitch(c.liveSet, key, v), alive.current && repaint()))} />
        </div>
      ))}
      {admins && <LiveAdminsPage controller={c} deps={deps} onClose={() => setAdmins(false)} />}
    </>
  );
}

/** The room's admins: listed, removed, and added from the user's fans. */
export function LiveAdminsPage({ controller: c, deps, onClose }: { controller: LiveController; deps: LiveSheetsDeps; onClose: () => void }) {
  useLiveController(c);
  const [picking, setPicking] = useState(false);
  // The number itself is never read. Raising it forces a render after the admin list was changed
  // in place, which React would not notice.
  const [, setTick] = useState(0);
  const list: AdminEntity[] = c.liveSet?.roomAdmin ?? [];

  const remove = async (a: AdminEntity) => {
    const r = await deps.addOrRemoveLiveAdmin(c.liveRoomCode, { noAdminUserIds: a.userId }).catch(toldFailure(deps, 'removing an admin'));
    if (!isOk(r)) return;
    // The notice for a removal is the id followed by three dashes, such as "20002---", while the
    // picker sends the bare id for an addition. Both use the same message type, so the suffix is
    // what tells them apart.
    await c.sendNoticeMessage(`${a.userId}---`, LiveMsgType.admin);
    deps.toast(S.current.contact_group_operate_success);
    // The list is not reloaded after a removal, so the entry is taken out here. The check for -1
    // matters: splice(-1, 1) would remove the last admin instead of none.
    const i = list.findIndex((x) => x.userId === a.userId);
    if (i >= 0) list.splice(i, 1);
    // Puts the shortened array into the settings, where adminCountLabel reads the count shown on
    // the sheet below.
    if (c.liveSet) c.liveSet.roomAdmin = list;
    setTick((n) => n + 1);
  };

  // Runs whenever the picker closes, whether or not anyone was added, because the picker does not
  // report its additions.
  const afterPicking = async () => {
    setPicking(false);
    // the settings shown stay as they were when the reload fails
    await c.refreshLiveSet(() => setTick((n) => n + 1)).catch(dropped('room settings reload'));
  };

  // The picker gets the admin ids as plain text. An admin whose userId is the text "null" is
  // passed as '', the value fansPageStep uses for a fan without an id, so such fans are filtered
  // out as well.
  return (
    <LiveOverlayPage label={S.current.chat_group_info_set_admin} onClose={onClose}>
      {(close) => (
        <>
          <AdminSheetHead close={close}>
            <button type="button" className="live-pill" onClick={() => setPicking(true)}>
              添加
            </button>
          </AdminSheetHead>
          <div style={{ padding: '0 calc(16 * var(--u)) calc(8 * var(--u))', color: mutedGrey, fontSize: 'calc(13 * var(--u))' }}>{S.current.live_add_admin_tip_2(list.length, ADMIN_MAX)}</div>
          <div className="live-list" data-testid="live-admin-list">
            {list.map((a, i) => (
              <div className="live-row" key={`${a.userId}-${i}`}>
                <HttpHeaderNetWorkImage avatar={a.userId} userId={a.userId} width={55} height={55} borderRadius={28} />
                <span className="grow">{a.nickName ?? ''}</span>
                <button type="button" className="live-pill grey" onClick={() => void remove(a)}>
                  {S.current.chat_group_info_remove}
                </button>
              </div>
            ))}
          </div>
          {picking && <LiveAdminPicker adminIds={list.map((a) => (a.userId === 'null' ? '' : a.userId))} controller={c} deps={deps} onClose={() => void afterPicking()} />}
        </>
      )}
    </LiveOverlayPage>
  );
}

/** The user's fans, page by page, offered as new admins. */
export function LiveAdminPicker({ adminIds, controller: c, deps, onClose }: { adminIds: readonly string[]; controller: LiveController; deps: LiveSheetsDeps; onClose: () => void }) {
  const [rows, setRows] = useState<UserInfoListDetailEntity[]>([]);
  const [more, setMore] = useState(true);
  const [loading, setLoading] = useState(false);
  // The last page that was read successfully. If page 3 fails, this stays 2 and the next attempt
  // asks for page 3 again.
  const pageNo = useRef(1);
  const alive = useRef(true);
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);

  // With `reset` the page replaces the rows, as on opening and on a pull; without it the page is
  // appended.
  const load = async (page: number, reset: boolean) => {
    setLoading(true);
    // a page that fails leaves the list as it was, to pull again
    const r = await deps.getFansList(page, FANS_PAGE_SIZE).catch(dropped('fans page'));
    if (!alive.current) return;
    // Cleared before the reply is judged, so a failed or refused page does not block the next
    // request.
    setLoading(false);
    const step = fansPageStep(r, adminIds);
    if (!step) return;
    pageNo.current = page;
    // The updater form works on the rows as they are now, not as they were when the request began,
    // since `add` may have removed one meanwhile.
    setRows((old) => [...(reset ? [] : old), ...step.kept]);
    setMore(step.more);
  };
  // pulled down at the top: the candidates start again from page 1
  const pulling = usePullToRefresh(listRef, du, () => load(1, true));
  useEffect(() => {
    // Set again here because an effect can be cleaned up and run once more on the same component,
    // as React's strict mode does in development. The ref would then stay false and every reply
    // would be dropped.
    alive.current = true;
    void load(1, true);
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const add = async (userId: string) => {
    const r = await deps.addOrRemoveLiveAdmin(c.liveRoomCode, { adminUserIds: userId }).catch(toldFailure(deps, 'adding an admin'));
    if (!isOk(r)) return;
    deps.toast(S.current.contact_group_operate_success);
    await c.sendNoticeMessage(userId, LiveMsgType.admin);
    setRows((old) => {
      // Looks the fan up by id in the present rows, since positions may have shifted while the
      // calls were pending. Only the first match goes; with no match the same array is returned,
      // so nothing changes.
      const i = old.findIndex((u) => u.userId === userId);
      return i < 0 ? old : [...old.slice(0, i), ...old.slice(i + 1)];
    });
  };

  return (
    <LiveOverlayPage label={S.current.live_add_admin_tip_1} onClose={onClose}>
      {(close) => (
        <>
          <AdminSheetHead close={close} />
          <div style={{ padding: '0 calc(16 * var(--u)) calc(8 * var(--u))', color: mutedGrey, fontSize: 'calc(13 * var(--u))' }}>{S.current.live_add_admin_tip_1}</div>
          <div
            ref={listRef}
            className="live-list"
            data-testid="live-fans-list"
            style={{ position: 'relative', overscrollBehavior: 'contain' }}
            {...pulling.handlers}
            onScroll={(e) => {
              const el = e.currentTarget;
              // Asks for the next page from 40 pixels before the end. With a content height of
              // 1200 and a visible height of 500, that is from a scrollTop of 660. Scrolling on
              // while a page is loading requests nothing further.
              if (more && !loading && el.scrollTop + el.clientHeight >= el.scrollHeight - 40) void load(pageNo.current + 1, false);
            }}
          >
            <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
            <div style={pullShiftStyle(pulling.pull)}>
              {rows.map((u, i) => (
                <div className="live-row" key={`${u.userId}-${i}`}>
                  <HttpHeaderNetWorkImage avatar={u.userId} userId={u.userId} width={55} height={55} borderRadius={28} />
                  <span className="grow">{truncateText(u.nickname ?? '', 15)}</span>
                  <button type="button" className="live-pill" onClick={() => void add(u.userId ?? '')}>
                    添加
                  </button>
                </div>
              ))}
              {more && !loading && rows.length > 0 && (
                <button type="button" className="live-row live-row-btn" aria-label="load more" style={{ justifyContent: 'center', color: mutedGrey }} onClick={() => void load(pageNo.current + 1, false)}>
                  <ChevronDownIcon size={20} />
                </button>
              )}
            </div>
          </div>
        </>
      )}
    </LiveOverlayPage>
  );
}

/** The admin sheets' head: close at the left, the title in the middle, the sheet's own action at the right. */
function AdminSheetHead({ close, children }: { close: () => void; children?: ReactNode }) {
  // Without an action of its own, the head gets an invisible copy of the close icon at the right.
  // It balances the button at the left, so the title stays centred, and it is hidden from screen
  // readers.
  return (
    <div className="live-sheet-head">
      <button type="button" className="live-sheet-x" aria-label="close" onClick={close}>
        <CloseIcon size={20} />
      </button>
      <span className="grow" style={{ textAlign: 'center' }}>
        {S.current.chat_group_info_set_admin}
      </span>
      {children ?? (
        <span className="live-sheet-x" aria-hidden="true" style={{ visibility: 'hidden' }}>
          <CloseIcon size={20} />
        </span>
      )}
    </div>
  );
}
