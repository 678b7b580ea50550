import { isObject, strictField, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { platform } from '../../platform';
import { Utils } from '../../utils/utils';
import type { ImSender } from '../../im/im_sender';
import { FrameTypeU } from '../../im/model/message_kinds';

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
  /** Opens the group invitation page or the one-to-one call page as a full-screen dialog; `from` is the frame's sender. */
  showIncomingCall(call: CallInvitation, from: string): void;
}

export interface CallInvitationDeps {
  /** The calls subsystem; none in a build without call pages. */
  calls(): IncomingCallHandler | undefined;
  /** The signed-in user's IM link; none before the first IM login. */
  link(): ImSender | null;
}

export const BUSY_TEXT = '{msg:占线}';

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

/** Call invitation frames: shown by the calls subsystem, or answered busy during a call. */
export class CallInvitations {
  constructor(private readonly deps: CallInvitationDeps) {}

  private isVideoCall(): boolean {
    return this.deps.calls()?.isVideoCall() ?? false;
  }

  /** Answers busy to a caller. */
  sendOccupiedMessage(to: string): void {
    const link = this.deps.link();
    if (!link) {
      debugLog(`[MT17] busy not sent: no IM link, to=${to}`);
      return;
    }
    void link.sendMessage(to, link.loginInfo.loginUserId, Utils.uuid(), FrameTypeU.callBusy, BUSY_TEXT);
  }

  /** One call invitation frame. */
  processMT17(from: string, dataContent: string | null): Promise<void> {
    if (this.isVideoCall()) {
      debugLog(`[MT17] blocked isVideoCall=true from=${from}`);
      if (from !== '') this.sendOccupiedMessage(from);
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
          const handler = this.deps.calls();
          if (this.isVideoCall()) {
            debugLog(`[MT17] blocked after frame isVideoCall=true from=${from}`);
            if (from !== '') this.sendOccupiedMessage(from);
          } else if (handler) {
            handler.showIncomingCall(call, from);
          } else {
            debugLog(`[MT17] no call pages in this build, invitation from=${from} not shown`);
          }
        } finally {
          resolve();
        }
      });
    });
  }
}
