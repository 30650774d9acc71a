import { Conductor, type ConductorContext } from '../framework/conductor';
import { LocalStoreConductor, StoreType } from './local-store-conductor';

/** Stored as the value's position: 0 system, 1 light, 2 dark. */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

const themeModeKey = 'preferences:themeMode';

/** Keeps the user's theme mode in the preferences store. */
export class PreferencesConductor extends Conductor {
  static fromContext(context: ConductorContext): PreferencesConductor {
    return new PreferencesConductor(context.read(LocalStoreConductor));
  }

  constructor(readonly localStoreConductor: LocalStoreConductor) {
    super();
    this._init();
  }

  private _init(): void {
    this.follow(this.localStoreConductor);
  }

  get themeMode(): ThemeMode {
    return this._loadThemeMode();
  }

  toggleThemeMode(): void {
    this._saveThemeMode(this.themeMode === ThemeMode.light ? ThemeMode.dark : ThemeMode.light);
    this.notifyListeners();
  }

  private _loadThemeMode(): ThemeMode {
    const index = this.localStoreConductor.getValue(StoreType.int, themeModeKey);
    switch (index) {
      case ThemeMode.system:
      case ThemeMode.light:
      case ThemeMode.dark:
        return index;
      default:
        return ThemeMode.light;
    }
  }

  private _saveThemeMode(mode: ThemeMode): void {
    this.localStoreConductor.setValue(StoreType.int, themeModeKey, mode);
  }
}
