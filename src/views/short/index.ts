// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiShort } from './api_short';
export { ShortHomeListDetailEntity, ShortHomeListEntity } from './entity/short_entities';
export { ShortEpisodeDelEvent } from '../../event/short_events';
export { dramaCardSeries } from './short_play_rules';
