import { debugLog } from '../../../core/log';
import { RtcRoomFullError } from '../../../platform/rtc';
import { afterLostConnection, type RejoinReply } from '../live_rejoin_rules';

/** The device's word on the network; without one the network is taken as there. */
export interface LiveNetwork {
  online(): boolean;
  /** Answers how to stop listening. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** What the rejoin asks of the live room. */
export interface RejoinRoom {
  /** The room ended here, or is being left: a loss then changes nothing. */
  finished(): boolean;
  /** A new token in the user's own name; no toast, no loading. */
  askToken(): Promise<RejoinReply>;
  /** The lost engine is let go. */
  dropEngine(): Promise<void>;
  /** A new engine joins the channel again; rejects when the join failed. */
  reopen(token: string): Promise<void>;
  /** The room ended meanwhile: its end page, or for a room without one a leave after `text`. */
  showEnd(text: string): Promise<void>;
  /** Leaves the room after the text was shown. */
  leave(): Promise<void>;
  /** Closes the page with no request to the server. */
  close(): void;
  toast(text: string): void;
}

export interface RejoinTexts {
  reconnecting: string;
  reconnectFailed: string;
  joinedElsewhere: string;
  kicked: string;
  roomFull: string;
}

/** Between asks while the server cannot be reached, or a join failed. */
export const REJOIN_RETRY_MS = 2000;
/** Joins that may fail (with the server admitting) before the room gives up. */
export const MAX_FAILED_REJOINS = 3;

/**
 * The rejoin of one live room after its connection was lost without a kick, owned by its
 * controller: the user is told, the lost engine goes, and once the network is back the server is
 * asked for a new token: granted, the channel is joined again; the broadcast ended, the end page;
 * refused (a kick), the server's word and the room is left. A room taken over by another page or
 * device of the user is closed instead. One rejoin runs at a time; `stop` ends it.
 */
export class LiveRoomRejoin {
  private running = false;
  private stopped = false;
  private wake: (() => void) | null = null;

  constructor(
    private readonly room: RejoinRoom,
    private readonly network: LiveNetwork | undefined,
    private readonly texts: () => RejoinTexts,
  ) {}

  get rejoining(): boolean {
    return this.running;
  }

  async lost(): Promise<void> {
    if (this.running || this.stopped || this.room.finished()) return;
    this.running = true;
    try {
      this.room.toast(this.texts().reconnecting);
      await this.room.dropEngine();
      await this.rejoin();
    } finally {
      this.running = false;
    }
  }

  /** The user joined the room again on another page or device: this page goes, with no request that would take the other out. */
  replaced(): void {
    if (this.stopped || this.room.finished()) return;
    this.stop();
    this.room.toast(this.texts().joinedElsewhere);
    this.room.close();
  }

  stop(): void {
    this.stopped = true;
    this.wake?.();
  }

  private get over(): boolean {
    return this.stopped || this.room.finished();
  }

  private async rejoin(): Promise<void> {
    let failed = 0;
    for (;;) {
      await this.online();
      if (this.over) return;
      const reply = await this.room.askToken().catch((): RejoinReply => ({ noReply: true }));
      if (this.over) return;
      const step = afterLostConnection(reply, this.texts().kicked);
      if (step.kind === 'ended') return this.room.showEnd(step.text);
      if (step.kind === 'refused') return this.leave(step.text);
      if (step.kind === 'rejoin') {
        try {
          await this.room.reopen(step.token);
          return;
        } catch (e) {
          debugLog(`[live] rejoin failed: ${e}`);
          await this.room.dropEngine();
          if (e instanceof RtcRoomFullError) return this.leave(this.texts().roomFull);
          if (++failed >= MAX_FAILED_REJOINS) return this.leave(this.texts().reconnectFailed);
        }
      }
      await this.pause(REJOIN_RETRY_MS);
    }
  }

  private leave(text: string): Promise<void> {
    this.room.toast(text);
    return this.room.leave();
  }

  /** Resolves at once while online, else when the network is back (or the rejoin stopped). */
  private online(): Promise<void> {
    if (!this.network || this.network.online() || this.stopped) return Promise.resolve();
    return new Promise((done) => {
      const unlisten = this.network!.subscribe((on) => on && finish());
      const finish = () => {
        unlisten();
        this.wake = null;
        done();
      };
      this.wake = finish;
    });
  }

  private pause(ms: number): Promise<void> {
    return new Promise((done) => {
      const t = setTimeout(finish, ms);
      function finish() {
        clearTimeout(t);
        done();
      }
      this.wake = () => {
        this.wake = null;
        finish();
      };
    });
  }
}
