import { useEffect, useReducer, useRef, useState } from 'react';
import { Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../../router/route_types';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser, signedOutUser } from '../../../core/current_user';
import { S } from '../../../generated/l10n/s';
import { IMToast } from '../../../components/toast/im_toast';
import { useBackCloses } from '../../../router/overlay_entry';
import { keepScreenOn } from '../../../platform/rtc_permission';
import { PipController } from '../../../live/pip_controller';
import { usePipSourceRect } from '../../../live/pip_source_rect';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import { VoiceRooms } from '../controller/voice_rooms_controller';
import type { MicInformation } from '../entity/mic_information';
import { HostInRoom } from '../entity/room_info_entity';
import { LINE_CHAT, LINE_ENTRY, LINE_GIFT, LINE_NOTICE, VoiceGiftMsgEntity, type VoiceChatEntity } from '../entity/voice_room_messages';
import type { VoiceRoomPageArgs } from '../../../router/openers/voice_room_routes';
import { seatPicture } from '../voice_room_seat_rules';
import { AudienceMode } from '../seat_dialog_rules';
import { bubbleModerates, inputRefused, seatTap } from '../voice_room_page_rules';
import { giftNameShown, sexKindOf } from '../voice_room_badge_rules';
import { backgroundLayer } from '../voice_room_settings_rules';
import { NameBadge, SpeakingAnimation } from './seat_decorations';
import { VoiceCommentSheet } from './voice_comment_sheet';
import { scrollChatToEnd } from './chat_scroll';
import { RoomSettingsMenu } from './room_settings_menu';
import { VoiceRoomGiftLayer } from './voice_room_gift_layer';
import { SeatAvatar } from './voice_seat_view';
import { MoreIcon, SettingsIcon } from './voice_room_icons';
import * as slot from './voice_room_dialog_slot';
import { useSeatInvitations } from './invite_mic_dialog';
import { LiveAttendanceRoomPoller } from '../../live_attendance/ui';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/other_dynamics_people_info_router';
import { dynamicsRoutes } from '../../../router/openers/dynamics_routes';
import { themedSheet } from '../../../platform/theme_frame';
import { BackIcon } from '../../../widgets/icons/control_icons';

/** The built-in room background, under a room without one of its own. */
const BUILT_IN_BACKGROUND = 'assets/images/icon_live_home_bg.png';
const IMG = (path: string, side: number) => <img alt="" src={path} style={{ width: side, height: side, display: 'block' }} />;
const PLAIN = { border: 0, background: 'transparent', padding: 0, cursor: 'pointer' } as const;
const ROUND = { width: 31, height: 31, borderRadius: '50%', border: 0, background: 'rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 } as const;

const goToInfo = (userId: string) => {
  // the one way into a user home page
  if (dynamicsRoutes.otherDynamicsPeopleInfo.exists()) void OtherDynamicsPeopleInfoRouter.goToInfo(userId);
};

/** Repaints on every change of the room. */
function useRoom(c: VoiceRoomController): void {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  useEffect(() => c.listen(repaint), [c]);
}

function Seat({ c, seat, onTap }: { c: VoiceRoomController; seat: MicInformation; onTap: () => void }) {
  const { muted } = seatPicture(seat);
  return (
    <div role="button" data-testid={`voice-seat-${seat.micId}`} data-user={seat.userId ?? ''} data-muted={muted ? '1' : '0'} onClick={onTap} style={{ height: 85, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', minWidth: 0 }}>
      <SeatAvatar seat={seat} colour={c.roomInfo?.borderColor} />
      <div style={{ marginTop: 7, maxWidth: '100%', fontSize: 12, color: '#fff', textAlign: 'center' }}>
        {seat.isSomeoneOnMic === true ? <NameBadge userVip={seat.userVip} nickname={seat.nickName ?? ''} fontSize={12} /> : `${seat.micId ?? ''}麦`}
      </div>
    </div>
  );
}

function LineContent({ line }: { line: VoiceChatEntity }) {
  switch (line.msgType) {
    case LINE_CHAT:
      return <span style={{ fontSize: 12, color: '#fff', wordBreak: 'break-word' }}>{line.content}</span>;
    case LINE_GIFT: {
      const g = VoiceGiftMsgEntity.fromJson(line.content ?? '');
      return (
        <span style={{ fontSize: 12, textAlign: 'center' }}>
          <span style={{ color: '#C58CFF' }}>{g?.fromUserName ?? ''}</span>
          <span style={{ color: '#fff' }}>送给</span>
          <span style={{ color: '#C58CFF' }}>{line.name ?? ''}</span>
          <span style={{ color: '#FFA940' }}>{`【${giftNameShown(g?.giftName)}】x${g?.giftNum ?? ''}`}</span>
        </span>
      );
    }
    case LINE_ENTRY:
      return <span style={{ fontSize: 12, color: '#fff' }}>{`${line.name ?? ''}来了`}</span>;
    case LINE_NOTICE:
      return <span style={{ fontSize: 12, color: '#ddd' }}>{`公告：${line.content ?? ''}`}</span>;
    default:
      return <span />;
  }
}

function ChatList({ c, me }: { c: VoiceRoomController; me: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const count = c.chatList.length;
  useEffect(() => {
    if (box.current) scrollChatToEnd(box.current);
  }, [count]);
  const moderator = c.isHost || c.isAdmin;
  return (
    <div ref={box} data-testid="voice-chat-list" style={{ flex: 1, overflowY: 'auto', padding: '0 12px' }}>
      {c.chatList.map((l, i) => (
        <div key={i} data-testid="voice-chat-line" data-kind={l.msgType ?? ''} style={{ marginBottom: 8 }}>
          {l.msgType !== LINE_GIFT && l.msgType !== LINE_NOTICE && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 3 }}>
              <span role="button" onClick={() => goToInfo(l.userId ?? '')} style={{ cursor: 'pointer', display: 'inline-flex' }}>
                <HttpHeaderNetWorkImage avatar={null} userId={l.userId ?? ''} width={20} height={20} borderRadius={10} />
              </span>
              <NameBadge userVip={l.userVip} nickname={l.name ?? ''} fontSize={12} danUrl={l.danUrl} nobilityUrl={l.nobilityUrl} />
            </div>
          )}
          <div
            onClick={() => bubbleModerates(moderator, l.userId, me) && slot.openLineModeration(c, l.userId ?? '')}
            style={{ display: 'inline-flex', marginLeft: l.msgType === LINE_GIFT || l.msgType === LINE_NOTICE ? 0 : 24, maxWidth: '80%', padding: '5px 10px', borderRadius: 10, background: 'rgba(0,0,0,0.3)' }}
          >
            <LineContent line={l} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The panel that slides down from the top with "minimise" and "leave". */
function MorePanel({ open, onClose, onMinimise, onLeave }: { open: boolean; onClose: () => void; onMinimise: () => void; onLeave: () => void }) {
  const close = useBackCloses(open, onClose);
  return (
    <Popup {...themedSheet} visible={open} position="top" onMaskClick={close} maskStyle={{ background: 'transparent' }} bodyStyle={{ height: 100, boxSizing: 'border-box', background: 'rgba(20,12,40,0.95)', display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', padding: '0 24px 12px' }}>
      <button type="button" data-testid="voice-room-minimise" aria-label="minimise" onClick={() => (close(), onMinimise())} style={PLAIN}>
        {IMG('assets/dynamics/icon_live_top_1.png', 45)}
      </button>
      <button type="button" data-testid="voice-room-leave" aria-label="leave" onClick={() => (close(), onLeave())} style={PLAIN}>
        {IMG('assets/dynamics/icon_live_top_2.png', 45)}
      </button>
    </Popup>
  );
}

/** "/liveAudioRoom": the voice room, drawn from the one room controller that outlives it. */
const LiveAudioRoomPage = observer(function LiveAudioRoomPage({ route }: PageProps<VoiceRoomPageArgs>) {
  const args = route.arguments;
  const [c] = useState(() => find(VoiceRooms).obtain());
  const me = tryFind(CurrentUser) ?? signedOutUser;
  const hostRef = useRef<HTMLDivElement | null>(null);
  const [more, setMore] = useState(false);
  const [settings, setSettings] = useState(false);
  const [comment, setComment] = useState<{ emoji: boolean } | null>(null);
  useRoom(c);
  useSeatInvitations(c, me.userId);
  const pip = tryFind(PipController);
  usePipSourceRect(pip);

  useEffect(() => {
    const release = keepScreenOn();
    if ((args?.roomNo ?? '') !== '') c.roomNo = args!.roomNo;
    if ((args?.roomCode ?? '') !== '') c.roomCode = args!.roomCode;
    c.isHost = args?.isHost ?? false;
    if ((args?.groupId ?? '').trim() !== '') c.groupId = args!.groupId;
    if (!c.roomInfo || !c.engine) void c.initRoom();
    return () => {
      pip?.clearFlags();
      release();
      void c.pageDisposed();
    };
    // the page's arguments are read once, as it opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);

  const minimiseAndClose = () => {
    c.minimize();
    route.pop();
  };
  const info = c.roomInfo;
  const moderator = c.isHost || c.isAdmin;
  const onSeat = (seat: MicInformation) => {
    const tap = seatTap(seat, moderator, c.myMic);
    if (tap.kind === 'options') slot.openSeatOptions(c, seat);
    else if (tap.kind === 'card') slot.openPersonCard(c, seat, me.userId);
    else if (tap.kind === 'locked') void IMToast.showToast('该麦已上锁');
    else void c.setSeat(me.userId, tap.code, seat.micId ?? '', { isMine: true });
  };
  const refused = inputRefused(info);
  const onInput = (emoji: boolean) => {
    if (refused) return void IMToast.showToast('已禁止公屏发言');
    setComment({ emoji });
  };
  // the public screen closed while typing (a notice, or the room holding back the line): the sheet closes and says so
  const commenting = comment !== null;
  useEffect(() => {
    if (!refused || !commenting) return;
    setComment(null);
    void IMToast.showToast('已禁止公屏发言');
  }, [refused, commenting]);
  const picture = backgroundLayer(info?.backgroundImage);
  const builtIn = `center / cover no-repeat url("${BUILT_IN_BACKGROUND}")`;
  const background = picture ? `center / cover no-repeat ${picture}, ${builtIn}` : builtIn;
  const title = info?.roomName ? info.roomName : S.current.voice_live_tip_1(me.nickname ?? '');

  const backdrop = { position: 'relative', height: '100%', overflow: 'hidden', background, color: '#fff', display: 'flex', flexDirection: 'column' } as const;
  // in the picture-in-picture window only the background shows
  if (pip?.isLiveChromeHidden) return <div data-testid="voice-room-page" data-chrome="hidden" style={backdrop} />;

  return (
    <div data-testid="voice-room-page" data-background={picture ? String(info?.backgroundImage) : ''} style={backdrop}>
      <LiveAttendanceRoomPoller roomType="voice" roomNo={info?.roomNo || c.roomNo} roomCode={info?.roomCode || c.roomCode} restartOn={info} />
      {/* the top bar lies over the body, which scrolls on behind it; both start below the top inset */}
      <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 8px', position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, right: 0, zIndex: 2 }}>
        <button type="button" data-testid="voice-room-back" aria-label="back" onClick={minimiseAndClose} style={{ border: 0, background: 'transparent', color: '#fff', width: 36, padding: 0, display: 'flex', cursor: 'pointer' }}>
          <BackIcon size={24} />
        </button>
        <div data-testid="voice-room-title" style={{ flex: 1, textAlign: 'center', fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </div>
        {c.isHost && (
          <button type="button" data-testid="voice-room-settings" aria-label="settings" onClick={() => setSettings(true)} style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: 6 }}>
            <SettingsIcon />
          </button>
        )}
        <button type="button" data-testid="voice-room-more" aria-label="more" onClick={() => setMore(true)} style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: 6 }}>
          <MoreIcon />
        </button>
      </div>

      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 'calc(52px + env(safe-area-inset-top, 0px))' }}>
          {info?.inRoom === HostInRoom.present ? (
            <div ref={hostRef} role="button" data-testid="voice-room-host" onClick={() => (info.userId === me.userId ? goToInfo(me.userId) : slot.openPersonCard(c, null, me.userId))} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
              <SpeakingAnimation isSpeaking={c.isHostSpeaking} colour={info.borderColor} size={52}>
                <HttpHeaderNetWorkImage avatar={null} userId={info.userId ?? ''} width={52} height={52} borderRadius={26} />
              </SpeakingAnimation>
              <div style={{ marginTop: 15 }}>
                <NameBadge userVip={info.userVip} nickname={info.nickname ?? ''} fontSize={12} />
              </div>
            </div>
          ) : (
            <div data-testid="voice-room-host-empty" style={{ padding: 7.5 }}>
              {IMG('assets/dynamics/icon_li.png', 52)}
            </div>
          )}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', padding: '16px 12px 0' }}>
          {c.micList.map((s, i) => (
            <Seat key={s.micId ?? i} c={c} seat={s} onTap={() => onSeat(s)} />
          ))}
        </div>
        <div role="button" data-testid="voice-room-audience" onClick={() => slot.openAudience(c, moderator ? AudienceMode.kick : AudienceMode.look)} style={{ height: 34, margin: '8px 12px 0', borderRadius: 17, background: 'rgba(255,255,255,0.08)', display: 'flex', alignItems: 'center', padding: '0 8px', gap: 4, cursor: 'pointer' }}>
          <div style={{ flex: 1, display: 'flex', gap: 4, overflowX: 'auto' }}>
            {c.audienceList.map((a, i) => (
              <span key={a.userId ?? i} style={{ flex: 'none', width: 22, height: 22, borderRadius: '50%', border: `1px solid ${sexKindOf(a.userSex) === 'male' ? '#1283F4' : '#F76D9D'}`, overflow: 'hidden', display: 'inline-flex' }}>
                <HttpHeaderNetWorkImage avatar={null} userId={a.userId ?? ''} width={22} height={22} borderRadius={11} />
              </span>
            ))}
          </div>
          <span data-testid="voice-room-count" style={{ fontSize: 10, padding: '2px 8px', borderRadius: 9, background: 'rgba(0,0,0,0.3)' }}>{`${info?.userCount ?? 0}人`}</span>
        </div>
      </div>

      <div style={{ height: 300, flex: 'none', display: 'flex', flexDirection: 'column', paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        <ChatList c={c} me={me.userId} />
        <div style={{ height: 33, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}>
          <div role="button" data-testid="voice-room-input" onClick={() => onInput(false)} style={{ flex: 1, height: 31, borderRadius: 16, background: 'rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', padding: '0 12px', fontSize: 12, cursor: 'pointer' }}>
            <span style={{ flex: 1 }}>{S.current.live_send_msg_hint_1}</span>
            <span
              role="button"
              aria-label="emoji"
              data-testid="voice-room-emoji"
              onClick={(e) => {
                e.stopPropagation();
                onInput(true);
              }}
            >
              {IMG('assets/dynamics/icon_live_emo.png', 14)}
            </span>
          </div>
          {(c.isHost || c.myMic !== null) && (
            <button type="button" data-testid="voice-room-mic" data-open={c.isMicOpen ? '1' : '0'} aria-label="microphone" onClick={() => void c.closeMic()} style={ROUND}>
              {IMG(c.isMicOpen ? 'assets/dynamics/icon_mic_open.png' : 'assets/dynamics/icon_mic_set_3.png', 13)}
            </button>
          )}
          <button
            type="button"
            data-testid="voice-room-output"
            data-on={c.isAudioOutputOn ? '1' : '0'}
            aria-label="speaker"
            onClick={() => {
              c.isAudioOutputOn = !c.isAudioOutputOn;
              void c.muteAudioOutput();
            }}
            style={ROUND}
          >
            {IMG(c.isAudioOutputOn ? 'assets/dynamics/icon_ys_open.png' : 'assets/dynamics/icon_ys_close.png', 13)}
          </button>
          <button type="button" data-testid="voice-room-gift" aria-label="gift" onClick={() => slot.openGiftPanel(c)} style={{ border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}>
            {IMG('assets/dynamics/icon_live_gift.png', 35)}
          </button>
        </div>
      </div>

      <VoiceRoomGiftLayer c={c} hostRef={hostRef} />
      <MorePanel open={more} onClose={() => setMore(false)} onMinimise={minimiseAndClose} onLeave={() => slot.openLeaveDialog(c)} />
      <VoiceCommentSheet c={c} open={comment !== null} emoji={comment?.emoji ?? false} onClose={() => setComment(null)} />
      <RoomSettingsMenu c={c} open={settings} onClose={() => setSettings(false)} />
    </div>
  );
});

export default LiveAudioRoomPage;
