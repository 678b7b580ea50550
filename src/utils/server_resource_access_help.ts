import { settings } from '../core/settings';

const enc = (v: string | number | null | undefined) => encodeURIComponent(v === null || v === undefined ? '' : String(v));

/** Avatar download addresses on the application server. */
export const ServerResourceAccessHelp = {
  getUserAvatar(userId: string | number): string {
    return `${settings.apiBaseUrl()}/api/file/userAvatarDownloader?action=ad&user_uid=${enc(userId)}&enforceDawnload=1`;
  },

  /** The group's avatar as the given user (the signed-in one) downloads it. */
  getGroupAvatar(groupId: string | number, updateTime: string | null | undefined, me: string): string {
    return `${settings.apiBaseUrl()}/api/file/binaryDownloader?action=gavartar_d&user_uid=${enc(me)}&updateTime=${enc(updateTime)}&file_name=${enc(groupId)}.jpg`;
  },
};
