/** A decoded picture, drawn upright (as its Exif orientation asks). */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  /** What a 2D context draws; opaque to callers. */
  readonly source: CanvasImageSource;
  close(): void;
}

/** Decoding pictures and painting off-screen pictures to JPEG, for the image editor. */
export interface RasterPort {
  /** The picture in `file`, or null when it cannot be decoded. */
  decode(file: Blob): Promise<RasterImage | null>;
  /** A `width` by `height` picture painted by `paint`, as JPEG bytes; null when the browser cannot encode it. */
  toJpeg(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void, quality?: number): Promise<Blob | null>;
  /** The same in `mime` (image/png, image/jpeg, image/webp); null when the browser cannot encode it. */
  encode(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void, mime: string): Promise<Blob | null>;
  /** The same as PNG bytes (kept lossless, for cards with QR codes). */
  toPng(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void): Promise<Blob | null>;
}

/** Browser rasteriser: `createImageBitmap` and an off-screen canvas. */
export class BrowserRaster implements RasterPort {
  async decode(file: Blob): Promise<RasterImage | null> {
    try {
      const bmp = await globalThis.createImageBitmap(file, { imageOrientation: 'from-image' });
      return { width: bmp.width, height: bmp.height, source: bmp, close: () => bmp.close() };
    } catch {
      return null;
    }
  }

  toJpeg(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void, quality = 0.92): Promise<Blob | null> {
    return this.encodeAs(width, height, paint, 'image/jpeg', quality);
  }

  toPng(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void): Promise<Blob | null> {
    return this.encodeAs(width, height, paint, 'image/png', 0.92);
  }

  encode(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void, mime: string): Promise<Blob | null> {
    return this.encodeAs(width, height, paint, mime, 0.92);
  }

  private encodeAs(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void, mime: string, quality: number): Promise<Blob | null> {
    const canvas = globalThis.document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return Promise.resolve(null);
    paint(ctx);
    // a browser without the format answers PNG: that counts as unable
    return new Promise((resolve) => canvas.toBlob((b) => resolve(b && (b.type === mime || mime === 'image/png') ? b : null), mime, quality));
  }
}

/** Test double: every picture decodes to `size`; painting records the calls and answers a tiny JPEG. */
export class MemoryRaster implements RasterPort {
  size: { width: number; height: number } | null = { width: 40, height: 30 };
  readonly painted: { width: number; height: number; calls: string[] }[] = [];

  async decode(): Promise<RasterImage | null> {
    const s = this.size;
    return s ? { ...s, source: {} as CanvasImageSource, close: () => {} } : null;
  }

  async encode(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void, mime: string): Promise<Blob | null> {
    const jpeg = await this.toJpeg(width, height, paint);
    return jpeg && new Blob([await jpeg.arrayBuffer()], { type: mime });
  }

  async toJpeg(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void): Promise<Blob | null> {
    const calls: string[] = [];
    const ctx = new Proxy({} as CanvasRenderingContext2D, {
      get: (_t, k) =>
        k === 'measureText'
          ? (t: string) => ({ width: t.length * 8 })
          : typeof k === 'string'
            ? (...args: unknown[]) => void calls.push(`${k}(${args.length})`)
            : undefined,
      set: (_t, k) => (calls.push(`${String(k)}=`), true),
    });
    paint(ctx);
    this.painted.push({ width, height, calls });
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  }

  /** Set to false to act as a browser that cannot encode. */
  encodes = true;

  async toPng(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void): Promise<Blob | null> {
    await this.toJpeg(width, height, paint);
    return this.encodes ? new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }) : null;
  }
}
