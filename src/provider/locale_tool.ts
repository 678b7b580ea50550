import { makeAutoObservable } from 'mobx';

export type AppLocale = 'zh_CN' | 'zh_TW' | 'en';

/** The current interface locale and the teen-mode flag the root reads. */
export class LocaleTool {
  locale: AppLocale = 'zh_CN';
  teenMode = false;
  constructor() {
    makeAutoObservable(this);
  }
  /** Language code as stored ("zh", "zh_TW", "en") to a locale. */
  setLocale(code: string) {
    this.locale = code === 'en' ? 'en' : code === 'zh_TW' ? 'zh_TW' : 'zh_CN';
  }
  setTeenMode(on: boolean) {
    this.teenMode = on;
  }
}

export const localeTool = new LocaleTool();
