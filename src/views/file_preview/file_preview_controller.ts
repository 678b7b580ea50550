import { action, makeObservable, observable, runInAction } from 'mobx';
import { debugLog } from '../../core/log';
import type { LocalFiles } from '../../platform/local_files';
import type { FileMsgEntity } from '../../im/model/media_msg_entity';
import { displayFileName, downloadPercent, downloadTarget, localCopyKey, remoteFileUrl, sameCopy, safeFileName } from './file_preview_rules';

export interface FilePreviewDeps {
  files: LocalFiles;
  toast(text: string): void;
  /** Saves the address to the device under the name; answers where, or a failure. */
  saveFile(url: string, name: string): Promise<{ ok: boolean; path: string }>;
  /** The catalogue's texts the page needs. */
  texts: { invalidUrl: string; fileDesc: string };
}

const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError';

/**
 * One file message's local copy and download: whether a copy is known (the message's own
 * local file, or an earlier download of the same file), a cancellable download with progress
 * into the documents folder under a safe name, opening and saving.
 */
export class FilePreviewController {
  isDownloaded = false;
  isDownloading = false;
  downloadProgress = 0;
  localFilePath: string | null = null;
  isSenderLocalFile = false;
  private abort: AbortController | null = null;
  private shown = true;

  constructor(
    readonly entity: FileMsgEntity,
    private readonly deps: FilePreviewDeps,
  ) {
    makeObservable(this, {
      isDownloaded: observable,
      isDownloading: observable,
      downloadProgress: observable,
      localFilePath: observable,
      isSenderLocalFile: observable,
      cancelDownload: action,
    });
  }

  get remoteUrl(): string {
    return remoteFileUrl(this.entity);
  }

  get displayName(): string {
    return displayFileName(this.entity, this.deps.texts.fileDesc);
  }

  async init(): Promise<void> {
    const own = (this.entity.filePath ?? '').trim();
    if (own !== '' && (await this.exists(own))) return this.known(own, true);
    // a copy counts only when it was downloaded from this very file, not just under its name
    const target = downloadTarget(this.deps.files.documentsDir, this.entity.fileName);
    if (target && (await this.exists(target)) && sameCopy(await this.deps.files.metaOf(target).catch(() => null /* unreadable: not known as this file's copy */), localCopyKey(this.entity))) return this.known(target, false);
    runInAction(() => {
      this.isDownloaded = false;
      this.localFilePath = null;
      this.isSenderLocalFile = false;
    });
  }

  /** The main button: open a known copy, cancel a running download, or start one. */
  onMainButton(): Promise<void> {
    if (this.isDownloaded && this.localFilePath) return this.openFile(this.localFilePath);
    if (this.isDownloading) {
      this.cancelDownload();
      return Promise.resolve();
    }
    return this.startDownload();
  }

  async startDownload(): Promise<void> {
    if (this.remoteUrl === '') return this.deps.toast(this.deps.texts.invalidUrl);
    runInAction(() => {
      this.isDownloading = true;
      this.downloadProgress = 0;
    });
    try {
      await this.downloadFile(this.remoteUrl, this.displayName);
      if (this.shown && this.localFilePath) await this.openFile(this.localFilePath);
    } catch (e) {
      if (this.shown && !isAbort(e)) this.deps.toast('下载失败');
    }
  }

  async downloadFile(url: string, name: string): Promise<void> {
    const target = downloadTarget(this.deps.files.documentsDir, name);
    if (!target) throw new Error(`no safe name in ${name}`);
    this.abort?.abort();
    const abort = new AbortController();
    this.abort = abort;
    try {
      await this.deps.files.download(
        url,
        target,
        localCopyKey(this.entity),
        (received, total) => {
          const p = downloadPercent(received, total);
          if (p !== null && this.shown) runInAction(() => (this.downloadProgress = p));
        },
        abort.signal,
      );
      debugLog(`文件下载完成: ${target}`);
      if (this.shown) this.known(target, false);
    } catch (e) {
      debugLog(isAbort(e) ? '下载已取消' : `下载文件失败: ${String(e)}`);
      if (this.shown)
        runInAction(() => {
          this.isDownloading = false;
          this.downloadProgress = 0;
        });
      throw e;
    }
  }

  cancelDownload(): void {
    this.abort?.abort();
    this.isDownloading = false;
    this.downloadProgress = 0;
  }

  async openFile(path: string): Promise<void> {
    try {
      debugLog(`打开文件结果: ${await this.deps.files.open(path)}`);
    } catch (e) {
      debugLog(`打开文件失败: ${String(e)}`);
      if (this.shown) this.deps.toast('打开文件失败');
    }
  }

  /** Saves the remote file under its name from the address, else the display name. */
  async save(): Promise<void> {
    if (this.remoteUrl === '') return this.deps.toast(this.deps.texts.invalidUrl);
    const fromUrl = safeFileName(decodeURIComponentSafe(this.remoteUrl.split(/[?#]/)[0].split('/').pop() ?? ''));
    const r = await this.deps.saveFile(this.remoteUrl, fromUrl.trim() || safeFileName(this.displayName) || this.deps.texts.fileDesc);
    if (!this.shown) return;
    this.deps.toast(r.ok ? `保存成功到: ${r.path}` : '保存失败');
  }

  /** The page is leaving: a running download stops. */
  dispose(): void {
    this.shown = false;
    this.abort?.abort();
  }

  private async exists(path: string): Promise<boolean> {
    try {
      return await this.deps.files.exists(path);
    } catch (e) {
      debugLog(`检查文件存在时出错: ${String(e)}`);
      return false;
    }
  }

  private known(path: string, own: boolean): void {
    runInAction(() => {
      this.isDownloaded = true;
      this.isDownloading = false;
      this.downloadProgress = 0;
      this.localFilePath = path;
      this.isSenderLocalFile = own;
    });
  }
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
