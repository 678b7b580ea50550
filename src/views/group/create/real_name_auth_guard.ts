import { Token } from '../../../core/registry';

/** The real-name gate: true when the user may go on; false after it opened the verification page (only while `stillShown` holds). */
export interface RealNameAuthGuard {
  ensureVerified(stillShown?: () => boolean): Promise<boolean>;
}

export const RealNameAuthGuard = new Token<RealNameAuthGuard>('RealNameAuthGuard');
