import type { HlsFetch } from './video_feed_hls_cache';

const MAX_FILES = 8;

/**
 * Plain feed videos downloaded once and played from memory afterwards, for the life of the
 * page session; the oldest entries go past eight files.
 */
export class VideoFileCache {
  private readonly files = new Map<string, { url: string; release(): void }>();

  constructor(
    private readonly fetch: HlsFetch,
    private readonly toUrl: (file: Blob) => { url: string; release(): void },
  ) {}

  async lookup(url: string): Promise<string | null> {
    return this.files.get(url)?.url ?? null;
  }

  async download(url: string): Promise<void> {
    const res = await this.fetch(url, new AbortController().signal);
    if (res.status !== 200) throw new Error(`video status ${res.status}`);
    const parts: Uint8Array[] = [];
    for await (const c of res.chunks) parts.push(c);
    this.files.set(url, this.toUrl(new Blob(parts as BlobPart[])));
    while (this.files.size > MAX_FILES) {
      const [oldest, f] = this.files.entries().next().value!;
      f.release();
      this.files.delete(oldest);
    }
  }
}
