import { ok, type Ctx, type Router } from '../router';
import type { ServerFeature } from './feature';
import { sandboxesPlay } from '../run_mode';

/** Remote client configuration: map keys, teen-mode page, payment switches, and whether this server plays the face check and the payment apps. */
export const clientConfigFeature: ServerFeature = {
  name: 'client-config',
  routes(r: Router, { run }) {
    const sandboxes = sandboxesPlay(run);
    r.get(
      'app/config/client',
      () =>
        ok({
          amapWebKey: process.env.AMAP_WEB_KEY ?? '',
          youthModeUrl: '',
          alipayPayEnabled: true,
          wechatPayEnabled: true,
          faceSandbox: sandboxes,
          paySandbox: sandboxes,
        }),
      { auth: false },
    );
  },
};

/** Values the client may ask by key, read when asked; an unknown key answers nothing. */
const CONFIG_VALUES: Record<string, () => string> = { game_module_url: () => process.env.GAME_MODULE_URL ?? '' };

export const appConfigValueFeature: ServerFeature = {
  name: 'config values',
  routes(r) {
    r.get('app/config/value', (ctx: Ctx) => ok(Object.hasOwn(CONFIG_VALUES, ctx.query.key ?? '') ? CONFIG_VALUES[ctx.query.key]() : null));
  },
};
