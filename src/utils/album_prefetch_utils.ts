import { platform } from '../platform';
import type { PermissionStatus } from '../platform/permissions';

export interface AlbumPrefetchDeps {
  /** The media-library permission, read without asking. */
  status(): Promise<PermissionStatus>;
  /** Loads the album list (pictures and videos, the all-media album included) for the picker. */
  loadAlbums(): Promise<unknown>;
}

// a browser's picker has no album list to warm: loading it is a no-op there
const defaults = (): AlbumPrefetchDeps => ({ status: () => platform().permissions.status('photos'), loadAlbums: async () => [] });

/** Warms the media album list when access is already allowed, so the picker opens quickly. */
export const AlbumPrefetchUtils = {
  async warmMomentAlbumIfPermitted(deps: AlbumPrefetchDeps = defaults()): Promise<void> {
    try {
      const st = await deps.status();
      if (st !== 'granted' && st !== 'limited') return;
      await deps.loadAlbums();
    } catch {
      // a warm-up that fails costs only the picker's first opening
    }
  },
};
