import { makeObservable, observable, action } from 'mobx';

/** Observable state of the IM link. */
export class GlobalWebSocketController {
  connected = false;

  constructor() {
    makeObservable(this, { connected: observable, setConnected: action });
  }

  setConnected(v: boolean) {
    this.connected = v;
  }
}
