import { Token } from './registry';

/**
 * The signed-in user as the rest of the client sees it. `signedIn` is the one test of a
 * sign-in (a held record with a phone); `userId` is the empty text whenever no real id is
 * held (no record, an empty id or the text "null").
 */
export interface CurrentUser {
  readonly signedIn: boolean;
  readonly userId: string;
  readonly nickname: string | null;
  readonly avatar: string | null;
}

export const CurrentUser = new Token<CurrentUser>('CurrentUser');

/** The id rule of `CurrentUser.userId`. */
export function usableUserId(id: string | null | undefined): string {
  return id && id !== 'null' ? id : '';
}

/** Nobody signed in: the answer before the root has wired the user holder. */
export const signedOutUser: CurrentUser = { signedIn: false, userId: '', nickname: null, avatar: null };
