import { debugLog } from '../../../core/log';
import { platform } from '../../../platform';
import { Utils } from '../../../utils/utils';

/** Downloads an image message's picture and reads a QR code from it. */
export const ChatQrImageRecognizer = {
  /** The URL without its "w" and "h" size parameters; other parameters and a fragment stay. */
  imageDownloadUrlForDecode(url: string): string {
    const u = url.trim();
    if (u === '') return '';
    const q = u.indexOf('?');
    if (q < 0) return u;
    const base = u.slice(0, q);
    const rest = u.slice(q + 1);
    const h = rest.indexOf('#');
    const query = h < 0 ? rest : rest.slice(0, h);
    const fragment = h < 0 ? '' : rest.slice(h);
    const kept = query.split('&').filter((p) => {
      const name = (p.includes('=') ? p.slice(0, p.indexOf('=')) : p).trim();
      return name !== 'w' && name !== 'h';
    });
    return kept.length === 0 ? base + fragment : `${base}?${kept.join('&')}${fragment}`;
  },

  /** The code's text, or null when there is none or anything fails. */
  async recognizeImageUrl(url: string | null | undefined): Promise<string | null> {
    const u = (url ?? '').trim();
    if (Utils.isEmpty(u)) return null;
    try {
      const bytes = await platform().imageFetcher.fetchBytes(ChatQrImageRecognizer.imageDownloadUrlForDecode(u));
      if (bytes.length === 0) return null;
      const text = await platform().qrDecoder.decode(bytes);
      const t = (text ?? '').trim();
      return t === '' ? null : t;
    } catch (e) {
      debugLog(`[QR] recognition failed: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  },
};
