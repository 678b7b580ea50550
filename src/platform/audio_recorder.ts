/*
 * Voice recording. The browser records through MediaRecorder into a Blob kept under the
 * planned path; the container is the browser's own (WebM/Opus in Chromium, MP4/AAC in
 * Safari) rather than ADTS AAC, and the file extension follows it. The input level comes from
 * an analyser over the same stream, reported in decibels on a 0..100 scale.
 */

import { dropped } from '../core/log';

export interface RecordOptions {
  sampleRate: number;
  /** The platform's echo cancellation and noise suppression. */
  voiceProcessing: boolean;
  progressIntervalMs: number;
}

export interface AudioRecorderPort {
  /** Prepares the recorder; rejects when the device cannot record. */
  open(): Promise<void>;
  /** Where planned recordings go, without a trailing "/". */
  tempDirectory(): string;
  /** The extension of the files this recorder writes ("aac", "webm", ...). */
  fileExtension(): string;
  start(path: string, opts: RecordOptions): Promise<void>;
  isRecording(): boolean;
  /** Input levels while recording; answers an unsubscribe. */
  onProgress(fn: (decibels: number) => void): () => void;
  /** Stops; answers the path of the written file, or null. */
  stop(): Promise<string | null>;
  /** The file written at a path, or null when there is none. */
  file(path: string): Blob | null;
  close(): Promise<void>;
  /** A short vibration, where the device has one. */
  vibrate?(ms: number): void;
}

type LevelFn = (db: number) => void;

class Levels {
  private fns = new Set<LevelFn>();
  on(fn: LevelFn): () => void {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
  emit(db: number): void {
    for (const fn of [...this.fns]) fn(db);
  }
}

/** Decibels on a 0..100 scale from a root-mean-square sample level (full scale = 100). */
export function levelDecibels(rms: number): number {
  if (!(rms > 0)) return 0;
  return Math.max(0, Math.min(100, 20 * Math.log10(rms) + 100));
}

const MIME_CHOICES: [string, string][] = [
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/mp4', 'm4a'],
  ['audio/ogg;codecs=opus', 'ogg'],
];

const MAX_FILES = 20;

export class BrowserAudioRecorder implements AudioRecorderPort {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private ctx: AudioContext | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private chunks: Blob[] = [];
  private path = '';
  private readonly files = new Map<string, Blob>();
  private readonly levels = new Levels();
  private choice: [string, string] | null = null;

  async open(): Promise<void> {
    if (typeof globalThis.MediaRecorder !== 'function' || !globalThis.navigator.mediaDevices?.getUserMedia) throw new Error('recording is not supported here');
    this.choice = MIME_CHOICES.find(([m]) => globalThis.MediaRecorder.isTypeSupported(m)) ?? ['', 'webm'];
  }

  tempDirectory(): string {
    return 'tmp';
  }

  fileExtension(): string {
    return this.choice?.[1] ?? 'webm';
  }

  async start(path: string, opts: RecordOptions): Promise<void> {
    const stream = await globalThis.navigator.mediaDevices.getUserMedia({
      audio: { sampleRate: opts.sampleRate, channelCount: 1, echoCancellation: opts.voiceProcessing, noiseSuppression: opts.voiceProcessing, autoGainControl: opts.voiceProcessing },
    });
    const mime = this.choice?.[0] ?? '';
    const rec = new globalThis.MediaRecorder(stream, mime ? { mimeType: mime } : undefined);
    this.chunks = [];
    rec.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    });
    rec.start();
    this.stream = stream;
    this.recorder = rec;
    this.path = path;
    this.watchLevel(stream, opts.progressIntervalMs);
  }

  private watchLevel(stream: MediaStream, everyMs: number): void {
    try {
      const ctx = new globalThis.AudioContext();
      const analyser = ctx.createAnalyser();
      analyser.fftSize = 1024;
      ctx.createMediaStreamSource(stream).connect(analyser);
      const buf = new Float32Array(analyser.fftSize);
      this.ctx = ctx;
      this.timer = globalThis.setInterval(() => {
        analyser.getFloatTimeDomainData(buf);
        let sum = 0;
        for (const v of buf) sum += v * v;
        this.levels.emit(levelDecibels(Math.sqrt(sum / buf.length)));
      }, everyMs);
    } catch {
      // no level readings; the recording itself goes on
    }
  }

  isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  onProgress(fn: LevelFn): () => void {
    return this.levels.on(fn);
  }

  async stop(): Promise<string | null> {
    const rec = this.recorder;
    if (!rec) return null;
    const done = new Promise<void>((resolve) => rec.addEventListener('stop', () => resolve(), { once: true }));
    if (rec.state !== 'inactive') rec.stop();
    await done;
    this.release();
    const blob = new Blob(this.chunks, { type: rec.mimeType || 'audio/webm' });
    this.chunks = [];
    this.files.set(this.path, blob);
    // recordings live in memory: the oldest go once there are many
    while (this.files.size > MAX_FILES) this.files.delete(this.files.keys().next().value!);
    return this.path;
  }

  private release(): void {
    if (this.timer) globalThis.clearInterval(this.timer);
    this.timer = null;
    // a clean-up: the context is dropped either way
    void this.ctx?.close().catch(dropped("closing the recorder's audio context"));
    this.ctx = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.recorder = null;
  }

  file(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }

  async close(): Promise<void> {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.release();
  }

  vibrate(ms: number): void {
    globalThis.navigator.vibrate?.(ms);
  }
}

/** Test double: records nothing; tests push levels, fail steps and decide the stored file. */
export class MemoryAudioRecorder implements AudioRecorderPort {
  readonly log: string[] = [];
  failOpen: Error | null = null;
  failStart: Error | null = null;
  failStop: Error | null = null;
  /** The bytes written by the next stop; null writes nothing. */
  nextFile: Blob | null = new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/aac' });
  /** What stop reports as path: the planned one by default. */
  reportedPath: string | null | undefined = undefined;
  /** When set, start waits for it (a slow device). */
  startGate: Promise<void> | null = null;
  private recording = false;
  private path = '';
  private readonly files = new Map<string, Blob>();
  private readonly levels = new Levels();

  async open(): Promise<void> {
    this.log.push('open');
    if (this.failOpen) throw this.failOpen;
  }
  tempDirectory(): string {
    return '/tmp';
  }
  fileExtension(): string {
    return 'aac';
  }
  async start(path: string, opts: RecordOptions): Promise<void> {
    this.log.push(`start ${path} ${opts.sampleRate}`);
    if (this.startGate) await this.startGate;
    if (this.failStart) throw this.failStart;
    this.recording = true;
    this.path = path;
  }
  isRecording(): boolean {
    return this.recording;
  }
  onProgress(fn: LevelFn): () => void {
    return this.levels.on(fn);
  }
  level(db: number): void {
    this.levels.emit(db);
  }
  async stop(): Promise<string | null> {
    this.log.push('stop');
    if (this.failStop) throw this.failStop;
    this.recording = false;
    if (this.nextFile) this.files.set(this.path, this.nextFile);
    return this.reportedPath === undefined ? this.path : this.reportedPath;
  }
  file(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }
  async close(): Promise<void> {
    this.log.push('close');
    this.recording = false;
  }
}
