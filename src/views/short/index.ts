// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiShort, shortEnvelope } from './api_short';
export { ShortPlayServices } from './short_services';
export { ShortPlayController } from './controller/short_play_controller';
export { ShortHomeListDetailEntity, ShortEpisodeDetailEntity, ShortHomeListEntity, ShortEpisodeListEntity } from './entity/short_entities';
export { ShortPlayCommentSheetToken } from './short_comment_entry';
export type { ShortPlayCommentSheet } from './short_comment_entry';
export { ShortEpisodeDelEvent } from '../../event/short_events';
export { dramaCardSeries } from './short_play_rules';
