import { Token } from '../../../core/registry';
import type { GroupMemberModel } from '../../../records/group_member_model';
import { CallRingtoneController, type CallRingtonePlayer } from '../call_ringtone';
import type { CallEntity } from '../../../records/call_entity';
import { INVITE_TIMEOUT_MS } from '../video_chat_controller';

/** What the group call pages use besides the call itself. */
export interface GroupCallPagesDeps {
  /** A player of its own for one invitation page. */
  newRingtonePlayer(): CallRingtonePlayer;
  myUserId(): string;
  sendRefuseCallMessage(to: string | null): Promise<void>;
  /** The busy flag goes, unless a call still runs. */
  releaseIdleBusyFlag(): void;
  /** Members of the group whose chat was made current last. */
  memberList(): readonly GroupMemberModel[];
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
}
export const GroupCallPagesDeps = new Token<GroupCallPagesDeps>('GroupCallPagesDeps');

export interface InvitationPage {
  shown(): boolean;
  close(): void;
  /** This page gives its place to the call screen. */
  replaceWithCall(call: CallEntity): void;
}

/**
 * One ringing group-call invitation: rings from opening while its page is on top, declines by
 * itself after 45 seconds, answers into the call screen or declines with a refusal to the member
 * who started the call.
 */
export class GroupCallInvitation {
  private readonly ringtone: CallRingtoneController;
  private timer: number | undefined;
  private done = false;

  constructor(
    readonly call: CallEntity,
    private readonly deps: GroupCallPagesDeps,
    private readonly page: InvitationPage,
  ) {
    this.ringtone = new CallRingtoneController(deps.newRingtonePlayer());
  }

  open(): void {
    void this.ringtone.start();
    this.timer = this.deps.setTimeout(() => {
      if (this.page.shown()) this.reject();
    }, INVITE_TIMEOUT_MS);
  }

  /** The page went, by any means. */
  closed(): void {
    this.cancelTimer();
    void this.ringtone.dispose();
  }

  reject(): void {
    if (this.done) return;
    this.done = true;
    this.cancelTimer();
    void this.ringtone.stop();
    void this.deps.sendRefuseCallMessage(this.call.fromUserId);
    this.deps.releaseIdleBusyFlag();
    this.page.close();
  }

  accept(): void {
    if (this.done) return;
    this.done = true;
    this.cancelTimer();
    void this.ringtone.stop();
    this.page.replaceWithCall(this.call);
  }

  /** Rings only while its page is the one shown: a call opened above it silences it, and uncovered while still undecided it rings again. */
  covered(on: boolean): void {
    if (this.done) return;
    void (on ? this.ringtone.stop() : this.ringtone.start());
  }

  get isRinging(): boolean {
    return this.ringtone.isRinging;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.deps.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
