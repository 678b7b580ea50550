import type { PlainRoute } from '../../router/typed_route';
import { authRoutes } from '../../router/openers/auth_routes';
import { profileRoutes } from '../../router/openers/profile_routes';
import { settingsRoutes } from '../../router/openers/settings_routes';
import { teenModeRoutes } from '../../router/openers/teen_mode_routes';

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
  route?: PlainRoute;
}

/** The menu: five groups, fixed. */
export const SETTING_MENU: readonly (readonly SettingMenuEntry[])[] = [
  [
    { code: SettingMenuCode.profile, route: profileRoutes.myInfo },
    { code: SettingMenuCode.accountAndSafe, route: authRoutes.accountAndSafe },
    { code: SettingMenuCode.realNameAuth },
  ],
  [
    { code: SettingMenuCode.font, route: settingsRoutes.setFont },
    { code: SettingMenuCode.language, route: settingsRoutes.setLanguage },
    { code: SettingMenuCode.theme, route: settingsRoutes.setTheme },
  ],
  [
    { code: SettingMenuCode.notice, switch: true },
    { code: SettingMenuCode.autoReply },
    { code: SettingMenuCode.minorMode, route: teenModeRoutes.minorMode },
    { code: SettingMenuCode.privacy, route: settingsRoutes.setPrivacy },
  ],
  [
    { code: SettingMenuCode.helpFeedback, route: settingsRoutes.helpFeedback },
    { code: SettingMenuCode.about, route: settingsRoutes.about },
  ],
  [
    { code: SettingMenuCode.switchAccount, centred: true, route: settingsRoutes.switchAccount },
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
