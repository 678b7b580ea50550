import { CallEntity, CallMode } from './entity/call_entity';

/** The media permission a call needs: microphone and camera for video, the microphone otherwise. */
export class CallMediaGuard {
  constructor(private readonly request: (video: boolean) => Promise<boolean>) {}
  ask(video: boolean): Promise<boolean> {
    return this.request(video);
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
  /** What to tell when the media a call needs stays refused (a video call: the camera or the microphone). */
  refusedText(video: boolean): Promise<string>;
  /** Opens the caller's call page. */
  openCall(call: CallEntity): void;
}

/** Where a one-to-one call starts on the caller's side. */
export class CallEntry {
  constructor(private readonly deps: CallEntryDeps) {}

  /** Starts a call (mode 1 voice, 2 video) or explains why not; `stillShown` is the asking page. */
  async goChatView(toUserId: string, toUserName: string, toAvatar: string, mode: number, stillShown: () => boolean = () => true): Promise<void> {
    const d = this.deps;
    if (d.isVideoCall()) return d.toast(d.texts().inCall);
    if (d.isInLiveRoom()) return d.toast(d.texts().inLiveRoom);
    const video = mode === CallMode.video;
    const allowed = await d.guard.ask(video);
    if (!stillShown()) return;
    if (!allowed) return d.toast(await d.refusedText(video));
    const me = d.currentUser();
    d.openCall(
      new CallEntity({ mode, fromUserId: me.userId, fromUserName: me.nickname, fromAvatar: me.avatar, toUserId, toUserName, toAvatar, chanId: d.uuid() }),
    );
  }
}
