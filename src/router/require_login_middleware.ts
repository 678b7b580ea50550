import type { CurrentUser } from '../core/current_user';
import type { RouteMiddleware } from './route_types';
import { phoneLoginRoute } from './core_routes';

/** A guard for `/home`: only a signed-in user passes; anybody else goes to the phone login. */
export function requireLogin(currentUser: () => CurrentUser | undefined): RouteMiddleware {
  return () => (currentUser()?.signedIn ? undefined : phoneLoginRoute.name);
}
