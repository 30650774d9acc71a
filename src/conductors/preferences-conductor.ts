import { storeDefault } from '../defines/store-schema';
import { ThemeMode } from '../defines/theme';
import { Conductor, type ConductorContext } from '../framework/conductor';
import { LocalStoreConductor } from './local-store-conductor';

export { ThemeMode } from '../defines/theme';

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
    const index = this.localStoreConductor.read('preferences:themeMode');
    switch (index) {
      case ThemeMode.system:
      case ThemeMode.light:
      case ThemeMode.dark:
        return index;
      default:
        return storeDefault('preferences:themeMode');
    }
  }

  private _saveThemeMode(mode: ThemeMode): void {
    this.localStoreConductor.write('preferences:themeMode', mode);
  }
}
