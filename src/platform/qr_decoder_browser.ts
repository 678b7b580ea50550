import type { ImageFetcher, QrDecoder } from './qr_decoder';

/*
 * zxing-wasm's reader with its .wasm bundled by Vite and located from our own origin (the
 * library would otherwise fetch it from a CDN). Both load on the first decode.
 */

let ready: Promise<typeof import('zxing-wasm/reader')> | null = null;

function reader(): Promise<typeof import('zxing-wasm/reader')> {
  ready ??= (async () => {
    const [mod, wasm] = await Promise.all([import('zxing-wasm/reader'), import('zxing-wasm/reader/zxing_reader.wasm?url')]);
    mod.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? (wasm as { default: string }).default : prefix + path),
      },
    });
    return mod;
  })();
  ready.catch(() => {
    ready = null;
  });
  return ready;
}

/** QR codes only, searching hard (rotated and inverted too); up to 10 symbols, the first valid one wins. */
export const QR_READER_OPTIONS = {
  formats: ['QRCode'],
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: false,
  tryDenoise: false,
  isPure: false,
  maxNumberOfSymbols: 10,
} as const;

export const browserQrDecoder: QrDecoder = {
  async decode(bytes: Uint8Array): Promise<string | null> {
    if (bytes.length === 0) return null;
    try {
      const mod = await reader();
      const results = await mod.readBarcodes(new Blob([bytes as BlobPart]), { ...QR_READER_OPTIONS, formats: [...QR_READER_OPTIONS.formats] });
      const text = results.find((r) => r.isValid)?.text.trim() ?? '';
      return text === '' ? null : text;
    } catch {
      return null;
    }
  },
};

/** The text of the first valid QR code in one camera frame, or null. */
export async function readQrImageData(frame: ImageData): Promise<string | null> {
  try {
    const mod = await reader();
    const results = await mod.readBarcodes(frame, { ...QR_READER_OPTIONS, formats: [...QR_READER_OPTIONS.formats], maxNumberOfSymbols: 1 });
    const text = results.find((r) => r.isValid)?.text.trim() ?? '';
    return text === '' ? null : text;
  } catch {
    return null;
  }
}

export const browserImageFetcher: ImageFetcher = {
  async fetchBytes(url: string): Promise<Uint8Array> {
    const res = await globalThis.fetch(url, { cache: 'force-cache' });
    if (!res.ok) throw new Error(`image fetch failed: ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
};
