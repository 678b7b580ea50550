/** The album picker's configuration for chats. */
export interface MediaPickerConfig {
  maxAssets: number;
  kinds: readonly ('image' | 'video')[];
  /** A video can only be picked alone; otherwise up to `maxAssets` images. */
  selection: 'moments';
  pageSize: number;
  gridThumbnailSize: readonly [number, number];
  pathThumbnailSize: readonly [number, number];
  gridCount: number;
  specialItem: 'none';
}

export const ChatMediaPickerConfig = {
  build(): MediaPickerConfig {
    return {
      maxAssets: 9,
      kinds: ['image', 'video'],
      selection: 'moments',
      pageSize: 80,
      gridThumbnailSize: [168, 168],
      pathThumbnailSize: [76, 76],
      gridCount: 4,
      specialItem: 'none',
    };
  },
  /** The accept list of the platform picker for a configuration. */
  accept(c: MediaPickerConfig): string {
    return c.kinds.map((k) => `${k}/*`).join(',');
  },
};

export interface PickedMedia {
  kind: 'image' | 'video' | 'other';
}

/** Applies the moments rule to a pick: a video only alone, else at most 9 images in order. */
export function applyMomentsSelection<T extends PickedMedia>(picked: readonly T[], c: MediaPickerConfig = ChatMediaPickerConfig.build()): T[] {
  const media = picked.filter((p) => p.kind !== 'other');
  const firstVideo = media.find((p) => p.kind === 'video');
  if (firstVideo && media[0] === firstVideo) return [firstVideo];
  return media.filter((p) => p.kind === 'image').slice(0, c.maxAssets);
}
