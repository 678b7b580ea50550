import { debugLog, errorLog, warnLog } from '../../core/log';
import type { ImFrameListener } from '../im_frame_listener';
import { markMessageSent } from '../message_status';
import { ChatMessageEventProcessor } from './chat_message_event_processor';
import { coreFrameHandlers, type ListenerHooks } from './core_frame_handlers';
import { KindTable, type DataFrame, type FrameHandler, type GroupOperationHandler } from './frame_handler';
import { GroupOperationProcessor } from './group_operation_processor';
import type { ImEventDeps } from './im_event_deps';

export type { ListenerHooks } from './core_frame_handlers';

/** The handlers the features own, handed over by the root (or added once built: `addFrames`). */
export interface FeatureFrameHandlers {
  frames?: readonly FrameHandler[];
  groupOperations?: readonly GroupOperationHandler[];
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Hands every acknowledged data frame to the one handler of its `typeu`: the IM layer's own
 * (chat, group and control frames) and those the features hand over or add at start-up
 * (friends', calls'). Holds no state of its own. Handlers are started, not awaited; a frame
 * that cannot be read, or of a kind no handler names, is logged and has no effect. A receipt
 * marks the message sent through the message log.
 */
export class ChatMessageEventListener implements ImFrameListener {
  readonly processor: ChatMessageEventProcessor;
  private readonly handlers: KindTable<FrameHandler>;
  private readonly groupOps: GroupOperationProcessor;

  constructor(
    private readonly deps: ImEventDeps,
    hooks: ListenerHooks,
    features: FeatureFrameHandlers = {},
  ) {
    const groupOps = new GroupOperationProcessor(deps, features.groupOperations);
    this.groupOps = groupOps;
    this.processor = new ChatMessageEventProcessor(deps, groupOps);
    this.handlers = new KindTable([...coreFrameHandlers({ deps, hooks, chats: this.processor, groupOps }), ...(features.frames ?? [])]);
  }

  /** Handlers of a feature built after the listener (before any link delivers a frame); a kind claimed twice throws. */
  addFrames({ frames = [], groupOperations = [] }: FeatureFrameHandlers): void {
    for (const h of frames) this.handlers.add(h);
    for (const h of groupOperations) this.groupOps.add(h);
  }

  onMessageReceived(fp: string | null, from: string | null, dataContent: string | null, typeu: number | null, seq: number | null): void {
    // the line carries the whole frame: made only when debug lines are written
    debugLog(() => `[typeu=${typeu}] IM通道收到来自对象${from}的数据dataContent=${dataContent}，fingerPrintOfProtocal=${fp},seq=${seq}`);
    const h = this.handlers.get(typeu);
    if (!h) return;
    const frame: DataFrame = { fp, from: from ?? '', dataContent, typeu: typeu!, seq };
    try {
      const done = h.handle(frame);
      if (done) done.catch((e) => warnLog(`处理消息异常: typeu=${typeu} ${errText(e)}`));
    } catch (e) {
      warnLog(`处理消息异常: ${errText(e)}`);
    }
  }

  onMessageReceipted(seq: number | null, fp: string | null): void {
    // the tick is shown all the same; the next open reads the stored status
    markMessageSent(this.deps.messages, fp ?? '', seq ?? null).catch((e: unknown) => errorLog(`[IM] receipt of ${fp} not stored: ${errText(e)}`));
  }
}
