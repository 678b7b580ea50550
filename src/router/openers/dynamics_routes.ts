import { defineRoute } from '../typed_route';
import type { DynamicsDetailEntity } from '../../records/dynamics_list_entity';
import type { LivePhotoMediaPayload } from '../../records/live_photo';
import type { JsonObject } from '../../core/json';

export interface NoteDetailsArgs {
  postId: number;
  post?: DynamicsDetailEntity | null;
}

export interface PublishNotesArgs {
  /** The note to edit; none for a new note. */
  post?: DynamicsDetailEntity | null;
  /** 1 a dynamics note (the default), 2 a circle post. */
  target?: number;
  /** The circle preset for a new circle post. */
  circle?: { id?: unknown; name?: unknown } | null;
  /** A dynamics note of one video only (the video feed's publish button). */
  videoOnly?: boolean;
}

/** What a topic picker answers: the topic's id and name. */
export interface PickedTopic {
  id: number | null;
  name: string | null;
}

export interface TopicViewArgs {
  /** 1: pick a topic for a post (the only mode). */
  mode?: number;
}

export interface SimpleVideoPreArgs {
  /** The video's network URL, or the name of a local file. */
  path: string;
  /** The local file itself; a path that is not a URL plays only from it. */
  file?: Blob | null;
}

export interface DynamicsSearchArgs {
  articleType?: number;
  topicId?: string | null;
  circleId?: number | null;
}

export interface FollowViewArgs {
  /** 0 following, 1 fans. */
  tab?: number;
  userId?: string | null;
  nickname?: string | null;
}

/** A circle post to edit, in the circle page's plain form. */
export interface CirclePostEditArgs {
  target: 2;
  post: JsonObject | null;
}

/** What the search results open with: the words and where to look. */
export interface DynamicsSearchResultArgs {
  keyword?: string;
  topicId?: string | null;
  articleType?: number;
  circleId?: number | null;
}

/** A video list to page through, from the post tapped. */
export interface VideoFeedArgs {
  mode: number;
  list: JsonObject[];
  index: number;
  page: number;
  hasMore: boolean;
  pageSize: number;
  circleId?: number | null;
  ord?: number;
  topicId?: string | number | null;
  /** A profile's user id (-1 when the profile has none); only from a profile's posts. */
  profileKey?: number | null;
}

/** The dynamics notes, the people pages and their searches. */
export const dynamicsRoutes = {
  noteDetailsImage: defineRoute<NoteDetailsArgs>('/noteDetailsImage'),
  /** Answers true when the note was published. */
  publishNotes: defineRoute<PublishNotesArgs | CirclePostEditArgs | undefined, unknown>('/publishNotes'),
  /** Answers the topic picked. */
  topicView: defineRoute<TopicViewArgs, PickedTopic>('/topicView'),
  simpleVideoPre: defineRoute<SimpleVideoPreArgs>('/simpleVideoPre'),
  /** Answers the topic picked. */
  searchTopic: defineRoute<{ mode?: number }, PickedTopic>('/searchTopic'),
  follow: defineRoute<FollowViewArgs>('/follow'),
  otherDynamicsPeopleInfo: defineRoute<{ userId?: string | null }>('/otherDynamicsPeopleInfo'),
  dynamicsSearch: defineRoute<DynamicsSearchArgs>('/dynamicsSearch'),
  dynamicsSearchResult: defineRoute<DynamicsSearchResultArgs>('/dynamicsSearchResult'),
  nearbyUsers: defineRoute('/nearbyUsers'),
  livePhotoViewer: defineRoute<{ payload?: LivePhotoMediaPayload }>('/livePhotoViewer'),
  interactiveMessage: defineRoute('/interactiveMessage'),
  videoFeed: defineRoute<VideoFeedArgs>('/videoFeed'),
  /** Answers what the shop page hands back. */
  shopWebView: defineRoute<{ url?: string; title?: string; productId?: unknown }, unknown>('/shopWebView'),
};
