import type { AuthedInfo } from '../../im/model/authed_info';

export interface RealNameGateDeps {
  /** Reloads the signed-in user's record from the server; a failure keeps the record held before. */
  reload(): Promise<unknown>;
  current(): AuthedInfo | null;
  openVerify(): void;
}

/**
 * The real-name gate every feature asks before it goes on (creating a group, a group's voice
 * room, going live, meetings): reloads the user record first, so a verification finished
 * elsewhere counts at once; answers false after opening the verification page, which it opens
 * only while the caller's page is still shown. Holds no state.
 */
export class RealNameGate {
  constructor(private readonly deps: RealNameGateDeps) {}

  async ensureVerified(stillShown: () => boolean = () => true): Promise<boolean> {
    try {
      await this.deps.reload();
    } catch {
      // the record held before decides
    }
    const user = this.deps.current();
    if (user?.isRealNameVerified) return true;
    if (stillShown()) this.deps.openVerify();
    return false;
  }
}
