import { isObject, looseBool, looseInt, parseJsonObject, type JsonObject } from '../../../../core/json';
import { isSuccessCode, type BaseResponse } from '../../../../http/base_response';
import { RedPacketDetailModel, RedPacketStatus } from '../entity/red_packet_models';
import { grabDialogMessage, redPacketRecordOpen, type RedDetailTexts } from './red_packet_detail_rules';
import { wholeNumber } from '../../page_result_rules';
import { MoneyRecordCache } from '../../money_record_cache';
import type { RedPacketScreenArgs } from '../../../../router/openers/money_routes';

/** A chat message that carries a red packet or a transfer: what the money flows read and rewrite. */
export interface MoneyMessage {
  clientMsgId?: string | null;
  content: string;
  conversationType?: number | null;
}

/** Who opened the red packet's bubble, as the chat shows its sender. */
export interface RedPacketOpener {
  /** The red packet is the signed-in user's own. */
  own: boolean;
  avatar: string;
  name: string;
}

export interface RedPacketGrabDeps {
  getRedPacketDetail(id: number): Promise<BaseResponse>;
  /** The same record for a chat card: no loading indicator, no error toast. */
  lookUpRecord(id: number): Promise<BaseResponse>;
  grabRedPacket(id: number): Promise<BaseResponse>;
  /** Opens the grab dialog; answers the value it closes with. */
  openGrabDialog(args: RedPacketScreenArgs): Promise<unknown>;
  /** Opens the details page; answers the value it closes with. */
  openDetails(args: RedPacketScreenArgs): Promise<unknown>;
  /** Runs `f` once the current frame has been drawn. */
  afterFrame(f: () => void): void;
  /** Stores new content in the message, the store and the open chat. */
  writeContent(message: MoneyMessage, content: string): Promise<void>;
  texts(): Pick<RedDetailTexts, 'goneTip' | 'expiredTip'>;
}

/** What the grab dialog draws, read once from its arguments. */
export interface GrabDialogView {
  avatar: string;
  name: string;
  packet: RedPacketDetailModel;
  /** The remark while in progress, the gone or expired tip, else "". */
  message: string;
  /** In progress: the open button; otherwise the link to the details. */
  canClaim: boolean;
  /** What the link closes the dialog with. */
  linkStatus: number;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The opening of a red packet from its chat bubble, from the tap to the stored result: the own
 * packet of a one-to-one chat goes straight to the details; any other is asked for first (a failed
 * request opens nothing), then the details open when the user has claimed it and the grab dialog
 * when not; a dialog closed with a status opens the details after it, unawaited. The message's
 * content is rewritten once, when the flow ends, with the status the last screen closed with (the
 * server's status when the dialog was dismissed). Flows still running at `signOut` write nothing.
 * The cards draw a packet from its message; the server's record (`recordOf`, fetched by `lookUp`)
 * updates what they show once it is there. A flow's end fetches it again, and so does the next
 * showing of a packet still in progress that the user has not claimed. `signOut` forgets the records.
 */
export class RedPacketGrabController {
  private session = 0;
  private readonly records: MoneyRecordCache;

  constructor(private readonly deps: RedPacketGrabDeps) {
    this.records = new MoneyRecordCache((id) => deps.lookUpRecord(id), redPacketRecordOpen);
  }

  /** The server's record of the packet with order number `id`, once fetched. */
  recordOf(id: number): JsonObject | undefined {
    return this.records.get(id);
  }

  lookUp(id: number): Promise<void> {
    return this.records.load(id);
  }

  async open(message: MoneyMessage, by: RedPacketOpener): Promise<void> {
    const session = this.session;
    const model: JsonObject = { ...(parseJsonObject((message.content ?? '').trim()) ?? {}) };
    const args: RedPacketScreenArgs = { avatar: by.avatar, name: by.name, model };
    let status: number | null = null;
    let result: unknown;
    if (by.own && (message.conversationType ?? 0) === 0) {
      result = await this.deps.openDetails(args);
    } else {
      const r = await this.deps.getRedPacketDetail(looseInt(model.id) ?? 0);
      if (session !== this.session || !isSuccessCode(r.code)) return;
      const d = isObject(r.data) ? r.data : {};
      if (isObject(r.data)) this.records.put(looseInt(model.id) ?? 0, r.data);
      status = looseInt(d.status) ?? 0;
      // the screens start from the refreshed status
      model.status = status;
      if ((looseBool(d.isReceived) ?? looseBool(d.received)) === true) {
        result = await this.deps.openDetails(args);
      } else {
        result = await this.deps.openGrabDialog(args);
        if (wholeNumber(result) !== null && session === this.session) this.deps.afterFrame(() => void this.deps.openDetails(args));
      }
    }
    if (session === this.session) void this.records.load(looseInt(model.id) ?? 0, true);
    const final = wholeNumber(result) ?? status;
    if (final === null || session !== this.session) return;
    await this.deps.writeContent(message, JSON.stringify(RedPacketDetailModel.fromJson({ ...model, status: final }).toJson()));
  }

  /** The grab dialog's state from its arguments. */
  dialogOf(args: RedPacketScreenArgs | undefined): GrabDialogView {
    const a = args ?? {};
    const packet = RedPacketDetailModel.fromJson(isObject(a.model) ? a.model : {});
    return { avatar: text(a.avatar), name: text(a.name), packet, message: grabDialogMessage(packet, this.deps.texts()), canClaim: packet.status === RedPacketStatus.inProgress, linkStatus: packet.status ?? 0 };
  }

  /**
   * Claims a packet: the status the dialog closes with, or null when refused (the runner has
   * toasted). After the user's own claim the message keeps 1, done for this user; the next detail
   * request gives the server's status.
   */
  async claim(view: GrabDialogView): Promise<number | null> {
    const r = await this.deps.grabRedPacket(view.packet.id ?? 0);
    return isSuccessCode(r.code) ? RedPacketStatus.fullyClaimed : null;
  }

  signOut(): void {
    this.session++;
    this.records.clear();
  }
}
