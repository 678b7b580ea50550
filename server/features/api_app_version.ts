import { ok, type Ctx, type Router } from '../router';
import type { ServerFeature } from './feature';

/** Dotted version order: 1.10.0 after 1.9.2; missing parts count as 0, non-digits as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The newest client: STANDIN_LATEST_VERSION (default 1.0.0), forced when STANDIN_FORCE_UPDATE is 1. */
export const appVersionFeature: ServerFeature = {
  name: 'app-version',
  routes(r: Router) {
    r.get(
      'app/version/check',
      (ctx: Ctx) => {
        const latest = process.env.STANDIN_LATEST_VERSION ?? '1.0.0';
        const current = typeof ctx.query.clientCurrentApkVer === 'string' ? ctx.query.clientCurrentApkVer.slice(0, 32) : '';
        const needUpdate = compareVersions(current, latest) < 0;
        return ok({
          needUpdate,
          latestClientApkVersionCode: latest,
          latestClientApkUrl: process.env.STANDIN_DOWNLOAD_URL ?? '',
          content: needUpdate ? `${latest} 已发布` : '',
          forceUpdate: process.env.STANDIN_FORCE_UPDATE === '1' ? 1 : 0,
        });
      },
      { auth: false },
    );
    // the fallback download of an update: the newest client is the one this server serves
    r.get('app/version/download', () => ({ status: 302, body: Buffer.alloc(0), headers: { location: '/', 'cache-control': 'no-store' } }), { auth: false });
  },
};
