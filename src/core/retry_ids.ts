/**
 * The request ids of sends the server carries out once per id (a gift it charges for): a send
 * whose reply never came keeps its id, and the same send tried again goes under it, so a charge
 * hidden by a lost reply is not made twice. An answer, or a different send, forgets it; a send
 * after an answer is a new one.
 */
export class RetryIds {
  private unanswered: { key: string; id: string } | null = null;

  constructor(private readonly newId: () => string) {}

  /** The id of a send named by `key` (what makes two sends the same one). */
  idFor(key: string): string {
    const id = this.unanswered?.key === key ? this.unanswered.id : this.newId();
    this.unanswered = null;
    return id;
  }

  /** How the send under `id` ended: `answered` false when no reply came. */
  settled(key: string, id: string, answered: boolean): void {
    this.unanswered = answered ? null : { key, id };
  }
}
