import { HttpStatus } from '../http/http_status';

/** Pixel size of a picture at an address: 0 by 0 for a status other than 200; throws when it does not decode. */
export async function remoteImageSize(url: string): Promise<{ width: number; height: number }> {
  const r = await fetch(url);
  if (r.status !== HttpStatus.ok) return { width: 0, height: 0 };
  const bitmap = await createImageBitmap(await r.blob());
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}
