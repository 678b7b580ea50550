import { isObject, parseJson } from '../../core/json';
import { ConversationType } from '../../im/model/message_kinds';
import { chatGroupRoute, chatRoute } from '../../router/core_routes';
import type { TypedRoute } from '../../router/typed_route';
import type { SessionListModel } from '../../im/model/session_list_model';

/*
 * Pure rules of push: the vendor error code that is safe to log, the vendor route table,
 * the registration and retry keys, device operation ids, and notification click payloads.
 */

/** Reduces a vendor's error message to a short code, so a message is never logged in full. */
export function safeVendorPushErrorCode(message: string): string {
  const t = message.trim();
  if (/^[A-Za-z0-9_.-]{1,64}$/.test(t)) return t;
  for (const re of [/(?:^|\b)code[=:]\s*(-?\d{1,12})(?:\b|$)/i, /^(-?\d{1,12})(?::|$)/, /(?:^|\b)ApiException\s+(-?\d{1,12})(?:\b|$)/i]) {
    const m = re.exec(t);
    if (m) return m[1];
  }
  return 'UNKNOWN';
}

/** How the server reaches a vendor's device. */
export interface AppPushRoute {
  readonly vendor: string;
  readonly routeType: string;
}

const ROUTES: Record<string, string> = { HUAWEI: 'REGID', XIAOMI: 'REGID', OPPO: 'REGID', VIVO: 'REGID', HONOR: 'REGID' };

export const AppPushRoutePolicy = {
  /** The route of a vendor name (any case, blanks around it), or null for a vendor outside the table. */
  resolve(vendor: string): AppPushRoute | null {
    const v = vendor.trim().toUpperCase();
    const routeType = ROUTES[v];
    return routeType ? { vendor: v, routeType } : null;
  },
};

export function registrationKey(userId: string, route: AppPushRoute, token: string): string {
  return [userId, route.vendor, route.routeType, token].join('|');
}

export function retryKey(generation: number, attempt: number, key: string): string {
  return [generation, attempt, key].join('|');
}

/** The delay before retry attempt `attempt + 1`, or null when no more retries are made. */
export function retryDelayMs(attempt: number): number | null {
  return attempt === 0 ? 1000 : attempt === 1 ? 3000 : null;
}

/** Strictly increasing ids: the time in microseconds, or the last id plus 1 when the clock does not pass it. */
export function nextDeviceOperationId(last: number, nowMicros: number): number {
  return nowMicros > last ? nowMicros : last + 1;
}

/** A parsed notification click: all texts, empty when absent. */
export class AppPushNotificationRoute {
  constructor(
    readonly conversationId: string,
    readonly conversationType: string,
    readonly clientMsgId: string,
    readonly senderId: string,
    readonly groupId: string,
  ) {}

  /** The chat the click opens. */
  get route(): TypedRoute<SessionListModel> {
    return this.conversationType === 'GROUP' ? chatGroupRoute : chatRoute;
  }

  /** The key that makes one click open its chat once. */
  get dedupKey(): string {
    return this.clientMsgId ? `message:${this.clientMsgId}` : `conversation:${this.conversationType}:${this.conversationId}`;
  }

  /** The click of a payload: an object or the text of one, possibly nested under known keys (at most four levels). */
  static tryParse(payload: unknown, depth = 0): AppPushNotificationRoute | null {
    if (payload == null || depth >= 5) return null;
    let value: unknown = payload;
    if (typeof value === 'string') {
      const t = value.trim();
      if (!t) return null;
      value = parseJson(t);
    }
    if (!isObject(value)) return null;
    const text = (k: string) => {
      const v = (value as Record<string, unknown>)[k];
      if (v == null) return '';
      const s = String(v).trim();
      return s === 'null' ? '' : s;
    };
    const conversationId = text('conversationId');
    const type = text('conversationType').toUpperCase();
    if (conversationId && (type === 'SINGLE' || type === 'GROUP')) {
      let groupId = text('groupId');
      if (type === 'GROUP' && !groupId && conversationId.startsWith('g_')) groupId = conversationId.slice(2);
      return new AppPushNotificationRoute(conversationId, type, text('clientMsgId'), text('senderId'), groupId);
    }
    for (const k of ['app_message', 'action_parameters', 'payload', 'data']) {
      const r = AppPushNotificationRoute.tryParse(value[k], depth + 1);
      if (r) return r;
    }
    return null;
  }
}

/** The keys of clicks already used: at most `limit`, the oldest forgotten first. */
export class AppPushNotificationRouteTracker {
  private readonly keys = new Set<string>();
  constructor(private readonly limit = 100) {}

  /** True when the click is new (and records it), false when it was used before. */
  consume(route: AppPushNotificationRoute): boolean {
    const k = route.dedupKey;
    if (this.keys.has(k)) return false;
    this.keys.add(k);
    while (this.keys.size > this.limit) this.keys.delete(this.keys.values().next().value as string);
    return true;
  }
}

/** The fields of a conversation record built from a click, or null when the click names no usable peer or group. */
export function conversationFromClick(
  r: AppPushNotificationRoute,
  currentUserId: string,
): { conversationId: string; conversationType: ConversationType; userId: string; groupId?: string } | null {
  if (r.conversationType === 'GROUP') {
    const groupId = r.groupId || (r.conversationId.startsWith('g_') ? r.conversationId.slice(2) : '');
    return groupId ? { conversationId: r.conversationId, conversationType: ConversationType.group, userId: '0', groupId } : null;
  }
  let peer = r.senderId && r.senderId !== currentUserId ? r.senderId : '';
  if (!peer && r.conversationId.startsWith('si_')) {
    const parts = r.conversationId.split('_');
    if (parts.length >= 3) peer = parts[1] === currentUserId ? parts[2] : parts[1];
  }
  return peer ? { conversationId: r.conversationId, conversationType: ConversationType.single, userId: peer } : null;
}
