import { provide, put } from '../../core/registry';
import { ApiMoments } from './api_moments';
import { MomentsListRefresh } from './controller/moments_list_refresh_controller';

export interface MomentsRegistered {
  momentsApi: ApiMoments;
}

/** Moments: the client and the one refresh signal of open timelines. */
export function registerMoments(): MomentsRegistered {
  const momentsApi = provide(new ApiMoments());
  put(new MomentsListRefresh());
  return { momentsApi };
}
