import type { CustomGetPage } from '../router/route_types';
import { whenFirstRegistered, whenRegistered } from '../core/registry';
import { authRoutes } from './auth';
import { homeRoutes, RequireLoginMiddleware } from './home';
import { messageRoutes } from './message';
import { chatRoutes } from './chat';
import { contactRoutes } from './contact';
import { groupRoutes } from './group';
import { myRoutes } from './my';
import { walletRoutes } from './wallet';
import { callRoutes } from './call';
import { mediaRoutes } from './media';
import { groupProfileRoutes } from './group_profile';
import { findRoutes } from './find';
import { dynamicsPeopleRoutes } from './dynamics_people';
import { redTransferRoutes } from './red_transfer';
import { dynamicsRoutes } from './dynamics';
import { circleRoutes } from './circle';
import { voiceRoomRoutes } from './voice_room';
import { liveRoutes } from './live';
import { circleAdminRoutes } from './circle_admin';
import { meetingRoutes } from './meeting';
import { liveAttendanceRoutes } from './live_attendance';
import { shopRoutes } from './shop';
import { shortRoutes } from './short';
import { informationRoutes } from './information';
import { authRoutes as authOpeners } from '../router/openers/auth_routes';
import { chatRoute, homeRoute } from '../router/core_routes';
import { settingsRoutes as settingsOpeners } from '../router/openers/settings_routes';
import { moneyRoutes as moneyOpeners } from '../router/openers/money_routes';

/** Routes presented as full-screen dialogs. */
const FULLSCREEN = new Set([settingsOpeners.setFont, settingsOpeners.setLanguage, settingsOpeners.setTheme, moneyOpeners.resetPayPwd].map((r) => r.name));
/** The launch gate: it draws before the holders are registered; every other page waits for them. */
const BEFORE_HOLDERS = new Set([authOpeners.loginHelp.name]);
/**
 * Pages that wait only for the holders of the root's first half: home (a stored login's first
 * frame) and a chat (often opened from home's first rows); what they look up of the rest they
 * take once it is registered.
 */
const AFTER_FIRST_HOLDERS = new Set([homeRoute.name, chatRoute.name]);
/** Whether the page at `name` is drawn once the root's first half is registered (home, a chat). */
export function drawsAfterFirstHalf(name: string): boolean {
  return AFTER_FIRST_HOLDERS.has(name);
}
/** Routes behind the login rule. */
const GUARDED = new Set([homeRoute.name]);

let pages: CustomGetPage[] | undefined;

/** The page's code loads at once; it resolves once the holders it looks up are registered. */
function afterHolders(route: CustomGetPage, registered: () => Promise<void>): CustomGetPage['page'] {
  return () => {
    const module = route.page();
    return registered().then(() => module);
  };
}

/** The route table, built once on first use. */
export const Routes = {
  getPages(): CustomGetPage[] {
    pages ??= [...authRoutes, ...homeRoutes, ...messageRoutes, ...chatRoutes, ...contactRoutes, ...groupRoutes, ...myRoutes, ...walletRoutes, ...callRoutes, ...mediaRoutes, ...groupProfileRoutes, ...findRoutes, ...dynamicsPeopleRoutes, ...redTransferRoutes, ...dynamicsRoutes, ...circleRoutes, ...circleAdminRoutes, ...voiceRoomRoutes, ...liveRoutes, ...meetingRoutes, ...liveAttendanceRoutes, ...shopRoutes, ...shortRoutes, ...informationRoutes].map(
      (p) => ({
        ...p,
        page: BEFORE_HOLDERS.has(p.name) ? p.page : afterHolders(p, AFTER_FIRST_HOLDERS.has(p.name) ? whenFirstRegistered : whenRegistered),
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
