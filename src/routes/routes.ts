import type { CustomGetPage } from '../router/route_types';
import { authRoutes } from './auth';
import { homeRoutes, RequireLoginMiddleware } from './home';
import { messageRoutes } from './message';
import { chatRoutes } from './chat';
import { contactRoutes } from './contact';
import { groupRoutes } from './group';
import { myRoutes } from './my';
import { walletRoutes } from './wallet';
import { findRoutes } from './find';

/** Routes presented as full-screen dialogs. */
const FULLSCREEN = new Set(['/setFont', '/setLanguage', '/setTheme', '/resetPayPwd']);
/** Routes behind the login rule. */
const GUARDED = new Set(['/home']);

let pages: CustomGetPage[] | undefined;

/** The route table, built once on first use. */
export const Routes = {
  getPages(): CustomGetPage[] {
    pages ??= [...authRoutes, ...homeRoutes, ...messageRoutes, ...chatRoutes, ...contactRoutes, ...groupRoutes, ...myRoutes, ...walletRoutes, ...findRoutes].map(
      (p) => ({
        ...p,
        fullscreen: p.fullscreen ?? FULLSCREEN.has(p.name),
        middlewares: GUARDED.has(p.name) ? [RequireLoginMiddleware, ...(p.middlewares ?? [])] : p.middlewares,
      }),
    );
    return pages;
  },
  _reset() {
    pages = undefined;
  },
};
