import { cutToChars } from '../../profile/index';

/** A group name and a nickname in a group: at most this many user-perceived characters. */
export const GROUP_NAME_MAX = 10;
export const GROUP_NICKNAME_MAX = 10;
/** A group introduction: at most this many UTF-16 code units. */
export const GROUP_INTRO_MAX = 300;

/** The stored text, or none when it is missing or only blanks (the page then shows its placeholder). */
export function shownProfileText(v: string | null | undefined): string | null {
  return v == null || v.trim() === '' ? null : v;
}

/** A typed name or nickname, cut to its limit. */
export const nameInput = (t: string) => cutToChars(t, GROUP_NAME_MAX);
export const nicknameInput = (t: string) => cutToChars(t, GROUP_NICKNAME_MAX);

/** An introduction cut to its first 300 code units. */
export function clampIntro(t: string): string {
  return t.length > GROUP_INTRO_MAX ? t.slice(0, GROUP_INTRO_MAX) : t;
}

/** A new name is saved only when it is set and differs from the old one, both trimmed. */
export function nameSavable(typed: string, initial: string): boolean {
  const t = typed.trim();
  return t !== '' && t !== initial.trim();
}

/** A new introduction, empty included, is saved when it differs from the old one, both trimmed. */
export function introSavable(typed: string, initial: string): boolean {
  return typed.trim() !== initial.trim();
}

/** The counter under a field: "12/300". */
export const counterText = (t: string, max: number) => `${t.length}/${max}`;

/** The nickname a member is shown with after saving: the typed one, or the user's own nickname for an empty one ("null" and "Null" count as empty). */
export function savedNickname(typed: string, ownNickname: string): string {
  return typed === '' || typed === 'null' || typed === 'Null' ? ownNickname : typed;
}
