/** The one IM link. Until it is opened, closing it by hand is a no-op. */
export class WebSocketManager {
  private static instance?: WebSocketManager;
  static get shared(): WebSocketManager {
    return (this.instance ??= new WebSocketManager());
  }

  closedByHand = false;

  /** Closes the link by hand: no reconnect follows. */
  disconnect(): void {
    this.closedByHand = true;
  }
}
