import type { Platform } from './index';
import { LocalStorageKeyValueStore, MemoryKeyValueStore, type KeyValueStore } from './kv_store';
import { CachedSecureStore, WebCryptoSecureStore } from './secure_store';
import { takeEarlySecureReads } from './early_secure_reads';
import { systemClock } from './clock';
import { browserWebSocketFactory, workerWebSocketFactory, type SocketWorkerLike } from './websocket';
import { workerJsonFetch, type JsonFetchWorkerLike } from './json_fetch';
import { BrowserDeviceInfo } from './device';
import { BrowserUrlLauncher } from './url_launcher';
import { BrowserLifecycle } from './lifecycle';
import { BrowserOverlayHost, type LoadingViewSink } from './overlay_browser';
import { BrowserHistory } from './history';
import { browserSqliteDriver } from './sqlite/browser_sqlite';
import { BrowserClipboard } from './clipboard';
import { BrowserFilePicker } from './file_picker';
import { BrowserMediaLibrary } from './media_library';
import { BrowserNotifier } from './notification';
import { browserAudio } from './audio';
import { browserVoicePlayers } from './voice_player';
import { browserQrDecoder, browserImageFetcher } from './qr_decoder_browser';
import { browserQrCamera } from './qr_camera_browser';
import { BrowserRaster } from './raster';
import { BrowserFileDownload } from './file_download';
import { BrowserPermissions } from './permissions';
import { BrowserAudioRecorder } from './audio_recorder';
import { BrowserCamera } from './camera';
import { BrowserGallery } from './gallery';
import { BrowserAssetLoader } from './assets';
import { IndexedDbBlobStore } from './blob_store';
import { BrowserKeyboard } from './keyboard';
import { BrowserStartPicture } from './start_picture';
import { BrowserConsentShell } from './consent_shell';
import { browserTapGuard } from './tap_guard';

function prefsStore(): KeyValueStore {
  try {
    globalThis.localStorage.setItem('sp:__probe', '1');
    globalThis.localStorage.removeItem('sp:__probe');
    return new LocalStorageKeyValueStore();
  } catch {
    console.warn('[SpUtil] localStorage unavailable; preferences last for this visit only');
    return new MemoryKeyValueStore();
  }
}

import { BrowserShareTargetChannel } from './share_target';
import { FACE_CHANNEL } from './face_verify_sandbox';
import { UnavailableMethodChannel } from './method_channel';

/** The IM link's sockets, held by a worker of their own where the browser has workers. */
function imSockets() {
  if (typeof Worker === 'undefined') return browserWebSocketFactory;
  const make = () => new Worker(new URL('./socket_worker.ts', import.meta.url), { type: 'module', name: 'im-socket' }) as unknown as SocketWorkerLike;
  // a worker that cannot start leaves the sockets to the page
  return workerWebSocketFactory(make, browserWebSocketFactory);
}

/** Large JSON replies, read by a worker of their own where the browser has workers. */
function jsonFetch() {
  if (typeof Worker === 'undefined') return undefined;
  return workerJsonFetch(() => new Worker(new URL('./json_fetch_worker.ts', import.meta.url), { type: 'module', name: 'json-fetch' }) as unknown as JsonFetchWorkerLike);
}

/** What the app hands the browser's platform. */
export interface BrowserPlatformDeps {
  /** Where the loading overlay's state goes; the app draws it. */
  loadingView?: LoadingViewSink;
  /** The route of home, whose picture a returning start paints. */
  homeRoute: string;
}

/** The browser's platform. */
export function browserPlatform({ loadingView, homeRoute }: BrowserPlatformDeps): Platform {
  const sqlite = browserSqliteDriver();
  // browser tests reach the SQLite driver of the built app through this hook
  if (new URLSearchParams(globalThis.location.search).has('storeProbe')) void import('./sqlite/store_probe').then((m) => m.installStoreProbe(sqlite));
  // the head script's reads of the stored login, begun before the entry ran
  const early = takeEarlySecureReads(globalThis);
  return {
    prefs: prefsStore(),
    secure: new CachedSecureStore(new WebCryptoSecureStore(early?.db), early?.reads),
    clock: systemClock,
    sockets: imSockets(),
    device: new BrowserDeviceInfo(),
    launcher: new BrowserUrlLauncher(),
    lifecycle: new BrowserLifecycle(),
    overlay: new BrowserOverlayHost(loadingView),
    history: new BrowserHistory(),
    sqlite,
    clipboard: new BrowserClipboard(),
    files: new BrowserFilePicker(),
    mediaLibrary: new BrowserMediaLibrary(),
    notifier: new BrowserNotifier(),
    audio: browserAudio(),
    voicePlayers: browserVoicePlayers,
    qrDecoder: browserQrDecoder,
    imageFetcher: browserImageFetcher,
    qrCamera: browserQrCamera,
    raster: new BrowserRaster(),
    externalShare: new BrowserShareTargetChannel('com.dravonaqi.mall/external_share'),
    // a browser has no face-verification plug-in: every call fails as on a phone without it (the real-name feature puts the sandbox before it)
    faceVerify: new UnavailableMethodChannel(FACE_CHANNEL),
    downloads: new BrowserFileDownload(),
    blobs: new IndexedDbBlobStore(),
    keyboard: new BrowserKeyboard(),
    startPicture: new BrowserStartPicture(homeRoute),
    consentShell: new BrowserConsentShell(),
    taps: browserTapGuard(),
    permissions: new BrowserPermissions(),
    recorder: new BrowserAudioRecorder(),
    camera: new BrowserCamera(),
    gallery: new BrowserGallery(),
    assets: new BrowserAssetLoader(),
    origin: globalThis.location.origin,
    jsonFetch: jsonFetch(),
  };
}

/** The element the UI mounts into, with the page title set. */
export function rootElement(title: string): HTMLElement {
  globalThis.document.title = title;
  return globalThis.document.getElementById('root')!;
}
