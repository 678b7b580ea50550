/** Text files that ship with the application (under the build's own root). */
export interface AssetLoader {
  /** The text of the asset; rejects with the reason when it cannot be read. */
  loadText(path: string): Promise<string>;
}

/** Browser loader: the asset is fetched from the page's own origin. */
export class BrowserAssetLoader implements AssetLoader {
  async loadText(path: string): Promise<string> {
    const res = await globalThis.fetch(`/${path.replace(/^\/+/, '')}`);
    const type = res.headers.get('content-type') ?? '';
    // a single-page server answers unknown paths with the app's own page
    if (!res.ok || type.includes('text/html')) throw new Error(`Unable to load asset: "${path}".`);
    return res.text();
  }
}

/** Test double: answers the texts put into `files`. */
export class MemoryAssetLoader implements AssetLoader {
  readonly files = new Map<string, string>();
  async loadText(path: string): Promise<string> {
    const t = this.files.get(path);
    if (t === undefined) throw new Error(`Unable to load asset: "${path}".`);
    return t;
  }
}
