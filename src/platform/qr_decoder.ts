/*
 * Decoding a QR code from image bytes. The decoder (zxing-wasm, in the browser only) is
 * loaded on first use; Node tests use the double.
 */

export interface QrDecoder {
  /** The trimmed text of the first QR code in the image, or null. */
  decode(bytes: Uint8Array): Promise<string | null>;
}

/** Fetches image bytes for decoding (through the browser's HTTP cache). */
export interface ImageFetcher {
  fetchBytes(url: string): Promise<Uint8Array>;
}

export class MemoryQrDecoder implements QrDecoder {
  /** Answers by the bytes' text, e.g. bytes of "qr:abc" decode to "abc". */
  readonly decoded: Uint8Array[] = [];
  async decode(bytes: Uint8Array): Promise<string | null> {
    this.decoded.push(bytes);
    const t = new TextDecoder().decode(bytes);
    return t.startsWith('qr:') ? t.slice(3).trim() || null : null;
  }
}

export class MemoryImageFetcher implements ImageFetcher {
  readonly files = new Map<string, Uint8Array>();
  readonly fetched: string[] = [];
  async fetchBytes(url: string): Promise<Uint8Array> {
    this.fetched.push(url);
    const f = this.files.get(url);
    if (!f) throw new Error(`no file at ${url}`);
    return f;
  }
}
