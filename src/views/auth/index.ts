// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiLogin } from './api_login';
export { authSettings } from './auth_settings';
export { usePageContext } from './page_hooks';

// the login dialog's code loads with its first use
export const loadLoginRouter = () => import('./dialog/login_router');
export { authRoutes } from './auth_routes';
