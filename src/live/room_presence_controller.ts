/** Whether a live or voice room is connected: one flag for the whole application. */
export class RoomPresence {
  private open = 0;

  get isInLiveRoom(): boolean {
    return this.open > 0;
  }

  /** A room started; answers its end, which counts once however often it is called. */
  enter(): () => void {
    this.open++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.open--;
    };
  }

  signOut(): void {
    this.open = 0;
  }
}
