import { defineRoute } from '../typed_route';
import type { MomentsPost } from '../../records/moments_post';

export interface MomentsProfileArgs {
  isMine?: unknown;
  userId?: unknown;
}

export interface MomentsPinnedArgs {
  nickname?: unknown;
  userId?: unknown;
  pinnedList?: unknown;
}

/** What the visibility page edits: a draft's or a post's visibility. */
export interface MomentsVisibilityTarget {
  readonly showType: number;
  readonly authorityUserIds: string;
  setAuthority(showType: number, names: string, ids: string): void;
}

/** The moments: the feed, a post, a profile and publishing. */
export const momentsRoutes = {
  moments: defineRoute('/moments'),
  /** Answers true when a post was published. */
  momentsPublish: defineRoute<void, unknown>('/momentsPublish'),
  /** Opens with a post; answers what became of the post (deleted, changed). */
  momentsDetail: defineRoute<MomentsPost, unknown>('/momentsDetail'),
  /** Answers true when the pinned posts changed. */
  momentsPinned: defineRoute<MomentsPinnedArgs, unknown>('/momentsPinned'),
  momentsProfile: defineRoute<MomentsProfileArgs>('/momentsProfile'),
  /** Edits the visibility of the draft or post it opens with; answers the choice. */
  momentsVisibility: defineRoute<MomentsVisibilityTarget, unknown>('/momentsVisibility'),
};
