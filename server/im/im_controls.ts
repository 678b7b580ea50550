import type { FrameLimits } from './frame_limits';

/** Switches for tests: cut links, hold back receipts, refuse logins, kick older links. */
export interface ImControls {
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
  /** A link not logged in this long after it opened is closed. */
  loginDeadlineMs: number;
  /** A link whose unsent output passes this many bytes (it stopped reading) is cut. */
  sendBufferLimit: number;
  /** Users whose logins are not answered: their link is closed at once, so it never comes up. */
  refusedUsers: Set<string>;
  /** Data frames a sender relays (the settings' limits unless a test sets others). */
  frameLimits: FrameLimits;
}

export const DEFAULT_CONTROLS: Omit<ImControls, 'refusedUsers' | 'frameLimits'> = {
  refuseLoginCode: null,
  withholdReceipts: false,
  receiptDelayMs: 0,
  kickOlderLinks: true,
  cutLinksEveryFrames: 0,
  loginDeadlineMs: 10_000,
  sendBufferLimit: 8 * 1024 * 1024,
};
