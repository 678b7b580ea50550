import { makeAutoObservable } from 'mobx';
import { SpUtil } from '../utils/sp_util';

/** Text sizes: base sizes plus the user's font-size offset. */
class FStyleState {
  offset = 0;
  constructor() {
    makeAutoObservable(this);
  }
  setOffset(v: number) {
    this.offset = v;
  }
  size(base: number): number {
    return base + this.offset;
  }
}

export const FStyle = new (class {
  readonly state = new FStyleState();
  async initFontSizeChange(): Promise<void> {
    this.state.setOffset(await SpUtil.getChangeFontSize());
  }
})();
