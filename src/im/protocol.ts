/*
 * Turns IM frames into JSON text and back, and builds the frames the client sends. Incoming text
 * goes through `decode`, which parses it, and `fromJson`, which requires an object and checks the
 * known keys before a Protocol is made. Outgoing frames come from the static builders and leave
 * through `encode`. Non-JSON text and broken rules both surface as FrameFormatError, so a caller
 * has one error type to handle.
 */
import { isObject } from '../core/json';
import { FrameType, FrameTypeU } from './model/message_kinds';

export { FrameType };

/** `typeu` of every control frame. */
export const CONTROL_TYPEU = FrameTypeU.control;

export interface ProtocolFields {
  to?: string | null;
  from?: string | null;
  dataContent?: string | null;
  fp?: string | null;
  type?: number | null;
  typeu?: number | null;
  bridge?: boolean | null;
  QoS?: boolean | null;
  seq?: number | null;
}

/** A frame that breaks the wire rules. */
export class FrameFormatError extends Error {
  constructor(message: string) {
    super(message);
    // String(e) starts with this name; without it a logged error would read as a plain "Error".
    this.name = 'FrameFormatError';
  }
}

type Kind = 'text' | 'int' | 'bool';

function check(obj: Record<string, unknown>, key: string, kind: Kind): void {
  const v = obj[key];
  // Absent and null both pass, and the constructor turns them into the same null.
  if (v === undefined || v === null) return;
  // Nothing is converted: 3.5 and the text "2" both fail as `int`, while 2.0 passes because
  // JSON.parse yields 2.
  const ok = kind === 'text' ? typeof v === 'string' : kind === 'int' ? typeof v === 'number' && Number.isInteger(v) : typeof v === 'boolean';
  if (!ok) throw new FrameFormatError(`frame key "${key}" must be ${kind} or null`);
}

/**
 * `fromJson` casts its input on the strength of this table, so a new field needs a row here or its
 * type goes unchecked.
 */
const KEYS: [keyof ProtocolFields, Kind][] = [
  ['to', 'text'],
  ['from', 'text'],
  ['dataContent', 'text'],
  ['fp', 'text'],
  ['type', 'int'],
  ['typeu', 'int'],
  ['bridge', 'bool'],
  ['QoS', 'bool'],
  ['seq', 'int'],
];

/** One IM frame. Every key is written on every frame, absent values as null. */
export class Protocol {
  to: string | null;
  from: string | null;
  dataContent: string | null;
  fp: string | null;
  type: number | null;
  typeu: number | null;
  bridge: boolean | null;
  QoS: boolean | null;
  seq: number | null;

  constructor(f: ProtocolFields = {}) {
    // `??` replaces just undefined and null, so 0, false and empty text survive. A login frame
    // needs this, as its type is 0.
    this.to = f.to ?? null;
    this.from = f.from ?? null;
    this.dataContent = f.dataContent ?? null;
    this.fp = f.fp ?? null;
    this.type = f.type ?? null;
    this.typeu = f.typeu ?? null;
    this.bridge = f.bridge ?? null;
    this.QoS = f.QoS ?? null;
    this.seq = f.seq ?? null;
  }

  toJson(): Required<{ [K in keyof ProtocolFields]: ProtocolFields[K] | null }> {
    // JSON.stringify drops undefined keys but keeps null ones, which is why the fields hold null
    // for an absent value.
    return {
      to: this.to,
      from: this.from,
      dataContent: this.dataContent,
      fp: this.fp,
      type: this.type,
      typeu: this.typeu,
      bridge: this.bridge,
      QoS: this.QoS,
      seq: this.seq,
    };
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** Strict reading of a decoded frame; throws FrameFormatError on any rule broken. */
  static fromJson(v: unknown): Protocol {
    if (!isObject(v)) throw new FrameFormatError('frame is not a JSON object');
    for (const [k, kind] of KEYS) check(v, k, kind);
    // Keys outside the table are neither checked nor kept, since the constructor copies its own
    // nine fields.
    return new Protocol(v as ProtocolFields);
  }

  /** Decodes one text message; throws on non-JSON text or a rule broken. */
  static decode(text: string): Protocol {
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      throw new FrameFormatError('frame is not JSON');
    }
    return Protocol.fromJson(v);
  }

  // frames the client writes

  static login(userId: string, loginRecordJson: string): Protocol {
    // The record goes in as text, so the encoded frame holds it as a JSON string inside the JSON.
    return new Protocol({ to: '0', from: userId, dataContent: loginRecordJson, type: FrameType.login, typeu: CONTROL_TYPEU, QoS: true });
  }

  static heartbeat(userId: string): Protocol {
    return new Protocol({ to: '0', from: userId, dataContent: '{}', type: FrameType.heartbeat, typeu: CONTROL_TYPEU, QoS: true });
  }

  static data(to: string, from: string, fp: string, typeu: number, content: string): Protocol {
    return new Protocol({ to, from, dataContent: content, fp, type: FrameType.data, typeu, QoS: true });
  }

  /** Receipt for a received data frame: `to`/`from` copied unchanged, the fingerprint as payload. */
  static receiptFor(received: Protocol): Protocol {
    // The receipt's own `fp` stays null; a received frame with a null `fp` gives a null payload.
    return new Protocol({ to: received.to, from: received.from, dataContent: received.fp, type: FrameType.receipt, typeu: CONTROL_TYPEU, QoS: true });
  }
}
