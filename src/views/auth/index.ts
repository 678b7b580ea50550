// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiLogin } from './api_login';
export { authSettings } from './auth_settings';
export { usePageContext } from './page_hooks';

export { LoginRouter } from './dialog/login_router';
