/*
 * Builds a whole Platform out of in-memory doubles, so code written against the platform can run
 * in a test with no native side. The interface narrows platform members to their concrete double
 * types, and the factory creates the doubles and returns them in one object. Code under test uses
 * that object as a Platform, while the test holds the same object to prepare answers and read back
 * what was recorded, so both sides share its state by reference.
 */
import type { Platform } from './index';
import { MemoryMediaLibrary } from './media_library';
import { MemoryKeyValueStore } from './kv_store';
import { MemorySecureStore } from './secure_store';
import { MemoryMethodChannel } from './method_channel';
import { ManualClock, systemClock, type Clock } from './clock';
import { FakeWebSocketHub } from './websocket';
import { MemoryDeviceInfo } from './device';
import { MemoryUrlLauncher } from './url_launcher';
import { MemoryLifecycle } from './lifecycle';
import { MemoryOverlayHost } from './overlay';
import { MemoryHistory } from './history';
import type { SqliteDriver } from './sqlite/port';
import { MemoryClipboard } from './clipboard';
import { MemoryFilePicker } from './file_picker';
import { MemoryNotifier } from './notification';
import { lazyNodeSqliteDriver } from './sqlite/lazy_node_sqlite';
import { FakeVoicePlayer } from './voice_player';
import { memoryAudio, type MemoryAudioPlayer, type MemoryAudioRoute } from './audio';
import { MemoryQrDecoder, MemoryImageFetcher } from './qr_decoder';
import { MemoryQrCamera } from './qr_camera';
import { MemoryRaster } from './raster';
import { MemoryFileDownload } from './file_download';
import { MemoryPermissions } from './permissions';
import { MemoryAudioRecorder } from './audio_recorder';
import { MemoryCamera } from './camera';
import { MemoryGallery } from './gallery';
import { MemoryAssetLoader } from './assets';
import { MemoryBlobStore } from './blob_store';
import { MemoryKeyboard } from './keyboard';
import { TapGuard } from './tap_guard';
import { MemoryStartPicture } from './start_picture';
import { MemoryConsentShell } from './consent_shell';

/**
 * Redeclaring members with their double types lets a test reach extras such as `queue`, `answers`
 * or `permitted` without a cast. Members left out here, such as `sqlite` and `sockets`, keep their
 * Platform type.
 */
export interface MemoryPlatform extends Platform {
  prefs: MemoryKeyValueStore;
  secure: MemorySecureStore;
  device: MemoryDeviceInfo;
  launcher: MemoryUrlLauncher;
  lifecycle: MemoryLifecycle;
  overlay: MemoryOverlayHost;
  history: MemoryHistory;
  hub: FakeWebSocketHub;
  clipboard: MemoryClipboard;
  files: MemoryFilePicker;
  /**
   * Each pick that is not video-only uses up one entry of its `queue`; with the queue empty the
   * answer is null.
   */
  mediaLibrary: MemoryMediaLibrary;
  notifier: MemoryNotifier;
  audio: { player: MemoryAudioPlayer; route: MemoryAudioRoute };
  qrDecoder: MemoryQrDecoder;
  imageFetcher: MemoryImageFetcher;
  qrCamera: MemoryQrCamera;
  raster: MemoryRaster;
  /**
   * Kept apart from `faceVerify`, so the recorded calls and prepared answers of the two do not
   * mix. A method with no entry in `answers` resolves to undefined instead of rejecting.
   */
  externalShare: MemoryMethodChannel;
  faceVerify: MemoryMethodChannel;
  downloads: MemoryFileDownload;
  blobs: MemoryBlobStore;
  keyboard: MemoryKeyboard;
  startPicture: MemoryStartPicture;
  consentShell: MemoryConsentShell;
  taps: TapGuard;
  permissions: MemoryPermissions;
  recorder: MemoryAudioRecorder;
  camera: MemoryCamera;
  gallery: MemoryGallery;
  assets: MemoryAssetLoader;
}

/** A whole platform of test doubles; pass `manual: true` for a clock that moves only when told. */
export function memoryPlatform(opts: { manual?: boolean; clock?: Clock; origin?: string; sqlite?: SqliteDriver } = {}): MemoryPlatform & { clock: Clock } {
  // Created before the object because two members need the same instance: `sockets` is its factory
  // and `hub` is the test's handle on it. With two hubs the test would not be driving the hub
  // behind `sockets`.
  const hub = new FakeWebSocketHub();
  // A given `clock` wins over `manual`: `{ manual: true, clock: c }` uses c. With neither, time is
  // the real system clock.
  return {
    prefs: new MemoryKeyValueStore(),
    secure: new MemorySecureStore(),
    clock: opts.clock ?? (opts.manual ? new ManualClock() : systemClock),
    sockets: hub.factory,
    hub,
    device: new MemoryDeviceInfo(),
    launcher: new MemoryUrlLauncher(),
    lifecycle: new MemoryLifecycle(),
    overlay: new MemoryOverlayHost(),
    history: new MemoryHistory('/'),
    // in-memory better-sqlite3 under Node; tests that need files pass nodeSqliteDriver({ dir })
    sqlite: opts.sqlite ?? lazyNodeSqliteDriver(),
    clipboard: new MemoryClipboard(),
    files: new MemoryFilePicker(),
    mediaLibrary: new MemoryMediaLibrary(),
    notifier: new MemoryNotifier(),
    audio: memoryAudio(),
    // A factory rather than an instance: every call gives a new player, so two voices do not share
    // one player's state.
    voicePlayers: () => new FakeVoicePlayer(),
    qrDecoder: new MemoryQrDecoder(),
    imageFetcher: new MemoryImageFetcher(),
    qrCamera: new MemoryQrCamera(),
    raster: new MemoryRaster(),
    externalShare: new MemoryMethodChannel('external_share'),
    faceVerify: new MemoryMethodChannel('aliyun_face_plugin'),
    downloads: new MemoryFileDownload(),
    blobs: new MemoryBlobStore(),
    keyboard: new MemoryKeyboard(),
    startPicture: new MemoryStartPicture(),
    consentShell: new MemoryConsentShell(),
    taps: new TapGuard(),
    permissions: new MemoryPermissions(),
    recorder: new MemoryAudioRecorder(),
    camera: new MemoryCamera(),
    gallery: new MemoryGallery(),
    assets: new MemoryAssetLoader(),
    origin: opts.origin ?? 'http://127.0.0.1:8787',
  };
}
