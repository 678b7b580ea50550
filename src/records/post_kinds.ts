// The kind numbers of a post (feeds, moments, circles, notes), by name. The numbers are the server's.

/** `type` of a post, and of a draft being published: pictures, or a video (a live photo is a video post). */
export const PostType = { images: 1, video: 2 } as const;

/** `showType` of a post: all friends, hidden from some, shown only to some, the author only. */
export const PostShowType = { all: 1, exclude: 2, only: 3, self: 4 } as const;

/** `auditStatus` of a post the review has not passed: under review (both 0 and 3 show so) or rejected. */
export const PostAuditStatus = { reviewing: 0, rejected: 2, reviewingToo: 3 } as const;

/** `type` of a comment: on the post itself, or a reply to a comment. */
export const CommentType = { comment: 1, reply: 2 } as const;

/** `type` of one media entry of a post's file list: a picture (or a video's cover), or the video. */
export const PostFileType = { picture: 1, video: 2 } as const;
