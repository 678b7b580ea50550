import type { AppMediaPermissionGuard } from '../../components/permission/app_media_permission_guard';
import type { PermissionContext } from '../../components/permission/permission_apply_utils';
import { CallEntity, CallMode } from '../../records/call_entity';

/**
 * The media permissions a call needs, secured for the asking page by the app's one media guard:
 * the microphone, then for video the camera, each on its own; a refusal is explained by the
 * guard, which then asks for nothing more, and answers false.
 */
export class CallMediaGuard {
  constructor(private readonly guard: Pick<AppMediaPermissionGuard, 'ensureVoiceMessage' | 'ensureVideoCall'>) {}
  ask(video: boolean, page: PermissionContext): Promise<boolean> {
    return video ? this.guard.ensureVideoCall(page) : this.guard.ensureVoiceMessage(page);
  }
}

export interface CallEntryDeps {
  /** A call is in progress on this device. */
  isVideoCall(): boolean;
  /** A live room or voice room is open on this device. */
  isInLiveRoom(): boolean;
  guard: CallMediaGuard;
  currentUser(): { userId: string; nickname: string; avatar: string };
  /** A new time-based room name. */
  uuid(): string;
  toast(text: string): void;
  texts(): { inCall: string; inLiveRoom: string };
  /** Opens the caller's call page. */
  openCall(call: CallEntity): void;
}

/** Where a one-to-one call starts on the caller's side. */
export class CallEntry {
  constructor(private readonly deps: CallEntryDeps) {}

  /** A one-to-one or group call is in progress on this device. */
  isInCall(): boolean {
    return this.deps.isVideoCall();
  }

  /** Starts a call (mode 1 voice, 2 video) or explains why not; `stillShown` is the asking page. */
  async goChatView(toUserId: string, toUserName: string, toAvatar: string, mode: number, stillShown: () => boolean = () => true): Promise<void> {
    const d = this.deps;
    if (d.isVideoCall()) return d.toast(d.texts().inCall);
    if (d.isInLiveRoom()) return d.toast(d.texts().inLiveRoom);
    // a refusal was explained by the guard
    if (!(await d.guard.ask(mode === CallMode.video, { mounted: stillShown })) || !stillShown()) return;
    const me = d.currentUser();
    d.openCall(
      new CallEntity({ mode, fromUserId: me.userId, fromUserName: me.nickname, fromAvatar: me.avatar, toUserId, toUserName, toAvatar, chanId: d.uuid() }),
    );
  }
}
