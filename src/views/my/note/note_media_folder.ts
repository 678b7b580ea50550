/** The folder path that the editor's copies of picked media are named under. */
export const NOTES_ASSETS_DIR = 'notes/assets';

/**
 * The notes media folder: files the editor copied in, found again by path. A browser has no
 * documents folder, so the copies last as long as the tab; a path from another device or an
 * earlier session names nothing here.
 */
export class NoteMediaFolder {
  private readonly files = new Map<string, Blob>();
  private lastMs = 0;

  constructor(private readonly now: () => number) {}

  /** Copies a file in under the time and its extension (or `suffix`); two copies of one millisecond get distinct names. */
  copyIn(file: Blob, name: string, suffix?: string): string {
    const dot = name.lastIndexOf('.');
    const ext = suffix ?? (dot >= 0 ? name.slice(dot) : '');
    const ms = Math.max(this.now(), this.lastMs + 1);
    this.lastMs = ms;
    const path = `${NOTES_ASSETS_DIR}/${ms}${ext}`;
    this.files.set(path, file);
    return path;
  }

  /** Keeps a file where it lies (a recording, a picked document) under its own path. */
  keep(path: string, file: Blob): string {
    this.files.set(path, file);
    return path;
  }

  exists(path: string | null | undefined): boolean {
    return !!path && this.files.has(path);
  }

  read(path: string | null | undefined): Blob | null {
    return (path && this.files.get(path)) || null;
  }

  signOut(): void {
    this.files.clear();
  }
}
