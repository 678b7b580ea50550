/** The long-press actions of a message, wherever messages are listed (chat, favourites, chat records). */
export const MenuAction = {
  copy: 1,
  forward: 2,
  collect: 3,
  delete: 4,
  multiSelect: 5,
  quote: 6,
  revoke: 7,
  report: 8,
  recognizeQr: 9,
  voiceToText: 10,
  addSticker: 11,
  voiceOutput: 12,
} as const;
export type MenuActionId = (typeof MenuAction)[keyof typeof MenuAction];

export interface MenuItem {
  id: MenuActionId;
  title: string;
  /** asset under "assets/images/chat/", or a glyph name */
  icon: string;
}
