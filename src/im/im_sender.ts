/** What sends data frames over the signed-in user's IM link. */
export interface ImSender {
  readonly loginInfo: { readonly loginUserId: string };
  /**
   * Sends one data frame. Connected: written at once and tracked; the answer is whether it
   * was written. Otherwise queued; the answer is the message's own outcome.
   */
  sendMessage(to: string, from: string, fp: string, typeu: number, content: string): Promise<boolean>;
}
