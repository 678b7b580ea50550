/*
 * Shows an open voice room's admins in a bottom sheet and lays a second sheet over it for choosing
 * new ones among the seats. Both talk to the server through a RoomAdminController built on the
 * registered ApiVoiceLive client. An accepted removal or addition leads back to the list's
 * `reload`, so the rows come from the server's answer and not from local edits. The add sheet
 * receives the admin count at the moment it opens, and its pick rules work from that number. In
 * each sheet a change waits for the one before it through `useOneAtATime`.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n/s';
import { IMToast } from '../../../components/toast/im_toast';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { ApiVoiceLive } from '../api_voice_live';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import type { AudienceDetailEntity } from '../entity/audience_entity';
import { adminsLeft, adminsToSave, toggleAdminPick } from '../voice_room_admin_rules';
import { NameBadge } from './seat_decorations';
import { RoomAdminController } from './room_admin_controller';
import { SeatAvatar } from './voice_seat_view';
import { paddedSheetBody, showRoomSheet } from './voice_room_sheet';
import { captionGrey, hintGrey } from '../../../theme/palette';

/**
 * `paddingBottom` has to follow the spread to replace the sheet's own value. It adds the device's
 * bottom inset to 20px, or 0px where the browser gives none. The flex column lets the middle part
 * scroll while title and button keep their size.
 */
const box = (height: number) => ({ ...paddedSheetBody(height), paddingBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column' as const });
const TITLE = { textAlign: 'center' as const, fontSize: 16, marginBottom: 12, flex: 'none' };
const BUTTON = { flex: 'none', width: '100%', height: 40, marginTop: 12, border: 0, borderRadius: 20, background: 'linear-gradient(90deg,#7b5cff,#d65cff)', color: '#fff', fontSize: 15, cursor: 'pointer' };

/** A bottom sheet over the room, closed by back, a tap outside, its own `close` or the room going away. */
function showSheet(c: VoiceRoomController, height: number, body: (close: () => void) => ReactNode): void {
  showRoomSheet(c, box(height), body);
}

/**
 * The number shown is the places open: 0 when five admins are listed. `void` drops the toast's
 * promise, so handlers can return this call directly.
 */
const limitToast = (left: number) => void IMToast.showToast(S.current.contact_group_operate_admin_limit(left));

/** Runs one request at a time: taps while it is out are ignored. */
function useOneAtATime(): (run: () => Promise<unknown>) => void {
  // A ref, not state: a second tap in the same tick sees the change at once, and setting it causes
  // no render.
  const busy = useRef(false);
  return useCallback((run) => {
    if (busy.current) return;
    busy.current = true;
    // Frees the flag on success and on failure alike. `run` must return a promise; a throw before
    // there is one would leave the flag set and block later taps.
    void run().finally(() => (busy.current = false));
  }, []);
}

function AdminList({ c }: { c: VoiceRoomController }) {
  // Keyed on the room, so re-rendering keeps the same controller. This in turn keeps `reload`
  // stable and the loading effect from running again. The client must be registered before the
  // first render.
  const adminsOf = useMemo(() => new RoomAdminController(find(ApiVoiceLive), c), [c]);
  const [admins, setAdmins] = useState<AudienceDetailEntity[]>([]);
  // Tells a late answer whether the list is still mounted.
  const live = useRef(true);
  const once = useOneAtATime();
  const reload = useCallback(async () => {
    const list = await adminsOf.list();
    // A failed load gives null and keeps the rows already shown; an answer that arrives after
    // unmounting is dropped.
    if (list && live.current) setAdmins(list);
  }, [adminsOf]);
  useEffect(() => {
    // Set here and not just as the ref's initial value, because the effect can run again after its
    // own cleanup, and the flag would otherwise stay false and discard later loads.
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
  }, [reload]);
  // The row goes away through the reload, which runs after the server accepted; a refusal leaves
  // the list untouched. The callback does not return the reload's promise, so the one-at-a-time
  // flag does not wait for it.
  const remove = (userId: string) => once(() => adminsOf.change({ noAdminUserIds: userId }, () => void reload()));
  const add = () => {
    // With five admins `adminsLeft` gives 0, and the host sees the toast instead of a sheet in
    // which no pick could succeed.
    if (adminsLeft(admins.length) === 0) return limitToast(0);
    openAdminAdd(c, admins.length, () => void reload());
  };
  return (
    <div data-testid="voice-admin-list" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={TITLE}>{S.current.live_room_set_tip_3}</div>
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {admins.map((a, i) => (
          <div key={a.userId ?? i} data-testid="voice-admin-row" data-user={a.userId ?? ''} style={{ display: 'flex', alignItems: 'center', gap: 10, height: 56 }}>
            <HttpHeaderNetWorkImage avatar={null} userId={a.userId ?? ''} width={36} height={36} borderRadius={18} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
              <NameBadge userVip={a.userVip} nickname={a.nickname ?? ''} fontSize={10} />
              <span style={{ fontSize: 10, color: hintGrey }}>{`ID:${a.accountNumber ?? ''}`}</span>
            </div>
            <button type="button" data-testid="voice-admin-remove" onClick={() => a.userId && remove(a.userId)} style={{ flex: 'none', height: 26, padding: '0 12px', borderRadius: 13, border: `1px solid ${captionGrey}`, background: 'transparent', color: '#fff', fontSize: 12, cursor: 'pointer' }}>
              {S.current.remove}
            </button>
          </div>
        ))}
      </div>
      <button type="button" data-testid="voice-admin-add" onClick={add} style={BUTTON}>
        {S.current.live_room_add_admin_tip_1}
      </button>
    </div>
  );
}

function AdminAdd({ c, adminCount, done, close }: { c: VoiceRoomController; adminCount: number; done: () => void; close: () => void }) {
  const adminsOf = useMemo(() => new RoomAdminController(find(ApiVoiceLive), c), [c]);
  // Counting up gives a new state value at every call, which makes React render again. The seats
  // are read straight from the controller, so without this a change of seats would not show.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // `listen` returns its unsubscriber, which the effect hands to React as the cleanup.
  useEffect(() => c.listen(repaint), [c]);
  // Holds user ids, not seat numbers, so the highlight follows a user to another seat.
  const [selected, setSelected] = useState<string[]>([]);
  const once = useOneAtATime();
  const tap = (seat: (typeof c.micList)[number]) => {
    // The rule returns a verdict and the selection changes in the last branch alone. With three
    // admins and users 7 and 8 picked, a tap on user 9 gives 'limit' with `left` 2; a free seat
    // gives 'vacant'.
    const r = toggleAdminPick(selected, seat, adminCount);
    if (r.kind === 'vacant') void IMToast.showToast('麦上无人');
    else if (r.kind === 'limit') limitToast(r.left);
    else setSelected(r.selected);
  };
  const save = () => {
    // Checks the whole selection once more before sending: an empty one asks for a pick, one over
    // the limit shows the places left, and otherwise the ids, such as 7 and 8, go out in one
    // request.
    const r = adminsToSave(selected, adminCount);
    if (r.kind === 'none') return void IMToast.showToast(S.current.live_room_add_admin_tip_1);
    if (r.kind === 'limit') return limitToast(r.left);
    once(() =>
      adminsOf.change({ adminUserIds: r.adminUserIds }, () => {
        // Runs after acceptance: the list below starts its reload, then this sheet closes. On a
        // refusal neither happens, so the sheet stays open with its picks for another try.
        done();
        close();
      }),
    );
  };
  return (
    <div data-testid="voice-admin-add-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={TITLE}>{S.current.live_room_add_admin_tip_2}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: 15, columnGap: 5, alignContent: 'start' }}>
        {c.micList.map((seat, i) => {
          // A free seat has a null `userId` and is never drawn as picked; the test also narrows
          // the type for `includes`.
          const picked = seat.userId !== null && selected.includes(seat.userId);
          return (
            <div
              key={seat.micId ?? i}
              role="button"
              data-testid={`voice-admin-seat-${seat.micId ?? i}`}
              data-picked={picked ? '1' : '0'}
              onClick={() => tap(seat)}
              style={{ aspectRatio: '1', minWidth: 0, boxSizing: 'border-box', border: `1px solid ${picked ? '#1283F4' : 'transparent'}`, borderRadius: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', cursor: 'pointer' }}
            >
              <SeatAvatar seat={seat} colour={c.roomInfo?.borderColor} />
              <div style={{ maxWidth: '100%', fontSize: 12 }}>
                <NameBadge userVip={seat.userVip} nickname={seat.nickName ?? ''} fontSize={12} />
              </div>
            </div>
          );
        })}
      </div>
      <button type="button" data-testid="voice-admin-save" onClick={save} style={BUTTON}>
        {S.current.save}
      </button>
    </div>
  );
}

/** The add sheet over the list: picks among the seated; `done` runs after the server accepted. */
function openAdminAdd(c: VoiceRoomController, adminCount: number, done: () => void): void {
  // `adminCount` is fixed for the life of the sheet; a later change of the list reaches the rules
  // when the sheet is opened again.
  showSheet(c, 380, (close) => <AdminAdd c={c} adminCount={adminCount} done={done} close={close} />);
}

/** The host's admin list: removes admins and opens the sheet that adds them from the seats. */
export function openAdminList(c: VoiceRoomController): void {
  // The body ignores the `close` it is offered, as nothing inside the list closes it.
  showSheet(c, 600, () => <AdminList c={c} />);
}
