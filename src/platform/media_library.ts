import type { PickedFile } from './file_picker';

/** One part of a live photo as the library stores it. */
export interface LibraryFile {
  name: string;
  file: Blob;
}

/** The four files of a live photo and its pixel size. */
export interface LibraryLivePhoto {
  cover: LibraryFile | null;
  fallbackVideo: LibraryFile | null;
  originalImage: LibraryFile | null;
  originalMovie: LibraryFile | null;
  width: number;
  height: number;
}

/** A live photo was picked but its files could not be read. */
export class LivePhotoReadError extends Error {
  constructor(message = 'live photo files unreadable') {
    super(message);
    this.name = 'LivePhotoReadError';
  }
}

/** The photo library's view of picked media: which of them is a live photo, with its paired movie. */
export interface MediaLibrary {
  /** The live photo among the picked files, or null; a video-only pick takes none. Throws LivePhotoReadError. */
  livePhotoOf(picked: readonly PickedFile[], videoOnly: boolean): Promise<LibraryLivePhoto | null>;
}

/** A browser's picker hands out plain files: no live photos. */
export class BrowserMediaLibrary implements MediaLibrary {
  async livePhotoOf(): Promise<LibraryLivePhoto | null> {
    return null;
  }
}

/** Test double: answers the queued live photos (or read failures) in order, then none. */
export class MemoryMediaLibrary implements MediaLibrary {
  readonly queue: (LibraryLivePhoto | LivePhotoReadError)[] = [];
  async livePhotoOf(_picked: readonly PickedFile[], videoOnly: boolean): Promise<LibraryLivePhoto | null> {
    if (videoOnly) return null;
    const next = this.queue.shift() ?? null;
    if (next instanceof LivePhotoReadError) throw next;
    return next;
  }
}
