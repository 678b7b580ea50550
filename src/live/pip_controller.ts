import { makeObservable, observable } from 'mobx';

/** Picture-in-picture state of a minimised live room. */
export class PipController {
  active = false;

  constructor() {
    makeObservable(this, { active: observable });
  }
}
