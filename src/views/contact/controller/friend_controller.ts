import { makeObservable, observable, observableShallow, action } from 'mobx';

/** Holder of the friend list and the friend counters. */
export class FriendController {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  friends: any[] = [];
  requestCount = 0;

  constructor() {
    makeObservable(this, { friends: observableShallow, requestCount: observable, clearAll: action });
  }

  clearAll(): void {
    this.friends = [];
    this.requestCount = 0;
  }
}
