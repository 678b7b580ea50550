import type { CurrentUser } from '../../core/current_user';
import { provide } from '../../core/registry';
import { ApiCircle } from './api_circle';

export interface CircleRegistered {
  circleApi: ApiCircle;
}

/** Circles: the one client of the circle endpoints. */
export function registerCircles(users: CurrentUser): CircleRegistered {
  return { circleApi: provide(new ApiCircle(users)) };
}
