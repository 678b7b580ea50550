import { S } from '../../generated/l10n';
import { CrossPlatformFileSaver, FileType } from '../../utils/cross_platform_file_saver';
import { OtherUtils } from '../../utils/other_utils';

/** The storage service's WebP rendition of a network picture, which the viewer shows and saves. */
export type Rendition = (url: string) => string;
const asIs: Rendition = (url) => url;

/**
 * What the viewer shows for one value: a network address as its WebP rendition, an asset of the
 * app from the app's root, and nothing for anything else (a local path is never opened).
 */
export function pictureSource(value: unknown, rendition: Rendition = asIs): string | null {
  const v = String(value ?? '').trim();
  if (OtherUtils.isNetworkImage(v)) return rendition(v);
  if (OtherUtils.isBundledAssetImage(v) && !v.includes('..')) return `/${v}`;
  return null;
}

/** The name a picture is saved under: its last segment without the query, else "image_<ms>.jpg". */
export function imageFileName(addressOrPath: string, nowMs: number): string {
  const last = addressOrPath.trim().split('/').pop() ?? '';
  const name = last.split('?')[0];
  return name !== '' && name.includes('.') ? name : `image_${nowMs}.jpg`;
}

export interface ViewerSaveDeps {
  /** Storage access; true when granted. */
  storage(): Promise<boolean>;
  mounted(): boolean;
  setSaving(v: boolean): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  toast(text: string): void;
  now(): number;
  /** The rendition network pictures are saved as; as they are when not given. */
  rendition?: Rendition;
}

/** Saves the picture on show; every outcome ends in a toast. */
export async function saveViewerImage(value: unknown, deps: ViewerSaveDeps): Promise<void> {
  const v = String(value ?? '').trim();
  if (!(await deps.storage()) || !deps.mounted()) return;
  deps.setSaving(true);
  deps.showLoading(S.current.save);
  try {
    // a network picture is saved as the rendition shown, named after that address
    const address = OtherUtils.isNetworkImage(v) ? (deps.rendition ?? asIs)(v) : OtherUtils.isBundledAssetImage(v) && pictureSource(v) !== null ? v : null;
    const r = address !== null ? await CrossPlatformFileSaver.saveNetworkFile(imageFileName(address, deps.now()), FileType.image, address) : { success: false, errorMessage: undefined };
    deps.toast(r.success ? S.current.save_suc : r.errorMessage || S.current.save_error);
  } catch {
    deps.toast(S.current.save_error);
  } finally {
    deps.dismissLoading();
    if (deps.mounted()) deps.setSaving(false);
  }
}
