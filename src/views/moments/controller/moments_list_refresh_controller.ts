import { action, makeObservable, observable } from 'mobx';

/** The one refresh signal of the timelines: every open timeline reloads when `tick` changes. */
export class MomentsListRefresh {
  tick = 0;

  constructor() {
    makeObservable(this, { tick: observable, notify: action });
  }

  /** Bumps the tick; answers its value before. */
  notify(): number {
    return this.tick++;
  }

  signOut(): void {}
}
