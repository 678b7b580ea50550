import type { GroupOperationEntity } from '../model/group_operation_entity';

/** One acknowledged data frame; `from` is empty when the frame names no sender. */
export interface DataFrame {
  readonly fp: string | null;
  readonly from: string;
  readonly dataContent: string | null;
  readonly typeu: number;
  readonly seq: number | null;
}

/** Handles the data frames of the `typeu` kinds it names. */
export interface FrameHandler {
  readonly kinds: readonly number[];
  /** Started, not awaited: a failure it returns is logged by the listener. */
  handle(frame: DataFrame): void | Promise<unknown>;
}

/** One group operation, from a group operation frame or from a group chat body carrying one. */
export interface GroupOperationFrame {
  readonly op: GroupOperationEntity;
  /** the operation's JSON text, stored as the line's content */
  readonly content: string;
  readonly fp: string | null;
  readonly seq: number | null;
}

/** How an operation shows in its group's conversation. */
export interface GroupOperationLines {
  /** Lists the operation as the conversation's last message and stores its line; `face` names a conversation listed anew whose group is not held. */
  append(frame: GroupOperationFrame, face?: { name: string | null; avatar: string | null }): void;
  /** Lists the operation as a join application; no line is stored. */
  listApplication(frame: GroupOperationFrame): void;
}

/** Handles the group operations of the `type` kinds it names. */
export interface GroupOperationHandler {
  readonly kinds: readonly number[];
  /** Also takes these operations when a group chat body (content type 90) carries them. */
  readonly inChatBodies?: boolean;
  handle(frame: GroupOperationFrame, lines: GroupOperationLines): void | Promise<void>;
}

/**
 * Handlers by the kind they name, those of the IM layer given at first and the features'
 * added at start-up; a kind named twice is a wiring fault and throws.
 */
export class KindTable<H extends { readonly kinds: readonly number[] }> {
  private readonly byKind = new Map<number, H>();

  constructor(handlers: readonly H[]) {
    for (const h of handlers) this.add(h);
  }

  add(h: H): void {
    for (const k of h.kinds) if (this.byKind.has(k)) throw new Error(`kind ${k} has two handlers`);
    for (const k of h.kinds) this.byKind.set(k, h);
  }

  get(kind: number | null | undefined): H | undefined {
    return kind === null || kind === undefined ? undefined : this.byKind.get(kind);
  }
}
