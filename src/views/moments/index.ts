// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiMoments } from './api_moments';
export { MomentsListRefresh } from './controller/moments_list_refresh_controller';
