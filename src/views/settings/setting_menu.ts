/** The entries of the settings menu. */
export enum SettingMenuCode {
  profile = 'profile',
  accountAndSafe = 'accountAndSafe',
  realNameAuth = 'realNameAuth',
  font = 'font',
  language = 'language',
  theme = 'theme',
  notice = 'notice',
  autoReply = 'autoReply',
  minorMode = 'minorMode',
  privacy = 'privacy',
  helpFeedback = 'helpFeedback',
  about = 'about',
  switchAccount = 'switchAccount',
  logout = 'logout',
}

export interface SettingMenuEntry {
  code: SettingMenuCode;
  /** A switch in place of the chevron. */
  switch?: boolean;
  /** An action row: the label centred, no chevron. */
  centred?: boolean;
  /** The page a tap opens, when it opens one. */
  route?: string;
}

/** The menu: five groups, fixed. */
export const SETTING_MENU: readonly (readonly SettingMenuEntry[])[] = [
  [
    { code: SettingMenuCode.profile, route: '/myInfo' },
    { code: SettingMenuCode.accountAndSafe, route: '/accountAndSafe' },
    { code: SettingMenuCode.realNameAuth },
  ],
  [
    { code: SettingMenuCode.font, route: '/setFont' },
    { code: SettingMenuCode.language, route: '/setLanguage' },
    { code: SettingMenuCode.theme, route: '/setTheme' },
  ],
  [
    { code: SettingMenuCode.notice, switch: true },
    { code: SettingMenuCode.autoReply },
    { code: SettingMenuCode.minorMode, route: '/minorMode' },
    { code: SettingMenuCode.privacy, route: '/setPrivacy' },
  ],
  [
    { code: SettingMenuCode.helpFeedback, route: '/helpFeedback' },
    { code: SettingMenuCode.about, route: '/about' },
  ],
  [
    { code: SettingMenuCode.switchAccount, centred: true, route: '/switchAccount' },
    { code: SettingMenuCode.logout, centred: true },
  ],
];

/**
 * The notification switch turned to `on`: on is stored at once; off only once confirmed, a
 * cancel or a dismissal storing nothing. Resolves with the value the switch shows after.
 */
export async function switchNotice(on: boolean, deps: { store(v: boolean): Promise<unknown>; confirmOff(): Promise<boolean> }): Promise<boolean> {
  if (on) {
    await deps.store(true);
    return true;
  }
  if (!(await deps.confirmOff())) return true;
  await deps.store(false);
  return false;
}
