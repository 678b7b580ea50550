import { debugLog } from '../../core/log';
import { isObject } from '../../core/json';
import type { KeyValueStore } from '../../platform/kv_store';
import { NoteBlock } from '../../records/note_block';

export interface NoteDraftStorageDeps {
  prefs: KeyValueStore;
  /** The signed-in user's id; empty when none: then there is no draft. */
  userId: () => string;
  /** The media the draft's blocks name: read back with the draft, dropped with it. */
  media?: { restore(paths: readonly string[]): Promise<void>; prune(keep: readonly string[]): Promise<void> };
}

/** The device paths a draft's blocks name. */
function devicePaths(blocks: readonly NoteBlock[]): string[] {
  return blocks.flatMap((b) => [b.localPath, b.thumbnailPath].filter((p): p is string => !!p));
}

/** The draft file's name; the draft is kept per account under it. */
export const NOTE_DRAFT_FILE = 'notes/note_draft.json';

/** The block list of a draft text; anything unreadable (one bad element included) gives an empty list. */
export function draftBlocksOf(text: string | undefined): NoteBlock[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    if (v === null) return [];
    if (!Array.isArray(v)) return [];
    return v.map((e) => {
      if (!isObject(e)) throw new TypeError('draft element is not an object');
      return NoteBlock.fromJson(e);
    });
  } catch {
    return [];
  }
}

/**
 * The draft of the one new note being written, kept on the device for the signed-in account
 * (another account signing in on this device never sees it). Reads and writes never fail.
 */
export class NoteDraftStorage {
  constructor(private readonly deps: NoteDraftStorageDeps) {}

  private key(): string | null {
    const uid = this.deps.userId().trim();
    return uid ? `${NOTE_DRAFT_FILE}@${uid}` : null;
  }

  async loadDraft(): Promise<NoteBlock[]> {
    const key = this.key();
    if (!key) return [];
    const v = this.deps.prefs.get(key);
    const blocks = draftBlocksOf(typeof v === 'string' ? v : undefined);
    const media = this.deps.media;
    if (media) {
      const paths = devicePaths(blocks);
      await media.restore(paths);
      // copies of blocks removed from the draft are not needed any more
      void media.prune(paths);
    }
    return blocks;
  }

  async saveDraft(blocks: readonly NoteBlock[]): Promise<void> {
    const key = this.key();
    if (!key) return;
    try {
      this.deps.prefs.set(key, JSON.stringify(blocks.map((b) => b.toJson())));
    } catch (e) {
      debugLog(`[笔记] 草稿保存失败 e=${String(e)}`);
    }
  }

  async clearDraft(): Promise<void> {
    void this.deps.media?.prune([]);
    const key = this.key();
    if (!key || this.deps.prefs.get(key) === undefined) return;
    try {
      this.deps.prefs.set(key, '[]');
    } catch (e) {
      debugLog(`[笔记] 草稿清除失败 e=${String(e)}`);
    }
  }

  signOut(): void {}
}
