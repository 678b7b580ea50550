import type { VideoMsgEntity } from '../../im/model/media_msg_entity';
import { S } from '../../generated/l10n';
import { CrossPlatformFileSaver, FileType } from '../../utils/cross_platform_file_saver';

/** One picture a video cover may show, best first. */
export type CoverSource = { kind: 'local'; src: string } | { kind: 'remote'; src: string } | { kind: 'generated'; src: string };

const web = (u: string) => /^https?:\/\//i.test(u);

/**
 * The pictures of a video's cover in the order tried: the sender's local cover file, the
 * cover address (or the storage snapshot of the video), a first frame made from the video
 * itself. An empty list means the placeholder. Only web addresses are fetched.
 */
export function coverChain(v: VideoMsgEntity): CoverSource[] {
  const out: CoverSource[] = [];
  const local = v.availableLocalCoverPath;
  if (local) out.push({ kind: 'local', src: local });
  const remote = v.displayCoverUrl;
  if (remote && web(remote)) out.push({ kind: 'remote', src: remote });
  const play = v.playUrl;
  if (play && web(play)) out.push({ kind: 'generated', src: play });
  return out;
}

/** The placeholder's icon: 0.28 of the smaller side, or of 86 when a side is unbounded. */
export function placeholderIconSize(width: number | undefined, height: number | undefined): number {
  const w = width ?? Infinity;
  const h = height ?? Infinity;
  if (!Number.isFinite(w) || !Number.isFinite(h)) return 0.28 * 86;
  return 0.28 * Math.min(w, h);
}

/** The name a video is saved under: the address's file name, or "video_<ms>.mp4" without a dot. */
export function videoFileName(url: string, nowMs: number): string {
  const name = CrossPlatformFileSaver.extractFileNameFromUrl(url);
  return name.includes('.') ? name : `video_${nowMs}.mp4`;
}

export interface VideoSaveDeps {
  storage(): Promise<boolean>;
  mounted(): boolean;
  setSaving(v: boolean): void;
  toast(text: string): void;
  now(): number;
}

/** Saves the video at the address; every outcome on a page still shown ends in a toast. */
export async function saveVideo(url: string, deps: VideoSaveDeps): Promise<void> {
  const u = url.trim();
  if (u === '') {
    deps.toast('视频地址无效');
    return;
  }
  if (!(await deps.storage()) || !deps.mounted()) return;
  deps.setSaving(true);
  try {
    const r = await CrossPlatformFileSaver.saveNetworkFile(videoFileName(u, deps.now()), FileType.video, u);
    if (!deps.mounted()) return;
    deps.toast(r.success ? S.current.save_suc : r.errorMessage || S.current.save_error);
  } catch (e) {
    if (deps.mounted()) deps.toast(`${S.current.save_error}: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    if (deps.mounted()) deps.setSaving(false);
  }
}
