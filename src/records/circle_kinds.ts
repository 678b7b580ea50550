// The kind numbers of a circle's members and orderings, by name. The numbers are the server's.

/** `status` of a circle member. */
export const CircleMemberStatus = { member: 0, banned: 1 } as const;

/** The type of a row of a circle's masters: its owner or a deputy. */
export const CircleMasterType = { owner: 1, deputy: 2 } as const;

/** An ordering of a circle's home list, and the `searchType` each sends. */
export const CircleSort = { hottest: 1, newest: 2 } as const;
export const CircleSearchType = { newest: 1, hottest: 2 } as const;
