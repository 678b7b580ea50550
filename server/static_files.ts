import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import { pipeline } from 'node:stream';
import { pickRange, rangeHeaders } from './byte_ranges';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing; pictures, sound, video and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.txt', '.ico', '.map']);
/** Smaller files go out as they are. */
const MIN_COMPRESS = 1024;

type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function pickEncoding(accept: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [raw, ...params] = part.toLowerCase().split(';');
    const name = raw.trim();
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (e: string) => (offered.get(e) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

interface Cached {
  mtimeMs: number;
  size: number;
  data: Promise<Buffer>;
}

/**
 * The built client's files. Hashed files under `assets/` are cached for a year, everything else
 * is revalidated; compressible files go out brotli- or gzip-encoded, each compressed once per
 * version of the file and kept in memory. A GET may ask one byte range of a file (`byte_ranges.ts`),
 * which goes out as it is stored, never compressed; HEAD answers the headers of the GET.
 */
export class StaticFiles {
  private readonly compressed = new Map<string, Cached>();

  constructor(private readonly root: string) {}

  /** Answers a GET or HEAD for `pathname`; false when no file answers it (the caller sends 404). */
  async serve(pathname: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    let rel: string;
    try {
      rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
    } catch {
      return false;
    }
    let file = join(this.root, rel);
    if (file !== this.root && !file.startsWith(this.root + sep)) return false;
    let info;
    try {
      info = await stat(file);
      if (info.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file);
      }
    } catch {
      // a path without an extension is a page of the client
      if (extname(rel)) return false;
      file = join(this.root, 'index.html');
      try {
        info = await stat(file);
      } catch {
        return false;
      }
    }
    const ext = extname(file);
    const immutable = file.includes(`${sep}assets${sep}`);
    const compressible = COMPRESSIBLE.has(ext) && info.size >= MIN_COMPRESS;
    const pick = pickRange(req.method ?? 'GET', req.headers, info);
    const headers: Record<string, string> = {
      'content-type': MIME[ext] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...rangeHeaders(pick, info),
    };
    if (compressible) headers.vary = 'accept-encoding';
    if (pick.status !== 200) {
      res.writeHead(pick.status, headers);
      if (pick.status === 416 || req.method === 'HEAD') res.end();
      // a reader gone mid-way closes the file with its socket
      else pipeline(createReadStream(file, { start: pick.start, end: pick.end }), res, () => {});
      return true;
    }
    try {
      const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
      let body: Buffer;
      if (encoding) {
        body = await this.encoded(file, info, encoding);
        headers['content-encoding'] = encoding;
        // another representation than the stored bytes: a tag of its own, which no If-Range of the bytes matches
        headers.etag = `${headers.etag.slice(0, -1)}-${encoding}"`;
      } else {
        body = await readFile(file);
      }
      headers['content-length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(body);
      return true;
    } catch {
      return false;
    }
  }

  /** Compresses the hashed files ahead of their first request; failures are left for that request. */
  async warm(): Promise<void> {
    let names: string[];
    try {
      names = await readdir(join(this.root, 'assets'));
    } catch {
      return;
    }
    for (const n of names) {
      const file = join(this.root, 'assets', n);
      if (!COMPRESSIBLE.has(extname(n))) continue;
      try {
        const info = await stat(file);
        if (info.size < MIN_COMPRESS) continue;
        await this.encoded(file, info, 'br');
        await this.encoded(file, info, 'gzip');
      } catch {
        // answered (or not) when asked for
      }
    }
  }

  private encoded(file: string, info: { mtimeMs: number; size: number }, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const hit = this.compressed.get(key);
    if (hit && hit.mtimeMs === info.mtimeMs && hit.size === info.size) return hit.data;
    const data = readFile(file).then((raw) =>
      encoding === 'br'
        ? brotli(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gz(raw, { level: 9 }),
    );
    this.compressed.set(key, { mtimeMs: info.mtimeMs, size: info.size, data });
    data.catch(() => this.compressed.delete(key));
    return data;
  }
}
