/**
 * The direct road of a video or live-photo post: all files into object storage under one upload
 * session, in parallel with progress; the HLS split of the stored video; cleanup of what was
 * stored when anything fails; the caller's fallback for every failure but a cancel.
 */
import type { BaseResponse } from '../../../http/base_response';
import { LivePhotoPublishContract, type LivePhotoLocalMedia, type LocalMediaFile } from '../../../records/live_photo';
import { DynamicMediaObjectSlot as Slot, DynamicMediaUploadSession, type DynamicMediaOssTransport } from './dynamic_media_upload_session';

/**
 * The key is what split and cleanup work with; the URL is what a post can be given.
 */
export interface DynamicMediaUploadedObject {
  key: string;
  url: string;
}

/**
 * Exists only when all files of the attempt are stored. The two originals are set for a live photo
 * and absent for a plain video.
 */
export interface DynamicMediaUploadBundle {
  session: DynamicMediaUploadSession;
  cover: DynamicMediaUploadedObject;
  source: DynamicMediaUploadedObject;
  originalImage?: DynamicMediaUploadedObject;
  originalMovie?: DynamicMediaUploadedObject;
}

/** Cover, source, then still image and movie where present. */
export function cleanupKeys(b: DynamicMediaUploadBundle): string[] {
  return [b.cover, b.source, b.originalImage, b.originalMovie].filter((o): o is DynamicMediaUploadedObject => !!o).map((o) => o.key);
}

/**
 * These names double as the member names of the slot type, which upload reads as `Slot[i.slot]`;
 * both must be renamed together.
 */
type SlotName = 'cover' | 'source' | 'originalImage' | 'originalMovie';
interface UploadInput {
  file: LocalMediaFile;
  slot: SlotName;
  isPublic: boolean;
}

export class DynamicMediaCancelled extends Error {
  constructor() {
    super('动态媒体直传已取消');
    this.name = 'DynamicMediaCancelled';
  }
}

export class DynamicMediaOssUploadService {
  constructor(
    private readonly loadToken: (signal?: AbortSignal) => Promise<unknown>,
    private readonly transport: Pick<DynamicMediaOssTransport, 'putFile' | 'deleteObject'>,
    private readonly micros: () => number,
    private readonly now: () => number,
    /** The URL a stored object is read at; the session's storage host unless the settings name another. */
    private readonly urlOf: (session: DynamicMediaUploadSession, key: string) => string = (session, key) => session.publicUrl(key),
  ) {}

  uploadVideo(signal: AbortSignal, cover: LocalMediaFile, video: LocalMediaFile, progress: (p: number) => void): Promise<DynamicMediaUploadBundle> {
    // The source is stored as not public: the orchestrator hands out the playlist URL for it, not
    // the object's own.
    return this.upload(signal, [
      { file: cover, slot: 'cover', isPublic: true },
      { file: video, slot: 'source', isPublic: false },
    ], progress);
  }

  uploadLivePhoto(signal: AbortSignal, media: LivePhotoLocalMedia, progress: (p: number) => void): Promise<DynamicMediaUploadBundle> {
    // A missing file throws before credentials are requested. The throw is synchronous, not a
    // rejected promise, so a caller must make the call inside its try block, as the orchestrator
    // does.
    const need = (f: LocalMediaFile | null) => {
      if (!f) throw new Error('live photo file missing');
      return f;
    };
    return this.upload(signal, [
      { file: need(media.cover), slot: 'cover', isPublic: true },
      { file: need(media.fallbackVideo), slot: 'source', isPublic: false },
      { file: need(media.originalImage), slot: 'originalImage', isPublic: true },
      { file: need(media.originalMovie), slot: 'originalMovie', isPublic: true },
    ], progress);
  }

  /** Deletes the keys, all at once; failures are ignored. */
  async cleanup(session: DynamicMediaUploadSession, keys: readonly string[]): Promise<void> {
    // No signal is passed on, so a cancelled attempt can still remove its objects. Waiting for all
    // results without rejecting keeps a failed deletion from hiding the error that led here.
    await Promise.allSettled([...new Set(keys)].map((k) => this.transport.deleteObject(k, session)));
  }

  private async upload(signal: AbortSignal, inputs: UploadInput[], progress: (p: number) => void): Promise<DynamicMediaUploadBundle> {
    // A refused or expired credential reply throws here, before a file is sent.
    const session = DynamicMediaUploadSession.fromResponse(await this.loadToken(signal), this.now());
    const total = inputs.reduce((n, i) => n + i.file.file.size, 0);
    const report = (p: number) => {
      try {
        progress(Math.min(1, Math.max(0, p)));
      } catch {
        // a failing listener does not stop the upload
      }
    };
    // Keys of finished PUTs; this is what cleanup has to remove when another file fails.
    const stored: string[] = [];
    const objects: Partial<Record<SlotName, DynamicMediaUploadedObject>> = {};
    // bytes sent of each input, each within its file's size: the attempt moves by bytes over all files
    const sent = inputs.map(() => 0);
    // Recomputes the sum over all files at each report. With files of 2 and 6 bytes, 2 and 3 sent
    // give 5/8 = 0.625. Empty files give a total of 0, where the division is skipped.
    const moved = (at: number, bytes: number) => {
      sent[at] = Math.min(inputs[at].file.file.size, Math.max(0, bytes));
      if (total > 0) report(sent.reduce((a, b) => a + b, 0) / total);
    };
    // Waits until each PUT has ended, even after one has failed. Giving up at the first failure
    // would let a slower PUT finish after the cleanup and leave its object behind.
    const results = await Promise.allSettled(
      inputs.map(async (i, at) => {
        const key = session.buildObjectKey(i.file.name, this.micros(), Slot[i.slot]);
        await this.transport.putFile(i.file.file, key, i.isPublic, session, signal, (bytes) => moved(at, bytes));
        // Noted before the URL is built, so that an error from `urlOf` still leaves the key to be
        // cleaned up.
        stored.push(key);
        objects[i.slot] = { key, url: this.urlOf(session, key) };
      }),
    );
    // The first failure in the order of the inputs, not in time, is the one reported.
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) {
      // The caller gets no bundle in this case and could not name the stored keys, so they are
      // deleted here before the error goes on.
      await this.cleanup(session, stored);
      throw failed.reason;
    }
    // Closes the progress even when the transport reported no bytes or the files are empty.
    report(1);
    // Cover and source are certain here: both callers pass them and no input failed.
    return { session, cover: objects.cover!, source: objects.source!, originalImage: objects.originalImage, originalMovie: objects.originalMovie };
  }
}

export interface ProgressOverlay {
  show(p: number): void;
  dismiss(): void;
}

export type SplitObject = (key: string, splitToken: string, signal: AbortSignal) => Promise<BaseResponse>;

export type LivePhotoOutcome = { urls: string[]; failure: null } | { urls: null; failure: 'requestFailed' | 'invalidResponse' };

/**
 * An unsuccessful reply, missing data and blank text all become '', which the callers treat as an
 * invalid answer.
 */
const hlsUrlOf = (r: BaseResponse): string => (r.isSuccess && r.data !== undefined && r.data !== null ? String(r.data).trim() : '');

/** One attempt of the direct road; every failure but a cancel ends in the caller's fallback, run once. */
export class DynamicMediaDirectUploadOrchestrator {
  constructor(
    private readonly service: DynamicMediaOssUploadService,
    private readonly split: SplitObject,
    private readonly overlay: ProgressOverlay,
    private readonly log: (line: string) => void = () => {},
  ) {}

  async uploadVideo(signal: AbortSignal, cover: LocalMediaFile, video: LocalMediaFile, fallback: () => Promise<string[] | null>): Promise<string[] | null> {
    // Filled in as the attempt moves on, so the failure path knows the stage reached and whether
    // there is a bundle to delete.
    const state: Attempt = { stage: 'upload', bundle: null };
    try {
      // The upload fills the first nine tenths, so half the bytes show as 0.45; the rest is kept
      // for the split.
      state.bundle = await this.service.uploadVideo(signal, cover, video, (p) => this.overlay.show(0.9 * p));
      const hls = await this.splitOf(signal, state);
      if (!hls) throw new Error('动态视频 HLS 响应无效');
      return this.done(signal, [state.bundle.cover.url, hls]);
    } catch (e) {
      // The cleanup is awaited before the fallback starts. An error of the fallback goes to the
      // caller, since this catch does not cover it.
      return (await this.failed(signal, state, 'video', e)) ? null : fallback();
    }
  }

  /**
   * The outcome type has no value for a cancel, so a cancelled attempt answers 'requestFailed'
   * without running the fallback.
   */
  async uploadLivePhoto(signal: AbortSignal, media: LivePhotoLocalMedia, fallback: () => Promise<LivePhotoOutcome>): Promise<LivePhotoOutcome> {
    const state: Attempt = { stage: 'upload', bundle: null };
    try {
      state.bundle = await this.service.uploadLivePhoto(signal, media, (p) => this.overlay.show(0.9 * p));
      const hls = await this.splitOf(signal, state);
      const b = state.bundle;
      let urls: readonly string[] = [];
      // A refusal by the contract becomes an empty list, so it meets the same length test as a
      // missing playlist or original.
      try {
        if (hls && b.originalImage && b.originalMovie) urls = LivePhotoPublishContract.fromUploadedUrls([b.cover.url, hls, b.originalImage.url, b.originalMovie.url]).urls;
      } catch {
        urls = [];
      }
      if (urls.length !== 4) throw new Error('动态 Live Photo 响应无效');
      return { urls: this.done(signal, [...urls]), failure: null };
    } catch (e) {
      return (await this.failed(signal, state, 'live_photo', e)) ? { urls: null, failure: 'requestFailed' } : fallback();
    }
  }

  /**
   * Needs the bundle set. The signal is tested before the call, so no split starts after a cancel,
   * and again after it, in case the call finished despite one.
   */
  private async splitOf(signal: AbortSignal, state: Attempt): Promise<string> {
    check(signal);
    state.stage = 'split';
    const r = await this.split(state.bundle!.source.key, state.bundle!.session.splitToken, signal);
    check(signal);
    return hlsUrlOf(r);
  }

  private done<T>(signal: AbortSignal, v: T): T {
    this.overlay.show(1);
    // A cancel at the last moment still throws, and the caller's catch then deletes the objects.
    // The overlay is dismissed after this check because the failure path does so itself.
    check(signal);
    this.dismiss();
    return v;
  }

  private dismiss(): void {
    // An error let through here would turn a finished attempt into a failed one and delete objects
    // whose URLs are about to be returned.
    try {
      this.overlay.dismiss();
    } catch {
      // nothing to take away
    }
  }

  /** Logs, cleans up and takes the overlay away; true when the failure is a cancel. */
  private async failed(signal: AbortSignal, state: Attempt, media: string, e: unknown): Promise<boolean> {
    // The aborted signal is tested first because a cancel may surface as an error of some other
    // kind, such as a broken request.
    const cancelled = signal.aborted || e instanceof DynamicMediaCancelled || (e instanceof Error && e.name === 'AbortError');
    // Logs just the last part of the source key, such as 1001_v.mp4, and 'none' when the upload
    // itself failed.
    const suffix = state.bundle ? (state.bundle.source.key.split('/').pop() ?? 'none') : 'none';
    const status = (e as { status?: unknown })?.status;
    this.log(`dynamic direct upload failed: media=${media}, stage=${state.stage}, errorType=${e instanceof Error ? e.name : typeof e}, status=${typeof status === 'number' ? status : '-'}, keySuffix=${suffix}`);
    // Without a bundle the service has already removed what it stored.
    if (state.bundle) await this.service.cleanup(state.bundle.session, cleanupKeys(state.bundle));
    this.dismiss();
    return cancelled;
  }
}

interface Attempt {
  stage: 'upload' | 'split';
  bundle: DynamicMediaUploadBundle | null;
}

function check(signal: AbortSignal): void {
  if (signal.aborted) throw new DynamicMediaCancelled();
}
