import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { Locale as WidgetTexts } from 'antd-mobile/es/locales/base';
import { S, type L10nLocale } from '../generated/l10n/s';
import { SpUtil } from '../utils/sp_util';
import { debugLog, errorLog, errorText } from '../core/log';
import { IMToast } from '../components/toast/im_toast';

export type AppLocale = 'zh_CN' | 'zh_TW' | 'en_US';

/** Stored language codes and the locales they select. */
const localeOfCode: Record<string, AppLocale> = { zh: 'zh_CN', zh_TW: 'zh_TW', en: 'en_US' };

const catalogueLocales: Record<AppLocale, L10nLocale> = {
  zh_CN: { languageCode: 'zh', countryCode: 'CN' },
  zh_TW: { languageCode: 'zh', countryCode: 'TW' },
  en_US: { languageCode: 'en', countryCode: 'US' },
};

/** antd-mobile's own texts per locale: the simplified ones are part of the bundle, the others load with their locale. */
const widgetTexts: Record<AppLocale, () => Promise<WidgetTexts>> = {
  zh_CN: async () => zhCN,
  zh_TW: async () => (await import('antd-mobile/es/locales/zh-TW')).default,
  en_US: async () => (await import('antd-mobile/es/locales/en-US')).default,
};

/** The interface locale and the teen-mode flag of the current user. */
export class LocaleTool {
  /** Shows a short message to the user: a language that failed to load. */
  private readonly tell: (text: string) => void;
  locale: AppLocale = 'zh_CN';
  /** antd-mobile's texts of the locale, for its ConfigProvider. */
  widgetTexts: WidgetTexts = zhCN;
  minorModeEnabled = false;
  /** Bumped on every notification, also when nothing changed. */
  revision = 0;
  private switches = 0;

  constructor(tell: (text: string) => void = (text) => void IMToast.showToast(text)) {
    this.tell = tell;
    makeAutoObservable<LocaleTool, 'switches' | 'tell'>(this, { switches: false, tell: false, widgetTexts: observableRef });
  }

  get catalogueLocale(): L10nLocale {
    return catalogueLocales[this.locale];
  }

  /** The BCP 47 tag of the locale, for the page's lang attribute. */
  get languageTag(): string {
    return this.locale.replace('_', '-');
  }

  /**
   * Sets the locale for a language code ("zh", "zh_TW", "en"); another code keeps it. Always
   * notifies. The locale changes once its tables (antd-mobile's and the catalogue's) have
   * loaded, so the page switches its texts and its locale in one frame; of switches that
   * overlap, the last one holds. A table that fails
   * to load keeps the current locale: the failure is logged and told in the current language.
   * Answers whether this switch holds.
   */
  async setLocale(code: string): Promise<boolean> {
    const next = localeOfCode[code] ?? this.locale;
    const seq = ++this.switches;
    let widgets: WidgetTexts;
    try {
      // antd-mobile's first: the catalogue's load is the step that switches the texts
      widgets = await widgetTexts[next]();
      if (seq !== this.switches) return false;
      await S.load(catalogueLocales[next]);
    } catch (e) {
      errorLog(`[LocaleTool] the ${next} texts failed to load: ${errorText(e)}`);
      if (seq === this.switches) this.tell(S.current.set_language_load_failed);
      return false;
    }
    if (seq !== this.switches) return false;
    runInAction(() => {
      this.locale = next;
      this.widgetTexts = widgets;
      this.revision++;
    });
    return true;
  }

  /** Stores the language code; the caller applies it with setLocale. */
  setLanguage(code: string): void {
    void SpUtil.saveLanguageType(code).catch((e: Error) => debugLog(`[LocaleTool] saving language failed: ${e.message}`));
  }

  /** Sets and stores teen mode; answers whether the store accepted it. */
  async setMinorModeEnabled(flag: boolean): Promise<boolean> {
    this.minorModeEnabled = flag;
    const ok = await SpUtil.saveMinorModeEnabled(flag);
    this.notify();
    return ok;
  }

  /** The home page mirrors the stored flag here without writing it back. */
  setTeenMode(on: boolean) {
    this.minorModeEnabled = on;
    this.notify();
  }

  get teenMode(): boolean {
    return this.minorModeEnabled;
  }

  notify() {
    this.revision++;
  }
}

export const localeTool = new LocaleTool();

/** Loads the catalogue for the current locale. */
export function installCatalogue(tool: LocaleTool = localeTool): Promise<S> {
  return S.load(tool.catalogueLocale);
}
