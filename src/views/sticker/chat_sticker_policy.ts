/** `mediaType` of a sticker. */
export const StickerMediaType = { still: 1, gif: 2 } as const;

/** Display size and URL rules of stickers. */
export const ChatStickerPolicy = {
  /** The sticker's size within a square of `maxSide`, keeping its ratio; a square of `fallbackSide` without a usable size. */
  resolveDisplaySize(width: number | null | undefined, height: number | null | undefined, fallbackSide: number, maxSide: number): { width: number; height: number } {
    if (width === null || width === undefined || height === null || height === undefined || width < 1 || height < 1) return { width: fallbackSide, height: fallbackSide };
    const ratio = width / height;
    return width < height ? { width: maxSide * ratio, height: maxSide } : { width: maxSide, height: maxSide / ratio };
  },

  isValidUrl(url: string | null | undefined): boolean {
    const t = (url ?? '').trim().toLowerCase();
    return t.startsWith('http://') || t.startsWith('https://');
  },

  /** A GIF, a still image kind, or null for anything else. */
  resolveMediaType(name: string): number | null {
    const p = name.toLowerCase().split('?')[0];
    if (p.endsWith('.gif')) return StickerMediaType.gif;
    return ['.jpg', '.jpeg', '.png', '.webp', '.bmp', '.heic', '.heif'].some((e) => p.endsWith(e)) ? StickerMediaType.still : null;
  },
};
