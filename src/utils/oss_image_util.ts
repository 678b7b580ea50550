/** The two hosts a stored media URL can name: the application's file host and the storage bucket's own host. */
export interface OssHosts {
  fileHost: string;
  bucketHost: string;
}

const isEmptyUrl = (v: string | null | undefined): v is null | undefined | '' => v === undefined || v === null || v === '' || v === 'null' || v === 'Null';

const WEBP = 'x-oss-process=image/format,webp/quality,q_50';
const SNAPSHOT = 'x-oss-process=video/snapshot,t_1000,f_jpg,m_fast,ar_auto';

/**
 * Rewrites stored media URLs for display: file-host URLs move onto the bucket host, pictures get
 * the storage service's WebP rendition and videos its JPEG frame at 1 s. Stateless apart from
 * the two hosts it is built with; empty inputs come back unchanged.
 */
export class OssImageUtil {
  constructor(private readonly hosts: OssHosts) {}

  /** Trimmed; on the bucket host when it named the file host. */
  normalizeFileUrl<T extends string | null | undefined>(url: T): T | string {
    return isEmptyUrl(url) ? url : this.normalize(url);
  }

  private normalize(url: string): string {
    const t = url.trim();
    let u: URL;
    try {
      u = new URL(t);
    } catch {
      return t;
    }
    if (this.hosts.fileHost === '' || u.hostname !== this.hosts.fileHost.toLowerCase()) return t;
    u.hostname = this.hosts.bucketHost;
    return u.toString();
  }

  /** The WebP rendition at quality 50; pictures packaged with the app stay as they are. */
  convertUrl<T extends string | null | undefined>(url: T): T | string {
    if (isEmptyUrl(url)) return url;
    const n = this.normalize(url);
    if (n.startsWith('assets/')) return n;
    return `${n}${n.includes('?') ? '&' : '?'}${WEBP}`;
  }

  /** A JPEG frame of the video at 1 s. */
  convertVideoUrl<T extends string | null | undefined>(url: T): T | string {
    if (isEmptyUrl(url)) return url;
    const n = this.normalize(url);
    const sep = n.endsWith('?') || n.endsWith('&') ? '' : n.includes('?') ? '&' : '?';
    return `${n}${sep}${SNAPSHOT}`;
  }
}
