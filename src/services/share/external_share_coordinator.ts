import type { ForwardMsgEntity } from '../../im/model/message_entities';
import type { ExternalShareBridge } from './external_share_bridge';
import { buildExternalShareForwardArguments } from './external_share_payload';
import { errorLogged } from '../../core/log';

export interface ExternalShareDeps {
  bridge: Pick<ExternalShareBridge, 'getPendingShare' | 'clearPendingShare' | 'shareEvents'>;
  /** Whether a user is signed in. */
  canHandle(): boolean;
  /** Whether a normal page (not a login page) is showing. */
  isNavigatorReady(): boolean;
  openForward(args: ForwardMsgEntity): Promise<void>;
  now(): number;
}

/**
 * Hands a pending share to the forward picker once a user is signed in and a normal page
 * shows. Checks run one at a time; triggers during a check collapse into one more pass, so
 * one share never opens the picker twice. Ids opened or discarded are kept for the process.
 */
export class ExternalShareCoordinator {
  private readonly handled = new Set<string>();
  private running = false;
  private rerun = false;
  private disposed = false;
  private off: (() => void) | null = null;

  constructor(private readonly deps: ExternalShareDeps) {}

  start(): void {
    if (this.disposed || this.off) return;
    // the announcement only triggers: the platform is always asked for the pending share
    this.off = this.deps.bridge.shareEvents(() => void this.checkPendingShare().catch(errorLogged('a shared item')));
  }

  /** Channel failures reach the caller. */
  async checkPendingShare(): Promise<void> {
    if (this.disposed) return;
    if (this.running) {
      this.rerun = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.rerun = false;
        await this.checkOnce();
      } while (this.rerun && !this.disposed);
    } finally {
      this.running = false;
    }
  }

  private async checkOnce(): Promise<void> {
    const { bridge } = this.deps;
    const p = await bridge.getPendingShare();
    if (!p) return;
    if (this.handled.has(p.id)) return bridge.clearPendingShare(p.id);
    if (p.isExpired(this.deps.now())) {
      await bridge.clearPendingShare(p.id);
      this.handled.add(p.id);
      return;
    }
    if (!this.deps.canHandle() || !this.deps.isNavigatorReady()) return;
    await bridge.clearPendingShare(p.id);
    this.handled.add(p.id);
    await this.deps.openForward(buildExternalShareForwardArguments(p, this.deps.now()));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.off?.();
    this.off = null;
  }
}
