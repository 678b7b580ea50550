/*
 * Shows the card of one person in a voice room and runs the actions offered on it.
 * `openVoicePersonCard` turns a seat, or the host when there is none, into `PersonCardArgs` and
 * mounts the card. The card loads its details once through `PersonCardLoader` and again after a
 * follow change, while `cardParts` decides from the viewer, the person and the seat which sections
 * appear. Two refs serve the asynchronous steps: one holds the newest card state, the other tells
 * whether the card is still mounted. Reporting, leaving the seat and going to the home page close
 * the card first.
 */
import { useEffect, useRef, useState } from 'react';
import { Popup } from 'antd-mobile';
import { renderImperatively } from 'antd-mobile/es/utils/render-imperatively';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser, signedOutUser } from '../../../core/current_user';
import { S } from '../../../generated/l10n/s';
import { useBackCloses } from '../../../router/overlay_entry';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { ApiVoiceLive } from '../api_voice_live';
import { ApiMyInfo } from '../../profile/index';
import { ApiDynamics } from '../../dynamics';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/other_dynamics_people_info_router';
import { dynamicsRoutes } from '../../../router/openers/dynamics_routes';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import type { MicInformation } from '../entity/mic_information';
import { emptyCard, followFacts, PersonCardLoader, personCardRequests, type PersonCardState } from '../controller/voice_person_card_loader';
import { cardParts, followLabel, HOST_SEAT, MUTUAL_FOLLOW_TEXT } from '../voice_person_card_rules';
import { SEAT_LEAVE } from '../voice_room_seat_rules';
import { PERSON_REPORT_KIND, type VoiceReportArgs } from '../../../router/openers/voice_room_routes';
import { SexAgeWidget } from './seat_decorations';
import { SeatOptionsRow } from './seat_options_row';
import { voiceRoomRoutes } from '../../../router/openers/voice_room_routes';
import { themedSheet } from '../../../platform/theme_frame';
import { faintGrey, hintGrey } from '../../../theme/palette';

/** Whom the card is about, as the room page opens it. */
export interface PersonCardArgs {
  userId: string;
  /**
   * Shown as the caller gives it, so the name is there before the profile has loaded and is not
   * replaced by it.
   */
  nickname: string;
  /** The seat's `micId`; "0" for the host's place. */
  seatNo: string;
  /**
   * Null for the host, in which case no seat options are drawn even if `cardParts` would allow
   * them.
   */
  seat: MicInformation | null;
}

/** Opens the gift panel with a receiver chosen; the card stays beneath it. */
export type GiftOpener = (c: VoiceRoomController, receiverId: string) => void;

/**
 * The avatar is a 61 px circle raised 40 px above the black body, so 21 px of it lie inside. The
 * body's top padding is 61 - 40 + 12 = 33 px, which starts the content 12 px below the picture.
 */
const AVATAR = 61;
const ACCENT = '#8D5CFF';
/**
 * The follow button spreads this style and overrides its fill, border and text colour, so a change
 * of size or shape here reaches that button too.
 */
const FILLED = { flex: 1, height: 40, border: 0, borderRadius: 20, background: ACCENT, color: '#fff', fontSize: 14, cursor: 'pointer' } as const;

/**
 * Looks up the three APIs at the moment of the call, so they must be registered before a card is
 * opened.
 */
function loader(): PersonCardLoader {
  return new PersonCardLoader(personCardRequests(find(ApiVoiceLive), find(ApiMyInfo), find(ApiDynamics)));
}

const goToInfo = (userId: string) => {
  // the one way into a user home page
  if (dynamicsRoutes.otherDynamicsPeopleInfo.exists()) void OtherDynamicsPeopleInfoRouter.goToInfo(userId);
};

/** The person card: who the person is, follow, gift and report, one's own seat, and the seat options for moderators. */
export function VoicePersonCard({ c, args, openGift, visible = false, onClose, afterClose }: { c: VoiceRoomController; args: PersonCardArgs; openGift: GiftOpener; visible?: boolean; onClose?: () => void; afterClose?: () => void }) {
  // The function itself is passed, not its result, so React calls it on the first render and the
  // card keeps one loader for its lifetime.
  const [load] = useState(loader);
  const [card, setCard] = useState<PersonCardState>(emptyCard);
  // Updated on every render, so a function that resumes after an await reads the current card
  // instead of the one its closure captured.
  const latest = useRef(card);
  latest.current = card;
  const shown = useRef(true);
  // The mask, the actions below and the seat options row all close through this wrapper rather
  // than through `onClose` directly, so they share its back handling. `onClose` is optional
  // because `renderImperatively` supplies it.
  const close = useBackCloses(visible, () => onClose?.());
  const me = (tryFind(CurrentUser) ?? signedOutUser).userId;
  // Passes the current card to the loader along with the user id, and drops the result if the card
  // was unmounted in the meantime.
  const reload = async () => {
    const next = await load.load(args.userId, latest.current);
    if (shown.current) setCard(next);
  };
  useEffect(() => {
    // Set again here and not only in `useRef`: React's strict mode runs the cleanup and then the
    // effect once more on mounting in development, and without this line `shown` would stay false
    // and no load would be stored.
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
    // loads once on opening; follow changes reload on their own
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const parts = cardParts({ viewerId: me, personId: args.userId, isHost: c.isHost, isAdmin: c.isAdmin, seatNo: args.seatNo });
  // Derived from the loaded card on each render, not stored. 'mutual' and 'followed' have their
  // own texts; any other label shows the plain follow text.
  const label = followLabel(followFacts(card));
  const p = card.profile;
  // The toggle is awaited before the reload, since a read sent alongside it could still return the
  // old relation. Nothing is changed locally in between, so the button keeps its label until the
  // reload stores a new card.
  const follow = async () => {
    await load.toggleFollow(args.userId, latest.current);
    // Saves a needless request when the card closed during the toggle; `reload` checks again after
    // its own wait.
    if (shown.current) await reload();
  };
  // The card closes before the report route opens. The gift button differs: it leaves the card in
  // place under the gift panel.
  const report = () => {
    close();
    const a: VoiceReportArgs = { kind: PERSON_REPORT_KIND, userId: args.userId };
    void voiceRoomRoutes.reportYl.open(a);
  };
  // Acts on the viewer's own id, not on `args.userId`, and closes the card without waiting for the
  // seat change to finish.
  const leaveSeat = () => {
    close();
    void c.setSeat(me, SEAT_LEAVE, args.seatNo, { isMine: true });
  };
  const home = () => {
    // the room page stays underneath and the room keeps its state: no bubble, no minimised flag
    close();
    goToInfo(args.userId);
  };

  // The popup itself is transparent and lets its content overflow so that the raised avatar is not
  // clipped. Scrolling therefore belongs to the black body, whose limit of 80vh - 40px leaves room
  // for the 40 px margin above it.
  return (
    <Popup {...themedSheet} visible={visible} onMaskClick={close} afterClose={afterClose} bodyStyle={{ background: 'transparent', maxHeight: '80vh', overflow: 'visible' }}>
      <div data-testid="voice-person-card" data-user={args.userId} style={{ position: 'relative', marginTop: 40, color: '#fff' }}>
        <div style={{ background: '#000', borderRadius: '16px 16px 0 0', padding: `${AVATAR - 40 + 12}px 20px calc(20px + env(safe-area-inset-bottom))`, maxHeight: 'calc(80vh - 40px)', overflowY: 'auto', boxSizing: 'border-box' }}>
          {parts.report && (
            <button type="button" data-testid="voice-person-report" onClick={report} style={{ position: 'absolute', top: 10, right: 14, border: 0, background: 'transparent', color: '#aaa', fontSize: 12, cursor: 'pointer' }}>
              {S.current.contact_report}
            </button>
          )}
          <div data-testid="voice-person-name" style={{ textAlign: 'center', fontSize: 16, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {args.nickname}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, marginTop: 8, minHeight: 16 }}>
            {p && <SexAgeWidget userSex={p.userSex} age={p.age} />}
            <span data-testid="voice-person-id" style={{ fontSize: 10, padding: '1px 6px', borderRadius: 8, background: 'rgba(255,255,255,0.12)', color: faintGrey }}>{`ID:${p?.accountNumber ?? ''}`}</span>
          </div>
          <div data-testid="voice-person-sign" style={{ marginTop: 8, textAlign: 'center', fontSize: 12, color: hintGrey, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minHeight: 16 }}>
            {p?.whatSUp ?? ''}
          </div>
          {parts.leaveSeat && (
            <div style={{ display: 'flex', marginTop: 16 }}>
              <button type="button" data-testid="voice-person-leave-seat" onClick={leaveSeat} style={FILLED}>
                {S.current.live_room_screen_admin_tip_4}
              </button>
            </div>
          )}
          {parts.followAndGift && (
            <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
              <button type="button" data-testid="voice-person-follow" data-label={label} onClick={() => void follow()} style={{ ...FILLED, background: 'transparent', border: `1px solid ${ACCENT}`, color: ACCENT }}>
                {label === 'mutual' ? MUTUAL_FOLLOW_TEXT : label === 'followed' ? S.current.dynamics_followed_by : S.current.dynamics_follow}
              </button>
              <button type="button" data-testid="voice-person-gift" onClick={() => openGift(c, args.userId)} style={FILLED}>
                {S.current.live_room_screen_admin_tip_5}
              </button>
            </div>
          )}
          {parts.seatOptions && args.seat && <SeatOptionsRow c={c} seat={args.seat} embedded close={close} />}
        </div>
        <button type="button" data-testid="voice-person-avatar" aria-label="home page" onClick={home} style={{ position: 'absolute', top: -40, left: '50%', transform: 'translateX(-50%)', width: AVATAR, height: AVATAR, padding: 0, border: 0, borderRadius: '50%', background: 'transparent', cursor: 'pointer' }}>
          <HttpHeaderNetWorkImage avatar={null} userId={args.userId} width={AVATAR} height={AVATAR} borderRadius={AVATAR / 2} />
        </button>
      </div>
    </Popup>
  );
}

/** Opens the card of a seated person, or of the host when no seat is given. */
export function openVoicePersonCard(c: VoiceRoomController, seat: MicInformation | null, openGift: GiftOpener): void {
  // May be missing while the room has no information yet; the host's id then falls back to an
  // empty text and no card opens.
  const info = c.roomInfo;
  // A seat with `micId` '2' held by 'b' gives `userId` 'b' and `seatNo` '2'. With no seat the
  // host's id and name are used with `HOST_SEAT`.
  const args: PersonCardArgs = seat
    ? { userId: seat.userId ?? '', nickname: seat.nickName ?? '', seatNo: seat.micId ?? '', seat }
    : { userId: info?.userId ?? '', nickname: info?.nickname ?? '', seatNo: HOST_SEAT, seat: null };
  // A seat nobody holds has no `userId` and ends here, because every read and action of the card
  // needs an id.
  if (args.userId === '') return;
  // `visible`, `onClose` and `afterClose` are left out because `renderImperatively` adds them, and
  // it removes the card once its closing animation is over.
  renderImperatively(<VoicePersonCard c={c} args={args} openGift={openGift} />);
}
