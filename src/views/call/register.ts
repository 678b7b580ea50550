import { provide, put } from '../../core/registry';
import { OnAppResumed } from '../../core/app_paused';
import { debugLog } from '../../core/log';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import type { PipController } from '../../live/pip_controller';
import { platform } from '../../platform';
import { liveKitRtc } from '../../platform/rtc_livekit';
import { meshRtc } from '../../platform/rtc_mesh';
import { BrowserLoopSoundPlayer } from '../../platform/rtc_ringtone';
import { Utils } from '../../utils/utils';
import type { MessageHelp } from '../../im/message_help';
import type { AppMediaPermissionGuard } from '../../components/permission/app_media_permission_guard';
import type { GroupController, GroupLookups } from '../group';
import type { UserInfoController } from '../profile/index';
import { ApiLive } from './api_live';
import { CallEntry, CallMediaGuard } from './call_entry';
import type { CallRefusalTarget } from './call_frames';
import type { IncomingCallHandler } from './call_invitation';
import { CALL_RINGTONE_ASSET } from './call_ringtone';
import { callServerUrl, resetStaleVideoCall } from './call_rules';
import { iceServersSetting, liveKitUrlSetting } from './call_settings';
import { GroupCallController, GroupCalls, releaseIdleBusyFlag } from './group/group_call_controller';
import { GroupCallPagesDeps } from './group/group_call_invitation';
import { showIncomingCall } from './incoming_call';
import { VideoChatController } from './video_chat_controller';
import { callRoutes } from '../../router/openers/call_routes';

export interface CallsRegisterDeps {
  users: Pick<UserInfoController, 'userId' | 'userInfo'>;
  sender: Pick<MessageHelp, 'sendCallMessage' | 'sendRefuseCallMessage' | 'sendMessage' | 'sendGroupMessage'>;
  groups: Pick<GroupController, 'memberList'>;
  lookups: Pick<GroupLookups, 'member'>;
  pip: Pick<PipController, 'active'>;
  mediaGuard: Pick<AppMediaPermissionGuard, 'ensureVoiceMessage' | 'ensureVideoCall'>;
}

/** A ringtone player of the call sound. */
function callRingtone() {
  const p = new BrowserLoopSoundPlayer();
  return { playLoop: () => p.playLoop(`/${CALL_RINGTONE_ASSET}`), stop: () => p.stop(), dispose: () => p.dispose() };
}

/**
 * The one-to-one call, the running group calls and the ways into a call; answers what the IM
 * link hands incoming call frames to.
 */
export function registerCalls({ users, sender, groups, lookups, pip, mediaGuard }: CallsRegisterDeps): IncomingCallHandler & CallRefusalTarget {
  const clock = platform().clock;
  const liveKit = liveKitUrlSetting();
  const rtc = liveKit ? liveKitRtc : meshRtc(iceServersSetting());
  const serverUrl = () => callServerUrl(liveKit, platform().origin);
  const api = provide(new ApiLive());
  const timers = {
    setTimeout: (f: () => void, ms: number) => clock.setTimeout(f, ms),
    clearTimeout: (id: number) => clock.clearTimeout(id),
    setInterval: (f: () => void, ms: number) => clock.setInterval(f, ms),
    clearInterval: (id: number) => clock.clearInterval(id),
  };
  const caller = () => ({ userId: users.userId, nickname: users.userInfo?.nickname ?? '' });
  const vm = put(
    new VideoChatController({
      rtc,
      serverUrl,
      token: (room, userId, userName) => api.getCallToken(room, userId, userName),
      sendCallMessage: (to, content) => sender.sendCallMessage(to, content),
      sendRefuseCallMessage: (to) => sender.sendRefuseCallMessage(to),
      sendMessage: (to, content, type) => sender.sendMessage(to, content, type),
      currentUser: caller,
      toast: (t) => void IMToast.showToast(t),
      ringtone: callRingtone(),
      ...timers,
      texts: () => ({ failed: '通话连接失败，请稍后重试', hangupTip: S.current.chat_video_hangup_tip, roomFull: S.current.rtc_room_full_tip }),
      openCallPage: () => void callRoutes.videoChat.open(),
    }),
  );
  // a flag left set by a call that never ended cleanly would refuse every later call
  provide<() => void>(() => {
    if (resetStaleVideoCall(vm)) debugLog('[VideoCall] reset isVideoCall on resume (no active room)');
  }, OnAppResumed);
  const groupCalls: GroupCalls = put(
    new GroupCalls(
      () =>
        new GroupCallController({
          rtc,
          serverUrl,
          token: (room, userId, userName) => api.getLiveKitToken(room, userId, userName),
          sendCallMessage: (to, content) => sender.sendCallMessage(to, content),
          sendGroupMessage: (gid, content, type) => sender.sendGroupMessage(gid, content, type),
          memberProfile: async (gid, userId) => {
            const m = await lookups.member(gid, userId);
            return m && { name: m.nicknameInGroup ?? '', avatar: m.avatar ?? '' };
          },
          currentUser: caller,
          toast: (t) => void IMToast.showToast(t),
          hangupTip: () => S.current.chat_video_hangup_tip,
          roomFullTip: () => S.current.rtc_room_full_tip,
          ...timers,
          floatingWindow: () => {},
          openCallPage: (call, isCaller) => void callRoutes.groupCall.open({ callEntity: call, isCaller }),
          removed: (c) => groupCalls.remove(c),
        }),
    ),
  );
  provide<GroupCallPagesDeps>(
    {
      newRingtonePlayer: callRingtone,
      myUserId: () => users.userId,
      sendRefuseCallMessage: (to) => sender.sendRefuseCallMessage(to),
      releaseIdleBusyFlag: () => releaseIdleBusyFlag(vm, groupCalls),
      memberList: () => groups.memberList,
      setTimeout: timers.setTimeout,
      clearTimeout: timers.clearTimeout,
    },
    GroupCallPagesDeps,
  );
  const isVideoCall = () => vm.isVideoCall || groupCalls.isVideoCall;
  const guard = provide(new CallMediaGuard(mediaGuard));
  provide(
    new CallEntry({
      isVideoCall,
      isInLiveRoom: () => pip.active,
      guard,
      currentUser: () => ({ ...caller(), avatar: users.userInfo?.avatar ?? '' }),
      uuid: () => Utils.uuid(),
      toast: (t) => void IMToast.showToast(t),
      texts: () => ({ inCall: S.current.contact_info_operate_add_video_tip_2, inLiveRoom: '已在直播间中' }),
      openCall: (call) => void callRoutes.videoChat.open({ callEntity: call, isCaller: true }),
    }),
  );
  return {
    isVideoCall,
    showIncomingCall: (invitation, from) =>
      showIncomingCall(
        {
          openOneToOne: (call) => {
            vm.expectIncoming(call.fromUserId ?? '');
            void callRoutes.videoChat.open({ callEntity: call, isCaller: false });
          },
          openGroup: (call) => void (callRoutes.groupCallInvite.exists() && callRoutes.groupCallInvite.open(call)),
        },
        invitation,
        from,
      ),
    activePeerId: () => vm.refusalPeerId,
    refuseCall: () => void vm.refuseCall(),
  };
}
