/** What the IM link hands on: acknowledged data frames and the receipts of sent ones. */
export interface ImFrameListener {
  /** One data frame, called after its receipt was sent. */
  onMessageReceived(fp: string | null, from: string | null, dataContent: string | null, typeu: number | null, seq: number | null): void;
  /** The server acknowledged the sent message `fp` and gave it `seq`. */
  onMessageReceipted(seq: number | null, fp: string | null): void;
}
