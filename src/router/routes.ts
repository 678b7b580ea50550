import type { CustomGetPage } from './route_types';
import { RequireLoginMiddleware } from './require_login_middleware';
import { authRoutes } from './routes/auth';
import { homeRoutes } from './routes/home';
import { messageRoutes } from './routes/message';
import { chatRoutes } from './routes/chat';
import { contactRoutes } from './routes/contact';
import { groupRoutes } from './routes/group';
import { myRoutes } from './routes/my';
import { walletRoutes } from './routes/wallet';

/** Routes presented as full-screen dialogs. */
const FULLSCREEN = new Set(['/setFont', '/setLanguage', '/setTheme', '/resetPayPwd']);
/** Routes behind the login rule. */
const GUARDED = new Set(['/home']);

let pages: CustomGetPage[] | undefined;

/** The route table, built once on first use. */
export const Routes = {
  getPages(): CustomGetPage[] {
    pages ??= [...authRoutes, ...homeRoutes, ...messageRoutes, ...chatRoutes, ...contactRoutes, ...groupRoutes, ...myRoutes, ...walletRoutes].map(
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
