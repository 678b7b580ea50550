import { action, makeObservable, observable, runInAction } from 'mobx';
import { dropped } from '../../../core/log';
import type { AudioRecorderPort } from '../../../platform/audio_recorder';
import type { Clock, TimerId } from '../../../platform/clock';
import { S } from '../../../generated/l10n';
import { VoiceRecordPolicy } from './voice_playback_policy';
import {
  PROGRESS_INTERVAL_MS,
  VOICE_MIN_S,
  VOICE_SAMPLE_RATE,
  VOICE_TICK_MS,
  VOLUME_IMAGES,
  inCancelZone,
  plannedVoicePath,
  tickAction,
  volumeImageFor,
} from './voice_record_rules';

export interface VoiceRecorderDeps {
  recorder: AudioRecorderPort;
  clock: Clock;
  /** The user is in a call: nothing records. */
  inCall(): boolean;
  /** Secures the microphone; true only when granted and the page is still shown. */
  ensureMicrophone(): Promise<boolean>;
  /** Voice playback in the chat stops. */
  pausePlayback(): void;
  playWarning(): Promise<void>;
  vibrate(): void;
  toast(text: string): void;
  log(line: string): void;
  /** A finished recording of at least one second: its file path and whole seconds. */
  onComplete(path: string, seconds: number): void;
}

/**
 * Hold to talk: a press (after the call check and the microphone) starts a recording and
 * shows the overlay; sliding more than 100 px up arms the cancel; lifting the finger sends a
 * recording of 1 s or more; at 55 s it warns once and at 60 s it sends by itself. One finish
 * at a time; a recording running when the control goes is dropped.
 */
export class VoiceRecorderController {
  label = S.current.send_voice_tip;
  hint = S.current.send_voice_tip_3;
  volumeImage = VOLUME_IMAGES[0];
  shownSeconds = 0;
  recording = false;
  overlayShown = false;
  inCancelZone = false;

  private ready: Promise<void> | null = null;
  private hasRecorder = false;
  private level: number | null = null;
  private startY = 0;
  private pressing = false;
  private finishing = false;
  private warned = false;
  private startedAt: number | null = null;
  private tick: TimerId | undefined;
  private unsubscribe: (() => void) | null = null;
  private plannedPath = '';
  private shown = true;

  constructor(private readonly deps: VoiceRecorderDeps) {
    makeObservable<VoiceRecorderController>(this, {
      label: observable,
      hint: observable,
      volumeImage: observable,
      shownSeconds: observable,
      recording: observable,
      overlayShown: observable,
      inCancelZone: observable,
      move: action,
    });
  }

  /** Prepares the recorder once the control is first shown. */
  init(): Promise<void> {
    this.ready = (async () => {
      try {
        await this.deps.recorder.open();
        this.hasRecorder = true;
      } catch (e) {
        this.hasRecorder = false;
        // the failure to start is the one logged below
        await this.deps.recorder.close().catch(dropped('closing a recorder that did not start'));
        this.deps.log(`Error initializing recorder: ${String(e)}`);
      }
    })();
    return this.ready;
  }

  /** Long press recognised at vertical position y (page coordinates). */
  async pressStart(y: number): Promise<void> {
    if (this.recording) return;
    if (this.deps.inCall()) {
      this.deps.toast(S.current.contact_info_operate_add_video_tip_2);
      return;
    }
    this.pressing = true;
    const ok = await this.deps.ensureMicrophone();
    if (!ok || !this.pressing || !this.shown) return;
    this.startY = y;
    await this.showVoiceView();
  }

  private async showVoiceView(): Promise<void> {
    if (this.recording) return;
    runInAction(() => {
      this.label = S.current.send_voice_tip_2;
      this.hint = S.current.send_voice_tip_3;
      this.recording = true;
      this.shownSeconds = 0;
      this.inCancelZone = false;
      this.overlayShown = true;
    });
    this.warned = false;
    this.startedAt = null;
    const started = await this.start();
    if (!started) {
      this.reset();
      this.deps.toast(S.current.chat_voice_record_failed);
      return;
    }
    if (this.recording) {
      this.startedAt = this.deps.clock.now();
      this.tick = this.deps.clock.setInterval(() => this.onTick(), VOICE_TICK_MS);
    } else {
      // the finger went up while the recorder was starting
      await this.stopRecorder();
      runInAction(() => (this.overlayShown = false));
    }
  }

  private async start(): Promise<boolean> {
    this.deps.pausePlayback();
    await this.ready;
    if (!this.hasRecorder) await this.init();
    if (!this.hasRecorder) return false;
    const r = this.deps.recorder;
    try {
      this.plannedPath = plannedVoicePath(r.tempDirectory(), this.deps.clock.now(), r.fileExtension());
      await r.start(this.plannedPath, { sampleRate: VOICE_SAMPLE_RATE, voiceProcessing: true, progressIntervalMs: PROGRESS_INTERVAL_MS });
      this.unsubscribe = r.onProgress((db) => this.onLevel(db));
      return true;
    } catch (e) {
      this.deps.log(`Error starting recorder: ${String(e)}`);
      return false;
    }
  }

  private reset(): void {
    this.deps.clock.clearInterval(this.tick);
    this.tick = undefined;
    this.startedAt = null;
    void this.stopRecorder();
    this.warned = false;
    runInAction(() => {
      this.label = S.current.send_voice_tip;
      this.recording = false;
      this.overlayShown = false;
    });
  }

  private seconds(): number {
    return this.startedAt === null ? 0 : VoiceRecordPolicy.durationFromElapsed((this.deps.clock.now() - this.startedAt) * 1000);
  }

  private onTick(): void {
    if (!this.shown) return;
    const s = this.seconds();
    runInAction(() => (this.shownSeconds = s));
    const next = tickAction(s, this.warned);
    if (next === 'warn') {
      this.warned = true;
      this.deps.playWarning().catch((e: unknown) => this.deps.log(`Error playing max duration warning audio: ${String(e)}`));
      try {
        this.deps.vibrate();
      } catch {
        // no vibration on this device
      }
    } else if (next === 'finish') {
      void this.finish(false);
    }
  }

  private onLevel(db: number): void {
    if (db === this.level) return;
    this.level = db;
    const img = volumeImageFor(db);
    if (img !== this.volumeImage && this.shown) runInAction(() => (this.volumeImage = img));
  }

  /** The finger moved to vertical position y. */
  move(y: number): void {
    const inZone = inCancelZone(this.startY, y);
    if (inZone === this.inCancelZone) return;
    this.inCancelZone = inZone;
    this.label = inZone ? S.current.send_voice_tip_3 : S.current.send_voice_tip_2;
    this.hint = S.current.send_voice_tip_3;
  }

  /** The finger was lifted: finish and send. */
  pressEnd(): Promise<void> {
    this.pressing = false;
    return this.finish(false);
  }

  /** The press was cancelled before it became a long press. */
  pressCancel(): Promise<void> {
    this.pressing = false;
    return this.finish(true);
  }

  private async finish(cancelled: boolean): Promise<void> {
    if (!this.recording || this.finishing) return;
    this.finishing = true;
    try {
      this.deps.clock.clearInterval(this.tick);
      this.tick = undefined;
      const seconds = this.seconds();
      this.startedAt = null;
      const zone = this.inCancelZone;
      const discard = cancelled || zone || seconds < VOICE_MIN_S;
      if (seconds < VOICE_MIN_S && !cancelled && this.shown) this.deps.toast(S.current.chat_voice_record_too_short);
      this.warned = false;
      runInAction(() => {
        this.label = S.current.send_voice_tip;
        this.recording = false;
      });
      const reported = await this.stopRecorder();
      runInAction(() => (this.overlayShown = false));
      const path = reported && reported.trim() !== '' ? reported : this.plannedPath;
      if (discard) return;
      if (VoiceRecordPolicy.hasUsableRecordFile(path.trim() === '' ? null : this.deps.recorder.file(path))) this.deps.onComplete(path, seconds);
      else if (this.shown) this.deps.toast(S.current.chat_voice_record_failed);
    } finally {
      this.finishing = false;
    }
  }

  private async stopRecorder(): Promise<string | null> {
    let path: string | null = null;
    try {
      if (this.deps.recorder.isRecording()) path = await this.deps.recorder.stop();
    } catch (e) {
      this.deps.log(`Error stopping recorder: ${String(e)}`);
    }
    this.unsubscribe?.();
    this.unsubscribe = null;
    return path;
  }

  /** The control is removed: everything stops and a running recording is not handed over. */
  dispose(): void {
    this.shown = false;
    this.pressing = false;
    this.deps.clock.clearInterval(this.tick);
    this.tick = undefined;
    this.startedAt = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.deps.recorder.close().catch((e: unknown) => this.deps.log(`Error releasing recorder: ${String(e)}`));
    runInAction(() => {
      this.recording = false;
      this.overlayShown = false;
    });
  }
}
