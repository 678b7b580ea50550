/** `articleType` of a search: what its results list. */
export const SearchArticleType = {
  notes: 1,
  circlePosts: 2,
  dramas: 3,
  liveRooms: 4,
  news: 5,
  /** the user's own posts: all of them, or the private ones */
  myPosts: 10,
  myPrivatePosts: 11,
  collectedNotes: 12,
  collectedDramas: 13,
} as const;
