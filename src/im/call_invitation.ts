import { isObject, strictField, type JsonObject } from '../core/json';
import { debugLog } from '../core/log';
import { platform } from '../platform';
import { Utils } from '../utils/utils';
import { WebSocketManager } from './web_socket_manager';

/** A call invitation as read here; the whole record goes on to the call pages. */
export interface CallInvitation {
  /** The invitation object, `mode` already an integer (or null). */
  record: JsonObject;
  mode: number | null;
  chanId: string | null;
  isGroup: boolean;
}

/** What the calls subsystem offers the invitation handler. */
export interface IncomingCallHandler {
  /** The process-wide in-call flag. */
  isVideoCall(): boolean;
  /** Opens the group invitation page or the one-to-one call page as a full-screen dialog. */
  showIncomingCall(call: CallInvitation): void;
}

let handler: IncomingCallHandler | null = null;

/** Called by the calls subsystem at start. */
export function setIncomingCallHandler(h: IncomingCallHandler | null): void {
  handler = h;
}

function isVideoCall(): boolean {
  return handler?.isVideoCall() ?? false;
}

export const BUSY_TEXT = '{msg:占线}';
export const REFUSE_TEXT = '{msg:拒绝}';

/** Answers busy to a caller: a data frame of typeu 19. */
export function sendOccupiedMessage(to: string): void {
  const link = WebSocketManager.instanceOrNull;
  if (!link) {
    debugLog(`[MT17] busy not sent: no IM link, to=${to}`);
    return;
  }
  void link.sendMessage(to, link.loginInfo.loginUserId, Utils.uuid(), 19, BUSY_TEXT);
}

/** Reads an invitation payload; none when it is absent, not JSON or not an invitation. */
export function parseCallInvitation(dataContent: string | null | undefined): CallInvitation | null {
  if (dataContent == null || dataContent === '') return null;
  try {
    let v: unknown = JSON.parse(dataContent);
    if (typeof v === 'string') v = JSON.parse(v);
    if (!isObject(v)) return null;
    const record: JsonObject = { ...v };
    if (record.mode !== undefined && record.mode !== null && !(typeof record.mode === 'number' && Number.isInteger(record.mode))) {
      const t = String(record.mode).trim();
      record.mode = /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
    }
    return {
      record,
      mode: strictField(record, 'mode', 'int'),
      chanId: strictField(record, 'chanId', 'string'),
      isGroup: strictField(record, 'isGroup', 'bool') ?? false,
    };
  } catch (e) {
    const err = e as Error;
    debugLog(`[MT17] parse failed: ${String(err)}\n${err?.stack ?? ''}`);
    return null;
  }
}

/** One call invitation frame (typeu 17). */
export function processMT17(from: string, dataContent: string | null): Promise<void> {
  if (isVideoCall()) {
    debugLog(`[MT17] blocked isVideoCall=true from=${from}`);
    if (from !== '') sendOccupiedMessage(from);
    return Promise.resolve();
  }
  const call = parseCallInvitation(dataContent);
  if (!call) {
    debugLog(`[MT17] ignored: invalid payload from=${from}`);
    return Promise.resolve();
  }
  debugLog(`[MT17] incoming mode=${call.mode} from=${from} chanId=${call.chanId}`);
  return new Promise((resolve) => {
    platform().clock.nextFrame(() => {
      try {
        if (isVideoCall()) {
          debugLog(`[MT17] blocked after frame isVideoCall=true from=${from}`);
          if (from !== '') sendOccupiedMessage(from);
        } else if (handler) {
          handler.showIncomingCall(call);
        } else {
          debugLog(`[MT17] no call pages in this build, invitation from=${from} not shown`);
        }
      } finally {
        resolve();
      }
    });
  });
}
