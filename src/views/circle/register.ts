import { lazy } from 'react';
import type { CurrentUser } from '../../core/current_user';
import { provide } from '../../core/registry';
import { CollectedPostCardToken } from '../dynamics';
import { ApiCircle } from './api_circle';
import { importUntilLoaded } from '../../platform/module_retry';

export interface CircleRegistered {
  circleApi: ApiCircle;
}

/** Circles: the one client of the circle endpoints, and the card a user home page shows a collected circle post with (loaded with its first use). */
export function registerCircles(users: CurrentUser): CircleRegistered {
  provide(
    lazy(() => importUntilLoaded(() => import('./widgets/circle_post_card')).then((m) => ({ default: m.CircleItem }))),
    CollectedPostCardToken,
  );
  return { circleApi: provide(new ApiCircle(users)) };
}
