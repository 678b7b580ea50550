/** Built-in pictures of avatars, drawn as our own SVG (the system notification one packaged under public/). */
const svg = (body: string, bg: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="${bg}"/>${body}</svg>`)}`;

export const AvatarAssets = {
  /** Grey head and shoulders. */
  defaultAvatar: svg('<circle cx="24" cy="19" r="8" fill="#fff"/><path d="M9 42c1.5-8.5 7.5-13 15-13s13.5 4.5 15 13z" fill="#fff"/>', '#c8ccd2'),
  /** Interaction notices: a bell. */
  interactNotice: svg(
    '<path d="M24 11c-5.5 0-9 4-9 9.5v6.5l-3 4h24l-3-4v-6.5c0-5.5-3.5-9.5-9-9.5z" fill="#fff"/><circle cx="24" cy="35" r="3" fill="#fff"/>',
    '#ff8a3d',
  ),
  /** System announcements: a megaphone. */
  systemAnnouncement: svg('<path d="M12 21h6l12-7v20l-12-7h-6z" fill="#fff"/><path d="M33 19c2 1.5 2 8.5 0 10" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round"/>', '#3d8bff'),
  /** System notification conversations: the packaged shield with a tick. */
  systemNotice: '/assets/images/contact/icon_xttz.png',
  /** Group placeholder: three heads. */
  defaultGroup: svg(
    '<circle cx="24" cy="17" r="6" fill="#fff"/><circle cx="14" cy="24" r="4.5" fill="#fff"/><circle cx="34" cy="24" r="4.5" fill="#fff"/><path d="M12 40c1-7 6-11 12-11s11 4 12 11z" fill="#fff"/>',
    '#9aa8bd',
  ),
};
