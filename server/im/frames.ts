import { wellFormedText } from '../params';

/** IM frames as the stand-in server reads and writes them (every key on every frame). */
export interface Frame {
  to: string | null;
  from: string | null;
  dataContent: string | null;
  fp: string | null;
  type: number | null;
  typeu: number | null;
  bridge: boolean | null;
  QoS: boolean | null;
  seq: number | null;
}

const KINDS: [keyof Frame, 'string' | 'int' | 'boolean'][] = [
  ['to', 'string'],
  ['from', 'string'],
  ['dataContent', 'string'],
  ['fp', 'string'],
  ['type', 'int'],
  ['typeu', 'int'],
  ['bridge', 'boolean'],
  ['QoS', 'boolean'],
  ['seq', 'int'],
];

/** The frame of a text message, or null when it is not JSON or breaks a type rule. */
export function decodeFrame(text: string): Frame | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [k, kind] of KINDS) {
    const x = o[k];
    if (x === undefined || x === null) {
      out[k] = null;
      continue;
    }
    const ok = kind === 'int' ? typeof x === 'number' && Number.isInteger(x) : typeof x === kind;
    // a lone surrogate would not be kept as it came
    if (!ok || (typeof x === 'string' && !wellFormedText(x))) return null;
    out[k] = x;
  }
  return out as unknown as Frame;
}

export function frame(f: Partial<Frame>): Frame {
  return {
    to: f.to ?? null,
    from: f.from ?? null,
    dataContent: f.dataContent ?? null,
    fp: f.fp ?? null,
    type: f.type ?? null,
    typeu: f.typeu ?? null,
    bridge: null,
    QoS: f.QoS ?? null,
    seq: f.seq ?? null,
  };
}

export const T = { login: 0, heartbeat: 1, data: 2, receipt: 4, loginReply: 50, heartbeatReply: 51, kicked: 54, rejected: 55 } as const;

/** Payload kinds a client may send to a peer, and what the peer receives; every other kind is the server's own. */
export const RELAYED_ONE_TO_ONE = new Set([3, 17, 18, 19]);
/** The call signals (refused, busy): each carries its one fixed text, and nothing else is relayed under their kinds. */
export const CALL_SIGNAL_TEXT = new Map<number, string>([
  [18, '{msg:拒绝}'],
  [19, '{msg:占线}'],
]);
/** Group kinds: sent with typeu 44 (message) or 53 (setting notice), received as 45 and 53. */
export const GROUP_SEND_TO_RECEIVE = new Map<number, number>([
  [44, 45],
  [53, 53],
]);
/**
 * Content types (`ty` of a message body) only the server makes: red packets (12), system notices
 * (15), transfers (19), group operation lines (90) and two-way delete events (101). A client's are
 * refused. The gift cards of premium numbers and memberships (16, 17) are the client's, and only
 * point at the server's orders.
 */
export const SERVER_ONLY_CONTENT = new Set([12, 15, 19, 90, 101]);
/** Kinds whose payload is a JSON object naming its sender, and the key that names it (a chat body's `f` goes with its `fNickname`). */
export const SENDER_KEY = new Map<number, string>([
  [3, 'f'],
  [44, 'f'],
  [53, 'f'],
  [17, 'fromUserId'],
]);

/** The content kind of a mention; its content is the mention as JSON text. */
const MENTION_CONTENT = 10;
/** The refusal of a mention of everyone from someone else than the group's owner: the member picker offers it to the owner alone. */
export const AT_ALL_OWNER_TEXT = '只有群主可以@所有人';

/** Whether a member of this role (null: none) may mention everyone: the owner alone. */
export const mayMentionEveryone = (role: number | null | undefined): boolean => role === 2;

/** The content kind of a group notice: the one its owner or an administrator saved, posted into the chat. */
const GROUP_NOTICE_CONTENT = 20;
/** The refusal of a group notice from a plain member: receivers would take it for the group's own. */
export const NOTICE_MANAGERS_TEXT = '只有群主和管理员可以发布群公告';

/** Whether a chat body is a group notice. */
export const isGroupNotice = (body: Record<string, unknown>): boolean => Number(body.ty) === GROUP_NOTICE_CONTENT;

/** Whether a chat body mentions everyone: a mention whose content sets `isAll`, as receivers read it. */
export function mentionsEveryone(body: Record<string, unknown>): boolean {
  if (Number(body.ty) !== MENTION_CONTENT) return false;
  let m: unknown = body.m;
  try {
    if (typeof m === 'string') m = JSON.parse(m);
  } catch {
    return false;
  }
  return typeof m === 'object' && m !== null && !!(m as { isAll?: unknown }).isAll;
}

/** Whether a one-to-one chat body stays in the conversation with `to`: it names no other receiver and no group kind. */
export function staysOneToOne(body: Record<string, unknown>, to: string): boolean {
  const { t, cy } = body;
  return (t === undefined || t === null || String(t) === to) && (cy === undefined || cy === null || cy === 0 || cy === '0');
}

/** The media room of a one-to-one call record body (content type 13); '' for any other body. */
export function callRecordRoom(body: Record<string, unknown>): string {
  if (Number(body.ty) !== 13 || typeof body.m !== 'string') return '';
  let call: unknown;
  try {
    call = JSON.parse(body.m);
  } catch {
    return '';
  }
  if (typeof call !== 'object' || call === null || Array.isArray(call)) return '';
  const { chanId, isGroup } = call as Record<string, unknown>;
  return isGroup !== true && typeof chanId === 'string' ? chanId : '';
}

/** One-to-one conversation id: the smaller id first, compared as integers when both are. */
export function singleConversationId(a: string, b: string): string {
  const na = /^\d+$/.test(a) ? BigInt(a) : null;
  const nb = /^\d+$/.test(b) ? BigInt(b) : null;
  const aFirst = na !== null && nb !== null ? na <= nb : a <= b;
  return aFirst ? `si_${a}_${b}` : `si_${b}_${a}`;
}
