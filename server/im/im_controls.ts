import type { FrameLimits } from './frame_limits';
import { numberSetting } from '../settings';

/** Switches for tests: cut links, hold back receipts, refuse logins, kick older links, and the link limits. */
export interface ImControls extends LinkLimits {
  /** Code answered to every login instead of checking it (null: check the token). */
  refuseLoginCode: number | null;
  /** Receipts of data frames are not sent at all. */
  withholdReceipts: boolean;
  /** Receipts of data frames go out this much later. */
  receiptDelayMs: number;
  /**
   * A new sign-in of an account ends its sessions on other devices, and a new login sends the kick
   * frame to its older links of other devices and closes them (on by default, as the service does);
   * sessions and links of one device (tabs of one browser) stay.
   */
  kickOlderLinks: boolean;
  /** After every N data frames received (0: never), every link is cut. */
  cutLinksEveryFrames: number;
  /** A link whose unsent output passes this many bytes (it stopped reading) is cut. */
  sendBufferLimit: number;
  /** Users whose logins are not answered: their link is closed at once, so it never comes up. */
  refusedUsers: Set<string>;
  /** Data frames a sender relays (the settings' limits unless a test sets others). */
  frameLimits: FrameLimits;
}

/** How long links live: the settings' values unless a test sets others. */
export interface LinkLimits {
  /** A link not logged in this long after it opened is closed. */
  loginDeadlineMs: number;
  /** A link from which nothing came this long (no frame, no answer to the server's ping) is cut. */
  idleMs: number;
  /** Logged-in links one account holds at once; a login past it closes the account's oldest. */
  linksPerUser: number;
}

/** The link limits the settings give, read when asked. */
export const linkLimitsFromSettings = (): LinkLimits => ({
  loginDeadlineMs: numberSetting('IM_LOGIN_DEADLINE_SECONDS', 10) * 1000,
  idleMs: numberSetting('IM_IDLE_SECONDS', 60) * 1000,
  linksPerUser: Math.floor(numberSetting('IM_LINKS_PER_USER', 16)),
});

export const DEFAULT_CONTROLS: Omit<ImControls, 'refusedUsers' | 'frameLimits' | keyof LinkLimits> = {
  refuseLoginCode: null,
  withholdReceipts: false,
  receiptDelayMs: 0,
  kickOlderLinks: true,
  cutLinksEveryFrames: 0,
  sendBufferLimit: 8 * 1024 * 1024,
};
