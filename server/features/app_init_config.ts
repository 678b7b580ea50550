import { ok, type Router } from '../router';
import type { ServerFeature } from './feature';

/** Remote client configuration: map keys, teen-mode page, payment switches. */
export const clientConfigFeature: ServerFeature = {
  name: 'client-config',
  routes(r: Router) {
    r.get(
      'app/config/client',
      () =>
        ok({
          amapWebKey: process.env.AMAP_WEB_KEY ?? '',
          youthModeUrl: '',
          alipayPayEnabled: true,
          wechatPayEnabled: true,
        }),
      { auth: false },
    );
  },
};
