import { action, makeObservable, observable } from 'mobx';

/** Picture-in-picture state of a minimised live room. */
export class PipController {
  active = false;

  constructor() {
    makeObservable(this, { active: observable, signOut: action });
  }

  /** Sign-out: a minimised room closes with the session. */
  signOut(): void {
    this.active = false;
  }
}
