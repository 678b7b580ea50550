import { platform } from '../platform';
import type { FileDownloadPort } from '../platform/file_download';
import { debugLog } from '../core/log';
import { FileType, fileNameFromUrl, inferFileTypeFromUrl, mimeTypeFor, resolveMimeType, safeBaseName, savableAddress } from './file_save_rules';
import { HttpStatus } from '../http/http_status';

export { FileType };

/** The outcome of a save: where the file went, or why it did not. */
export interface SaveFileResult {
  success: boolean;
  filePath?: string;
  errorMessage?: string;
}

export interface SaveFileOptions {
  /** A subfolder of the target folder. */
  directoryName?: string;
  /** Overrides the type taken from the name's extension. */
  mimeType?: string;
}

/** The folder of exported files that `openFolder` shows. */
export const EXPORT_DIRECTORY = 'APP 导出文件';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const downloads = (): FileDownloadPort => platform().downloads;

/**
 * The one place that stores a file for the user (images and videos of chats and the viewer,
 * documents, exports). It shows nothing: every outcome is a `SaveFileResult`, never a throw,
 * and callers toast it. Only http(s) addresses and the app's own assets are fetched; names
 * are reduced to a safe base name before anything is stored.
 */
export class CrossPlatformFileSaver {
  /** Downloads the address and saves its body under the name. */
  static async saveNetworkFile(fileName: string, fileType: FileType, url: string): Promise<SaveFileResult> {
    const address = savableAddress(url, platform().origin);
    if (address === null) return { success: false, errorMessage: '下载失败: 不支持的地址' };
    try {
      const res = await downloads().get(address);
      if (res.status !== HttpStatus.ok) return { success: false, errorMessage: `下载失败: HTTP ${res.status}` };
      return await CrossPlatformFileSaver.saveFile(res.body, fileName, fileType);
    } catch (e) {
      return { success: false, errorMessage: `下载失败: ${errorText(e)}` };
    }
  }

  /** Stores the bytes under the name (in `directoryName` when given). */
  static async saveFile(bytes: Uint8Array, fileName: string, fileType: FileType, opts: SaveFileOptions = {}): Promise<SaveFileResult> {
    try {
      const name = safeBaseName(fileName) || `download_${platform().clock.now()}`;
      const dir = opts.directoryName ? safeBaseName(opts.directoryName) : '';
      const mime = opts.mimeType || (fileType === FileType.document ? resolveMimeType(name) : mimeTypeFor(name, fileType));
      const filePath = await downloads().store(bytes, name, mime, dir || undefined);
      if (!filePath) return { success: false, errorMessage: '保存失败: 没有保存位置' };
      return { success: true, filePath };
    } catch (e) {
      return { success: false, errorMessage: `保存失败: ${errorText(e)}` };
    }
  }

  /** A file name for the address. */
  static extractFileNameFromUrl(url: string): string {
    return fileNameFromUrl(url, platform().clock.now(), debugLog);
  }

  static inferFileTypeFromUrl(url: string): FileType {
    return inferFileTypeFromUrl(url);
  }

  /** Shows the export folder, or failing that opens the file; whether anything opened. */
  static async openFolder(filePath?: string): Promise<boolean> {
    try {
      if ((await downloads().openFolder(EXPORT_DIRECTORY)) === true) return true;
    } catch (e) {
      debugLog(`打开导出文件夹失败: ${String(e)}`);
    }
    if (!filePath) return false;
    try {
      await CrossPlatformFileSaver.openFile(filePath);
      return true;
    } catch {
      return false;
    }
  }

  /** Opens a stored file with the viewer for its type; a failure is logged and passed on. */
  static async openFile(filePath: string): Promise<void> {
    try {
      await downloads().openFile(filePath);
    } catch (e) {
      debugLog(`打开文件失败: ${String(e)}`);
      throw e;
    }
  }
}
