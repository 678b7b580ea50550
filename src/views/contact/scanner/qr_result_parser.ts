import { isObject, parseJson } from '../../../core/json';
import { QrSucEntity, QrSucType } from '../entity/qr_suc_entity';

export enum QrResultType {
  user = 'user',
  group = 'group',
  invite = 'invite',
}

/** What a scanned text is: an account name, a group id or an invitation code. */
export interface ParsedQrResult {
  type: QrResultType;
  value: string;
  /** Set for an invitation link: the host it points at ("" for a link without one). */
  linkHost?: string;
}

function linkInviteCode(text: string): { code: string; host: string } | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === '') return null;
  const q = url.searchParams;
  const code = (q.get('invitCode') ?? '').trim() || (q.get('inviteCode') ?? '').trim();
  return code === '' ? null : { code, host: url.host.toLowerCase() };
}

/**
 * Classifies a scanned text: an invitation link (any URI with a scheme carrying `invitCode`,
 * else `inviteCode`) first, then the JSON card payload. Null for anything else. A payload
 * whose fields have the wrong JSON types throws (the handler counts it as unreadable).
 */
export const QrResultParser = {
  parse(text: string | null | undefined): ParsedQrResult | null {
    const t = (text ?? '').trim();
    if (t === '') return null;
    const link = linkInviteCode(t);
    if (link) return { type: QrResultType.invite, value: link.code, linkHost: link.host };
    const json = parseJson(t);
    if (!isObject(json)) return null;
    const e = QrSucEntity.fromJson(json);
    const content = (e.content ?? '').trim();
    if (content === '') return null;
    switch (e.type) {
      case QrSucType.user:
        return { type: QrResultType.user, value: content };
      case QrSucType.group:
        return { type: QrResultType.group, value: content };
      case QrSucType.invite:
        return { type: QrResultType.invite, value: content };
      default:
        return null;
    }
  },
};
