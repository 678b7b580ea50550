import { provide } from '../../core/registry';
import { platform } from '../../platform';
import { BrowserLocalFiles } from '../../platform/local_files';
import { CrossPlatformFileSaver } from '../../utils/cross_platform_file_saver';
import { FilePreviewServices } from './file_preview_services';

/** Chat files: downloads kept on the device; saving goes through the one file saver. */
export function registerFilePreview(): void {
  provide<FilePreviewServices>(
    {
      files: new BrowserLocalFiles(platform().blobs, platform().downloads),
      saveFile: async (url, name) => {
        const r = await CrossPlatformFileSaver.saveNetworkFile(name, CrossPlatformFileSaver.inferFileTypeFromUrl(url), url);
        return { ok: r.success, path: r.filePath ?? '' };
      },
    },
    FilePreviewServices,
  );
}
