import { makeAutoObservable } from 'mobx';
import { SpUtil } from '../utils/sp_util';
import { debugLog } from '../core/log';

/** Announces font-size changes; the sizes themselves live in FStyle. */
export class FontSizeProvider {
  revision = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** Stores the offset (not awaited) and notifies the listeners. */
  setFontSize(offset: number) {
    void SpUtil.saveChangeFontSize(offset).catch((e: Error) => debugLog(`[FontSizeProvider] saving font size failed: ${e.message}`));
    this.revision++;
  }
}

export const fontSizeProvider = new FontSizeProvider();
