import { defineRoute } from '../typed_route';

/** What the tag editor is opened with. */
export interface EditCollectTagArgs {
  isNote: boolean;
  primeId: number;
  tagId?: number;
  tagNames: string[];
}

/** The favourites and notes list, and their tags. */
export const favouritesRoutes = {
  /** The favourites and notes; `/myCollect` is the same page, opened from a chat's plus panel. */
  myNote: defineRoute('/myNote'),
  myCollect: defineRoute<boolean[], unknown>('/myCollect'),
  /** The tag of one favourite or note; pops the chosen names after "完成", nothing after "取消". */
  editCollectTag: defineRoute<EditCollectTagArgs, string[] | undefined>('/editCollectTag'),
};
