// The kind numbers of an advertisement, by name. The numbers are the server's.

/** `type` of an advertisement: where it is placed. */
export const AdPlacement = { momentsTimeline: 1, messageBanner: 2 } as const;

/** `mediaType` of an advertisement. */
export const AdMediaType = { picture: 1, video: 2 } as const;
