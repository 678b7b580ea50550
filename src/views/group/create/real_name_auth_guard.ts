import { Token } from '../../../core/registry';

/** The real-name gate before creating a group: true when the user may go on; false after it opened the verification page. */
export interface RealNameAuthGuard {
  ensureVerified(): Promise<boolean>;
}

export const RealNameAuthGuard = new Token<RealNameAuthGuard>('RealNameAuthGuard');

/** The gate while real-name verification is not built: everyone passes. */
export const openRealNameGate: RealNameAuthGuard = { ensureVerified: async () => true };
