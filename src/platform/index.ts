import type { KeyValueStore } from './kv_store';
import type { SecureStore } from './secure_store';
import type { Clock } from './clock';
import type { WebSocketFactory } from './websocket';
import type { DeviceInfo } from './device';
import type { UrlLauncher } from './url_launcher';
import type { AppLifecycle } from './lifecycle';
import type { OverlayHost } from './overlay';
import type { HistoryPort } from './history';
import type { SqliteDriver } from './sqlite/port';
import type { Clipboard } from './clipboard';
import type { FilePicker } from './file_picker';
import type { MediaLibrary } from './media_library';
import type { LocalNotifier } from './notification';
import type { AudioPort } from './audio';
import type { QrDecoder, ImageFetcher } from './qr_decoder';
import type { QrCamera } from './qr_camera';
import type { RasterPort } from './raster';
import type { MethodChannel } from './method_channel';
import type { VoicePlayerFactory } from './voice_player';
import type { FileDownloadPort } from './file_download';
import type { PermissionPort } from './permissions';
import type { AudioRecorderPort } from './audio_recorder';
import type { CameraPort } from './camera';
import type { Gallery } from './gallery';
import type { AssetLoader } from './assets';
import type { BlobStore } from './blob_store';
import type { KeyboardPort } from './keyboard';
import type { StartPicturePort } from './start_picture';
import type { ConsentShellPort } from './consent_shell';
import type { JsonFetchPort } from './json_fetch';
import type { TapGuardPort } from './tap_guard';

/** Everything the core reaches of the outside world. */
export interface Platform {
  prefs: KeyValueStore;
  secure: SecureStore;
  clock: Clock;
  sockets: WebSocketFactory;
  device: DeviceInfo;
  launcher: UrlLauncher;
  lifecycle: AppLifecycle;
  overlay: OverlayHost;
  history: HistoryPort;
  /** SQLite files of the local store. */
  sqlite: SqliteDriver;
  clipboard: Clipboard;
  /** Media and document picking. */
  files: FilePicker;
  /** The photo library's live photos among picked media. */
  mediaLibrary: MediaLibrary;
  /** Local notifications, prompt sound, launcher badge. */
  notifier: LocalNotifier;
  /** Voice playback and the earpiece/speaker route. */
  audio: AudioPort;
  /** QR codes in images, and the image bytes to decode. */
  qrDecoder: QrDecoder;
  imageFetcher: ImageFetcher;
  /** The back camera reading QR codes. */
  qrCamera: QrCamera;
  /** Decoding and painting pictures (the image editor). */
  raster: RasterPort;
  /** Text other applications share into this one (the pending share of the platform side). */
  externalShare: MethodChannel;
  /** The face-verification plug-in of the real-name check ("aliyun_face_plugin"). */
  faceVerify: MethodChannel;
  /** A new player of chat voice messages. */
  voicePlayers: VoicePlayerFactory;
  /** Files stored for the user (browser downloads). */
  downloads: FileDownloadPort;
  /** Files the application keeps across reloads (copies of picked media). */
  blobs: BlobStore;
  /** The on-screen keyboard's height. */
  keyboard: KeyboardPort;
  /** Home's picture kept for the next start's first paint. */
  startPicture: StartPicturePort;
  /** What the start-up shell's consent dialog was answered before the client took over. */
  consentShell: ConsentShellPort;
  /** A finger's tap that a layer took as the finger lifted sends nothing on to the page beneath. */
  taps: TapGuardPort;
  permissions: PermissionPort;
  /** Voice recording (hold to talk). */
  recorder: AudioRecorderPort;
  /** The device camera for photos. */
  camera: CameraPort;
  /** Saving pictures (the photo gallery; a download in a browser). */
  gallery: Gallery;
  /** Text files shipped with the application. */
  assets: AssetLoader;
  /** The page's own origin (e.g. "http://127.0.0.1:8787"), the default for every server address. */
  origin: string;
  /** Large JSON replies fetched and parsed off the page's thread; absent: the page reads them itself. */
  jsonFetch?: JsonFetchPort;
}

let current: Platform | undefined;

export function setPlatform(p: Platform): Platform {
  current = p;
  return p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}

export type { KeyValueStore, SecureStore, Clock, WebSocketFactory, DeviceInfo, UrlLauncher, AppLifecycle, OverlayHost, HistoryPort, SqliteDriver };
