import { makeAutoObservable } from 'mobx';
import { platform } from '../platform';
import { debugLog } from '../core/log';
import { darkTheme, lightTheme, type AppTheme } from './app_theme';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Preference key of the chosen theme mode. */
export const themeModePrefKey = 'themeMode';

const modes: readonly ThemeMode[] = ['light', 'dark', 'system'];

/** The theme-mode switcher of the application root: starts light, stores the user's choice. */
export class ThemeModeSwitcher {
  mode: ThemeMode = 'light';
  /** Whether the device itself is dark; followed once `watchPlatform` runs. */
  platformDark = false;

  constructor() {
    makeAutoObservable(this);
  }

  get isDark(): boolean {
    return this.mode === 'dark' || (this.mode === 'system' && this.platformDark);
  }

  get theme(): AppTheme {
    return this.isDark ? darkTheme : lightTheme;
  }

  /** Restores the stored mode; a missing or unknown value keeps light. */
  restore() {
    try {
      const v = platform().prefs.get(themeModePrefKey);
      if (typeof v === 'string' && (modes as string[]).includes(v)) this.mode = v as ThemeMode;
    } catch (e) {
      debugLog(`[ThemeMode] restore failed: ${(e as Error).message}`);
    }
  }

  setMode(mode: ThemeMode) {
    this.mode = mode;
    try {
      // home's kept picture is drawn in the theme it had
      platform().startPicture.forget();
      void platform().prefs.set(themeModePrefKey, mode);
    } catch (e) {
      debugLog(`[ThemeMode] storing the mode failed: ${(e as Error).message}`);
    }
  }

  setPlatformDark(dark: boolean) {
    this.platformDark = dark;
  }

  /** Follows the device's brightness from now on; answers the stop. */
  watchPlatform(): () => void {
    const device = platform().device;
    this.setPlatformDark(device.darkBrightness());
    return device.onBrightnessChange((dark) => this.setPlatformDark(dark));
  }
}

export const themeModeSwitcher = new ThemeModeSwitcher();

/** Picks the light or dark asset of an image by the current theme. */
export const ThemeSwitcherImage = {
  getThemeImagePath(lightPath: string, darkPath: string, switcher: ThemeModeSwitcher = themeModeSwitcher): string {
    return switcher.isDark ? darkPath : lightPath;
  },
};
