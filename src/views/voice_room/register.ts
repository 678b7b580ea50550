import type { CurrentUser } from '../../core/current_user';
import { debugLog } from '../../core/log';
import { provide, put } from '../../core/registry';
import { IMToast } from '../../components/toast/im_toast';
import { eventBus } from '../../event/event_bus';
import { S } from '../../generated/l10n';
import { GroupVoiceRoomStatusChangedEvent, type GroupVoiceRoomSnapshot } from '../../im/event/group_voice_room';
import type { PipController } from '../../live/pip_controller';
import type { RoomPresence } from '../../live/room_presence_controller';
import { platform } from '../../platform';
import { OtherUtils } from '../../utils/other_utils';
import { lazyRoomEngines } from '../../platform/room_engine_lazy';
import { browserMediaAccess } from '../../platform/rtc_permission';
import { appNavigator } from '../../router/app_navigator';
import { callServerUrl, iceServersSetting } from '../call';
import type { RealNameAuthGuard } from '../group';
import { agoraAppIdSetting, type ApiLive } from '../live';
import type { UserInfoController } from '../profile/index';
import { ApiVoiceLive } from './api_voice_live';
import { VoiceRooms } from './controller/voice_rooms_controller';
import { VoiceRoomBubble } from './controller/voice_room_bubble_controller';
import { VoiceRoomEntry } from './voice_room_entry';
import { ownUserVip } from './voice_room_message_rules';
import { type VoiceRoomPageArgs } from '../../router/openers/voice_room_routes';
import { voiceRoomRoutes } from '../../router/openers/voice_room_routes';

export interface VoiceRoomsRegisterDeps {
  users: UserInfoController & CurrentUser;
  presence: Pick<RoomPresence, 'enter' | 'isInLiveRoom'>;
  pip: Pick<PipController, 'pipInit'>;
  realNameGuard: RealNameAuthGuard;
  liveApi: Pick<ApiLive, 'banUser'>;
}

/** Voice rooms: the client, the one open room, its floating bubble and the ways in. */
export function registerVoiceRooms({ users, presence, pip, realNameGuard, liveApi }: VoiceRoomsRegisterDeps): void {
  const voiceApi = provide(new ApiVoiceLive({ currentUser: () => users }));
  const voiceBubble = put(new VoiceRoomBubble());
  const agoraAppId = agoraAppIdSetting();
  // the room flag taken while a voice room is open, released when it closes
  let voicePresence: (() => void) | null = null;
  const voiceRooms: VoiceRooms = put(
    new VoiceRooms({
      api: voiceApi,
      liveApi,
      // the engines' code loads with the first room
      engines: lazyRoomEngines(() =>
        agoraAppId
          ? import('../../platform/room_engine_agora').then((m) => m.agoraRoomEngine)
          : import('../../platform/room_engine_mesh').then((m) => m.meshRoomEngine(() => callServerUrl(undefined, platform().origin), iceServersSetting())),
      ),
      micPermission: () => browserMediaAccess.request(['microphone']),
      appId: agoraAppId ?? '',
      now: () => platform().clock.now(),
      uuid: () => OtherUtils.generateUUID(),
      currentUser: () => {
        const info = users.userInfo;
        return {
          signedIn: users.signedIn,
          userId: users.userId,
          nickname: users.nickname,
          avatar: users.avatar,
          sex: info?.userSex ?? null,
          userVip: ownUserVip(info, platform().clock.now()),
          headFrameUrl: info?.headFrameUrl ?? null,
          nobilityUrl: info?.nobilityUrl ?? null,
          danUrl: info?.danUrl ?? null,
          bubble: info?.bubble ?? null,
          vehicleGif: info?.vehicleGif ?? null,
        };
      },
      setInLiveRoom: (on) => {
        if (on) voicePresence ??= presence.enter();
        else {
          voicePresence?.();
          voicePresence = null;
        }
        void pip.pipInit();
      },
      fire: (e) => eventBus.fire(new GroupVoiceRoomStatusChangedEvent(e.groupId, e.isOpen, e.roomSnapshot ? (e.roomSnapshot.toJson() as GroupVoiceRoomSnapshot) : null, e.countOnly)),
      toast: (t) => void IMToast.showToast(t),
      texts: () => ({
        kicked: '您已被踢出房间',
        seatMuted: '该麦已被禁言，无法操作',
        roomFull: S.current.rtc_room_full_tip,
        reconnecting: S.current.live_reconnecting_tip,
        reconnectFailed: S.current.voice_room_reconnect_failed_tip,
        joinedElsewhere: S.current.live_already_in_room_tip,
      }),
      network: { online: () => globalThis.navigator?.onLine !== false, subscribe: (l) => platform().lifecycle.subscribeNetwork(l) },
      popPage: () => {
        if (appNavigator.currentName === voiceRoomRoutes.liveAudioRoom.name) appNavigator.back();
      },
      bubble: { show: () => voiceBubble.show(voiceRooms.instance), hide: () => voiceBubble.hide() },
      pushRoomPage: () => {
        const c = voiceRooms.instance;
        if (c) void voiceRoomRoutes.liveAudioRoom.open({ isHost: c.isHost, roomNo: c.roomNo, roomCode: c.roomCode, groupId: c.groupId } satisfies VoiceRoomPageArgs);
      },
      log: (line) => debugLog(`[VoiceRoom] ${line}`),
    }),
  );
  provide(
    new VoiceRoomEntry({
      api: voiceApi,
      openRoom: () => voiceRooms.instance,
      isInLiveRoom: () => presence.isInLiveRoom,
      me: () => users.userId,
      ensureVerified: () => realNameGuard.ensureVerified(),
      toast: (t) => void IMToast.showToast(t),
      texts: () => ({ notOwner: '只有群主才能开启语聊房', inRoom: '已在直播间中' }),
      openPage: (a) => void voiceRoomRoutes.liveAudioRoom.open(a),
      askPassword: async (submit) => (await import('./pages/room_lock_dialogs')).askRoomPassword(submit),
    }),
  );
}
