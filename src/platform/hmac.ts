/** Base64 of HMAC-SHA1 keyed with the UTF-8 bytes of `key` over the UTF-8 bytes of `text` (Web Crypto). */
export async function hmacSha1Base64(key: string, text: string): Promise<string> {
  const enc = new TextEncoder();
  const k = await globalThis.crypto.subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = new Uint8Array(await globalThis.crypto.subtle.sign('HMAC', k, enc.encode(text)));
  let bin = '';
  for (const b of mac) bin += String.fromCharCode(b);
  return globalThis.btoa(bin);
}
