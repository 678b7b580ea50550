import { debugLog } from '../../../core/log';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { Utils } from '../../../utils/utils';
import { AuthedInfo } from '../../../im/model/authed_info';
import { FriendSource } from '../friend_info_router';
import { type FriendInfoArgs } from '../../../router/openers/contact_routes';
import { QrResultParser, QrResultType, type ParsedQrResult } from './qr_result_parser';

/** Group ids travel into a request path: digits only. */
const GROUP_ID = /^\d{1,19}$/;

export interface QrResultHandlerDeps {
  /** User search by account name, marked as coming from a scanned code. */
  searchUser(account: string): Promise<BaseResponse>;
  bindInviteCode(code: string): Promise<BaseResponse>;
  /** Fetches a group and opens its landing page; answers why nothing opened (the server's message), null when it opened or there is nothing to tell. */
  openGroup(groupId: string, replace: boolean): Promise<string | null>;
  /** The signed-in user's account name, null without one. */
  myUsername(): string | null;
  /** Hosts (host[:port], lower case) an invitation link may point at. */
  ownHosts(): readonly string[];
  /** Asks the user before an invitation code is bound. */
  confirmInvite(code: string): Promise<boolean>;
  toast(text: string): void;
  /** The own profile page, in the scanner's place or on top. */
  openOwnProfile(replace: boolean): void;
  /** Another user's profile page, in the scanner's place or on top. */
  openProfile(args: FriendInfoArgs, replace: boolean): void;
  closeCurrent(): void;
  now(): number;
  texts: { decodeFail: () => string; emptyAccount: () => string; noPeople: () => string; bound: () => string };
}

export interface QrHandleOptions {
  replace?: boolean;
  closeOnInviteBound?: boolean;
  /** Whether the page that started the handling is still shown. */
  isShown?: () => boolean;
}

/**
 * Acts on a scanned text: binds an invitation code (after the user agrees, and for a link only
 * when it points at one of our hosts), opens a group by its numeric id, or looks up a user
 * card's account and opens the profile. Answers whether the text was understood and acted on.
 */
export class QrResultHandler {
  constructor(private readonly deps: QrResultHandlerDeps) {}

  async handle(text: string | null | undefined, { replace = true, closeOnInviteBound = true, isShown = () => true }: QrHandleOptions = {}): Promise<boolean> {
    const parsed = this.readable(text);
    const fail = () => {
      if (isShown()) this.deps.toast(this.deps.texts.decodeFail());
      return false;
    };
    if (!parsed) return fail();
    switch (parsed.type) {
      case QrResultType.invite:
        return this.invite(parsed.value, closeOnInviteBound, isShown);
      case QrResultType.group: {
        const failed = await this.deps.openGroup(parsed.value, replace);
        if (failed === null) return true;
        if (isShown()) this.deps.toast(failed);
        return false;
      }
      case QrResultType.user:
        await this.user(parsed.value, replace, isShown);
        return true;
    }
  }

  /** The parsed text, or null when it is none of ours (or an invitation link to another host, or a group id that is not digits). */
  private readable(text: string | null | undefined): ParsedQrResult | null {
    let parsed: ParsedQrResult | null;
    try {
      parsed = QrResultParser.parse(text);
    } catch (e) {
      debugLog(`[QR] payload unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
    if (!parsed) return null;
    if (parsed.linkHost !== undefined && !this.deps.ownHosts().includes(parsed.linkHost)) {
      debugLog(`[QR] invitation link to a foreign host refused: ${parsed.linkHost.slice(0, 60)}`);
      return null;
    }
    if (parsed.type === QrResultType.group && !GROUP_ID.test(parsed.value)) {
      debugLog(`[QR] group id is not numeric: ${JSON.stringify(parsed.value.slice(0, 40))}`);
      return null;
    }
    return parsed;
  }

  private async invite(code: string, closeOnBound: boolean, isShown: () => boolean): Promise<boolean> {
    if (!(await this.deps.confirmInvite(code))) return false;
    const res = await this.deps.bindInviteCode(code);
    const ok = isSuccessCode(res.code);
    if (ok && isShown()) this.deps.toast(this.deps.texts.bound());
    if (closeOnBound && isShown()) this.deps.closeCurrent();
    return ok;
  }

  private async user(account: string, replace: boolean, isShown: () => boolean): Promise<void> {
    if (Utils.isEmpty(account)) {
      if (isShown()) this.deps.toast(this.deps.texts.emptyAccount());
      return;
    }
    if (account === this.deps.myUsername()) {
      this.deps.openOwnProfile(replace);
      return;
    }
    const res = await this.deps.searchUser(account);
    if (!isShown() || !isSuccessCode(res.code)) return;
    if (res.data == null) {
      this.deps.toast(this.deps.texts.noPeople());
      return;
    }
    let info: AuthedInfo;
    try {
      info = AuthedInfo.fromJson(res.data, { indexLetter: Utils.getFirstLetter, now: this.deps.now() });
    } catch (e) {
      debugLog(`[QR] user record unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this.deps.openProfile({ authedInfo: info, type: FriendSource.qr }, replace);
  }
}
