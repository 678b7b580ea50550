import { Token } from '../../core/registry';
import type { LocalFiles } from '../../platform/local_files';

/** What the file pages use of the device: the documents folder and saving to the device. */
export interface FilePreviewServices {
  files: LocalFiles;
  saveFile(url: string, name: string): Promise<{ ok: boolean; path: string }>;
}

export const FilePreviewServices = new Token<FilePreviewServices>('FilePreviewServices');
