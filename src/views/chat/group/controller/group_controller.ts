import { makeObservable, observableShallow } from 'mobx';

/** Holder of the user's groups and the current group. */
export class GroupController {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  groups: any[] = [];

  constructor() {
    makeObservable(this, { groups: observableShallow });
  }
}
