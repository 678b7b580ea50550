/*
 * Turns a tap on a voice message into play, pause or resume on a player shared through a registry,
 * and keeps the chat's countdowns, resume positions, tips and played marks in step. playVoice
 * picks its path from the player's state, and a fresh start hooks up listeners that feed positions
 * and ends back into the shared state. An end schedules a later search for the next unplayed
 * voice, which comes back through playVoice. The row's own flags guard against overlapping taps,
 * doubled end signals and callbacks after dispose.
 */
import { parseJson } from '../../../core/json';
import type { VoicePlayer, VoicePlayerState } from '../../../platform/voice_player';
import { VoiceMsgEntity } from '../../../im/model/media_msg_entity';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { VoicePlaybackPolicy } from './voice_playback_policy';
import { ContentType } from '../../../im/model/message_kinds';

/** The shared voice state of the open chat that a row reads and writes. */
export interface VoiceSharedState {
  readonly playedVoiceIds: ReadonlySet<string>;
  /**
   * The row passes the voice address as key for countdowns and positions, but clientMsgId for
   * tips, so two messages with one address share a position and not a tip.
   */
  voiceCountdownFor(key: string, defaultSeconds: number): number;
  resetVoiceCountdown(key: string, seconds: number): void;
  /**
   * Null means there is nothing to resume: playback starts at the beginning and no tip is shown.
   */
  voiceResumePositionFor(key: string, lengthSeconds: number): number | null;
  updateVoicePlaybackPosition(key: string, positionMs: number, lengthSeconds: number): void;
  clearVoicePlaybackPosition(key: string): void;
  showVoiceContinueTip(clientMsgId: string): void;
  clearVoiceContinueTip(clientMsgId: string): void;
  markVoiceMessagePlayed(m: ChatRecordMessage): Promise<void>;
}

export interface VoiceRowDeps {
  /** The open chat's player registry, by address; shared by every row. */
  readonly players: Map<string, { stop(): void } | null>;
  newPlayer(): VoicePlayer;
  readonly voice: VoiceSharedState;
  /** The chat's visible messages, newest first. */
  messages(): readonly ChatRecordMessage[];
  currentUserId(): string;
  applyAudioRoute(): Promise<void>;
  now(): number;
  /** Runs a function in a later turn of the event loop. */
  later(fn: () => void): void;
}

export const COUNTDOWN_STEP_MS = 800;

/** Voice content as played: the address ('' when none) and the length in seconds. */
export function readVoice(content: string): { url: string; duration: number } {
  const v = VoiceMsgEntity.fromJson(parseJson(content));
  return { url: v.url ?? '', duration: v.voiceDuration ?? 0 };
}

/**
 * The registry promises no more than stop(), so an entry must show pause and onState before it is
 * used as a full player.
 */
function isPlayer(p: unknown): p is VoicePlayer {
  return !!p && typeof (p as VoicePlayer).pause === 'function' && typeof (p as VoicePlayer).onState === 'function';
}

/**
 * Voice playback of one chat row: a tap plays, pauses or resumes the message's recording
 * through the chat's shared player of its address; a received voice counts as played once
 * it starts; a recording stopped part-way offers to continue; at an end the next unplayed
 * received voice below starts by itself. Callbacks of a disposed row change nothing.
 */
export class VoiceRowPlayback {
  private busy = false;
  private disposed = false;
  /**
   * Addresses this row already listens to. They can belong to other messages, because the row also
   * plays the voices that follow its own.
   */
  private readonly subscribed = new Set<string>();
  /**
   * Keys of playbacks whose end has been handled; playVoice removes the key so that a replay can
   * end again.
   */
  private readonly completed = new Set<string>();
  private readonly unsubscribe: Array<() => void> = [];
  private lastCountdownAt: number | null = null;

  constructor(
    private readonly deps: VoiceRowDeps,
    private readonly redraw: () => void = () => {},
  ) {}

  dispose(): void {
    this.disposed = true;
    for (const u of this.unsubscribe.splice(0)) u();
  }

  private own(m: ChatRecordMessage): boolean {
    const me = this.deps.currentUserId();
    // Without a user id no message is own; otherwise a message lacking a sender would match the
    // empty id.
    return me !== '' && String(m.senderId ?? '') === me;
  }

  private received(m: ChatRecordMessage): boolean {
    return m.contentType === ContentType.voice && !this.own(m);
  }

  private redrawWhileShown(): void {
    if (!this.disposed) this.redraw();
  }

  completionKey(m: ChatRecordMessage, url: string): string {
    // A missing or blank id falls back to the address, so messages without ids do not share one
    // key.
    return (m.clientMsgId ?? '').trim() || url;
  }

  /** Stops every playing player of the registry except the given one. */
  private stopOthers(except: unknown): void {
    for (const p of this.deps.players.values()) {
      if (p === except || !p) continue;
      // The state test applies to full players; an entry that has just stop() is stopped whatever
      // it is doing.
      if (isPlayer(p) && p.state !== 'playing') continue;
      try {
        p.stop();
      } catch {
        // a player that is already gone
      }
    }
  }

  async playVoice(m: ChatRecordMessage, { fromAutoPlay = false } = {}): Promise<void> {
    // A tap during a start or pause still in progress is dropped, while the automatic next voice
    // passes regardless.
    if (this.busy && !fromAutoPlay) return;
    this.busy = true;
    try {
      const { url, duration } = readVoice(m.content);
      if (url === '') return;
      const voice = this.deps.voice;
      const id = m.clientMsgId ?? '';
      this.completed.delete(this.completionKey(m, url));
      const existing = this.deps.players.get(url);
      // An entry that is not a full player counts as none: stopOthers(null) stops it below and a
      // new player takes over its key.
      const player = isPlayer(existing) ? existing : null;
      if (player?.state === 'playing') {
        await player.pause();
        this.showTipIfNeeded(m, url, duration);
        if (this.received(m)) this.redrawWhileShown();
        return;
      }
      if (player?.state === 'paused') {
        this.stopOthers(player);
        await this.deps.applyAudioRoute();
        await player.resume();
        voice.clearVoiceContinueTip(id);
        await this.markPlayedAfterStart(m);
        if (this.received(m)) this.redrawWhileShown();
        return;
      }
      this.stopOthers(player);
      await this.deps.applyAudioRoute();
      const p = player ?? this.deps.newPlayer();
      if (!player) this.deps.players.set(url, p);
      if (m.contentType === ContentType.voice) voice.resetVoiceCountdown(url, duration);
      // The player outlives a single playback, so listening again on a replay would run the
      // callbacks twice.
      if (!this.subscribed.has(url)) {
        this.subscribed.add(url);
        this.listen(p, m, url, duration);
      }
      // Read before play, since position callbacks from the new playback overwrite the stored
      // value.
      const resume = voice.voiceResumePositionFor(url, duration);
      await p.play(url);
      if (resume !== null) await p.seek(resume);
      voice.clearVoiceContinueTip(id);
      await this.markPlayedAfterStart(m);
    } finally {
      this.busy = false;
    }
  }

  private listen(p: VoicePlayer, m: ChatRecordMessage, url: string, duration: number): void {
    const onState = (s: VoicePlayerState) => {
      if (s === 'completed') this.handleCompleted(m, duration, url);
      else if (s === 'paused' || s === 'stopped') {
        this.showTipIfNeeded(m, url, duration);
        if (this.received(m)) this.redrawWhileShown();
      } else if (this.received(m)) this.redrawWhileShown();
    };
    const onPosition = (ms: number) => {
      // Stored ahead of the countdown limit, so a pause resumes from the latest reported position
      // and not from one up to 800 ms old.
      this.deps.voice.updateVoicePlaybackPosition(url, ms, duration);
      if (m.contentType !== ContentType.voice || this.disposed) return;
      const now = this.deps.now();
      if (this.lastCountdownAt !== null && now - this.lastCountdownAt <= COUNTDOWN_STEP_MS) return;
      this.lastCountdownAt = now;
      // Whole seconds played are subtracted: at 4200 ms of a 10 s voice this stores 10 - 4 = 6.
      this.deps.voice.resetVoiceCountdown(url, Math.max(0, duration - Math.floor(ms / 1000)));
    };
    this.unsubscribe.push(p.onState(onState), p.onPosition(onPosition), p.onComplete(() => this.handleCompleted(m, duration, url)));
  }

  private showTipIfNeeded(m: ChatRecordMessage, url: string, duration: number): void {
    if (this.deps.voice.voiceResumePositionFor(url, duration) !== null) this.deps.voice.showVoiceContinueTip(m.clientMsgId ?? '');
  }

  private async markPlayedAfterStart(m: ChatRecordMessage): Promise<void> {
    if (!VoicePlaybackPolicy.shouldMarkPlayedAfterPlaybackStart(m.clientMsgId, m.contentType, this.own(m))) return;
    await this.deps.voice.markVoiceMessagePlayed(m);
    this.redrawWhileShown();
  }

  private handleCompleted(m: ChatRecordMessage, duration: number, url: string): void {
    if (this.disposed) return;
    const key = this.completionKey(m, url);
    // The completed state and onComplete both lead here; without this check the next voice would
    // be scheduled twice.
    if (this.completed.has(key)) return;
    this.completed.add(key);
    if (m.contentType === ContentType.voice) this.deps.voice.resetVoiceCountdown(url, duration);
    this.deps.voice.clearVoicePlaybackPosition(url);
    this.deps.voice.clearVoiceContinueTip(m.clientMsgId ?? '');
    // The search runs outside the player's callback, and the row may be disposed by then, so
    // playNextUnreadBelow checks again.
    this.deps.later(() => void this.playNextUnreadBelow(m));
  }

  private async playNextUnreadBelow(m: ChatRecordMessage): Promise<void> {
    if (this.disposed) return;
    const list = [...this.deps.messages()];
    const played = new Set(this.deps.voice.playedVoiceIds);
    const next = VoicePlaybackPolicy.nextUnreadVoiceBelow(m.clientMsgId ?? '', this.deps.currentUserId(), list, played);
    if (next) await this.playVoice(next, { fromAutoPlay: true });
  }

  /** Stops every player of the registry (a video opens, recording starts). */
  stopAll(): void {
    // Null excludes no player, so the one this row is playing stops as well.
    this.stopOthers(null);
  }
}
