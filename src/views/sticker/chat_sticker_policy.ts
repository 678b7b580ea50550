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

  /** 2 for a GIF, 1 for a still image kind, null for anything else. */
  resolveMediaType(name: string): number | null {
    const p = name.toLowerCase().split('?')[0];
    if (p.endsWith('.gif')) return 2;
    return ['.jpg', '.jpeg', '.png', '.webp', '.bmp', '.heic', '.heif'].some((e) => p.endsWith(e)) ? 1 : null;
  },
};
