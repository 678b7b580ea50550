/*
 * Encrypting goes from text to UTF-8 bytes, cipher blocks and Base64; decrypting runs the same
 * path backwards and hands back its input when a step fails.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { settings } from '../core/settings';

/** The response-text cipher: AES-128, ECB, PKCS7, Base64 text, key shared with the server. */
const enc = new TextEncoder();
/**
 * Malformed UTF-8 becomes replacement characters instead of throwing, so only the cipher step can
 * send decrypt to its fallback.
 */
const dec = new TextDecoder('utf-8', { fatal: false });

/**
 * Read on every call, so a changed setting applies to the next text.
 */
function key(): Uint8Array {
  return enc.encode(settings.cipherKey());
}

export function base64Encode(bytes: Uint8Array): string {
  let s = '';
  // Spreading passes each byte as an argument, and engines limit their number, hence slices of
  // 32768.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const B64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function base64Decode(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0 || !B64.test(text)) return undefined;
  try {
    const s = atob(text);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}

export const AesUtil = {
  /** Deciphers; any text that does not decipher with valid padding comes back unchanged. */
  decrypt(text: string): string {
    if (text === '') return '';
    const bytes = base64Decode(text);
    if (!bytes || bytes.length === 0 || bytes.length % 16 !== 0) return text;
    try {
      return dec.decode(ecb(key()).decrypt(bytes));
    } catch {
      return text;
    }
  },
  encrypt(text: string): string {
    if (text === '') return '';
    return base64Encode(ecb(key()).encrypt(enc.encode(text)));
  },
};
