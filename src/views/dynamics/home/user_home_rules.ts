/** What a user's home page header shows of the record and the counters reply. */

/** The built-in background of the header, also shown when the stored one fails to load. */
export const HOME_BACKGROUND_FALLBACK = 'assets/dynamics/icon_dynamics_people_info_bg.png';

const filled = (v: string | null | undefined): v is string => v !== undefined && v !== null && v !== '';

/** The header background: the stored picture through the storage address conversion, else the built-in one. */
export function homeBackgroundSrc(stored: string | null | undefined, convertUrl: (url: string) => string): string {
  return filled(stored) ? convertUrl(stored) : HOME_BACKGROUND_FALLBACK;
}

/** The id shown after the account label: the user name, else the account number, else nothing. */
export function homeAccountText(info: { username?: string | null; accountNumber?: string | null } | null | undefined): string {
  if (filled(info?.username)) return info.username;
  if (filled(info?.accountNumber)) return info.accountNumber;
  return '';
}
