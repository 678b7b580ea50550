// What other features use of this one (it lends no page or widget).
export { ApiLogin } from './api_login';
export { authSettings } from './auth_settings';

