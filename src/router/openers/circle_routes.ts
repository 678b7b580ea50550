import { defineRoute } from '../typed_route';
import type { JsonObject } from '../../core/json';

export interface CircleDetailsArgs {
  id: unknown;
  post?: JsonObject | null;
}

export interface CircleSquareArgs {
  /** A circle picker: a tapped circle closes the square with it. */
  selectMode?: boolean;
}

/** Arguments of "/circleCreate": none asks for a new circle; a circle id and a text kind edit that text. */
export interface CircleFormArgs {
  circleId?: number;
  editType?: CircleEditType;
}

/** Arguments of "/circleTopicDetail"; a missing type is "1" (a dynamics topic). */
export interface TopicDetailPageArgs {
  topicId: number | string;
  topicName: string;
  type?: string | number;
  circleId?: number | null;
  fromPostDetail?: boolean;
}

export interface CircleResultArgs {
  keyword?: string;
  articleType?: number;
  /** A topic id, or the circle id when no circle id is given. */
  topicId?: string | null;
  circleId?: number | null;
}

export interface RelatedGroupsArgs {
  circleId?: number;
  manageMode?: boolean;
}

/** A leader page of one circle. */
export interface CircleArgs {
  circleId?: number;
}

/** The circles, their square and search, and the leader's pages. */
export const circleRoutes = {
  /** Opens with the circle's row as the square or the search lists it. */
  circleSortHome: defineRoute<JsonObject>('/circleSortHome'),
  circleDetailsImage: defineRoute<CircleDetailsArgs, unknown>('/circleDetailsImage'),
  /** Answers the circle picked in select mode. */
  circleSquare: defineRoute<CircleSquareArgs | undefined, JsonObject>('/circleSquare'),
  circleSearch: defineRoute<{ selectMode?: boolean } | undefined, unknown>('/circleSearch'),
  circleCreate: defineRoute<CircleFormArgs | undefined, unknown>('/circleCreate'),
  circleTopicDetail: defineRoute<TopicDetailPageArgs>('/circleTopicDetail'),
  dynamicsSearchCircleResult: defineRoute<CircleResultArgs>('/dynamicsSearchCircleResult'),
  circleLeaderAdmin: defineRoute<CircleArgs>('/circleLeaderAdmin'),
  circleLeaderRelatedGroups: defineRoute<RelatedGroupsArgs>('/circleLeaderRelatedGroups'),
  /** Answers the group picked. */
  circleSelectGroup: defineRoute<void, string[]>('/circleSelectGroup'),
  circleLeaderMembers: defineRoute<CircleArgs>('/circleLeaderMembers'),
  circleLeaderDeputy: defineRoute<CircleArgs>('/circleLeaderDeputy'),
  /** Answers the members picked. */
  circleLeaderPickMembers: defineRoute<{ circleId?: number; excludeUserId?: string }, Record<string, unknown>>('/circleLeaderPickMembers'),
  circleLeaderPosts: defineRoute<CircleArgs>('/circleLeaderPosts'),
  circleLeaderApply: defineRoute<CircleArgs>('/circleLeaderApply'),
  circleLeaderAnnouncement: defineRoute<CircleArgs>('/circleLeaderAnnouncement'),
};

export type CircleEditType = 'name' | 'profile' | 'introduce' | 'description';
