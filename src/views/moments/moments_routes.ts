import { defineRoute } from '../../router/typed_route';
import type { MomentsPost } from './entity/moments_post';
import type { MomentsPublishController } from './controller/moments_publish_controller';

export interface MomentsProfileArgs {
  isMine?: unknown;
  userId?: unknown;
}

export interface MomentsPinnedArgs {
  nickname?: unknown;
  userId?: unknown;
  pinnedList?: unknown;
}

/** The moments: the feed, a post, a profile and publishing. */
export const momentsRoutes = {
  moments: defineRoute('/moments'),
  /** Answers true when a post was published. */
  momentsPublish: defineRoute<void, unknown>('/momentsPublish'),
  /** Answers what became of the post (deleted, changed). */
  momentsDetail: defineRoute<MomentsPost | object, unknown>('/momentsDetail'),
  /** Answers true when the pinned posts changed. */
  momentsPinned: defineRoute<MomentsPinnedArgs, unknown>('/momentsPinned'),
  momentsProfile: defineRoute<MomentsProfileArgs>('/momentsProfile'),
  /** Edits the visibility of the draft or post it opens with; answers the choice. */
  momentsVisibility: defineRoute<MomentsPublishController | object, unknown>('/momentsVisibility'),
};
