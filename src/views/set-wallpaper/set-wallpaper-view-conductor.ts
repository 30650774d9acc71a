import { Conductor, type ConductorContext } from '../../framework/conductor';
import { RoutingConductor } from '../../conductors/routing-conductor';
import { WallpaperScreen } from '../../defines/wallpaper';
import { downloadFile } from '../../functions/download';
import { fileName } from '../../functions/file-system';
import { saveWallpaperToGallery, setWallpaper, type WallpaperLocationCode } from '../../functions/set-wallpaper';
import { shareFile, type SharePosition } from '../../functions/share';

/** The wallpaper service's location code of each choice. */
const locationCodes: Readonly<Record<WallpaperScreen, WallpaperLocationCode>> = {
  [WallpaperScreen.homeAndLock]: 3,
  [WallpaperScreen.home]: 1,
  [WallpaperScreen.lock]: 2,
};

export const setWallpaperErrorTitle = 'Error setting wallpaper';
export const setWallpaperErrorContent = 'It was not possible to set the wallpaper';
export const saveToGalleryErrorTitle = 'Error saving wallpaper';
export const saveToGalleryErrorContent = 'It was not possible to save the wallpaper to the Gallery';
export const downloadErrorTitle = 'Error downloading wallpaper';
export const downloadErrorContent = 'It was not possible to download the wallpaper';

/** The name a downloaded wallpaper is saved under: the product's name before the file's own. */
export function downloadName(filePath: string): string {
  return `ostrel-${fileName(filePath)}`;
}

/**
 * The set-wallpaper page's state: the screens chosen on Android, and the
 * actions that save, set and share the picture. Outcomes go to the root
 * routing conductor as snack bars and dialogs, so they show even after the
 * page has closed.
 */
export class SetWallpaperViewConductor extends Conductor {
  private _wallpaperScreen = WallpaperScreen.homeAndLock;
  /**
   * Set while a save or set run is going. A second run at the same time
   * would copy, use and delete the same file name in the external directory,
   * so presses during a run are ignored.
   */
  private _running = false;

  constructor(readonly routingConductor: RoutingConductor) {
    super();
  }

  static fromContext(context: ConductorContext): SetWallpaperViewConductor {
    return new SetWallpaperViewConductor(context.read(RoutingConductor));
  }

  get wallpaperScreen(): WallpaperScreen {
    return this._wallpaperScreen;
  }

  setWallpaperScreen(screen: WallpaperScreen): void {
    this._wallpaperScreen = screen;
    this.notifyListeners();
  }

  /**
   * Saves the picture to the gallery, then sets it on the chosen screens, and
   * shows the outcome. Never fails.
   */
  async setWallpaperAndroid(filePath: string): Promise<void> {
    await this._runAlone(async () => {
      // The gallery copy comes first and is kept whatever the wallpaper step does.
      await saveWallpaperToGallery(filePath);
      const code = locationCodes[this._wallpaperScreen];
      try {
        await setWallpaper(filePath, code);
      } catch {
        this.routingConductor.showDialog('alertDialog', {
          title: setWallpaperErrorTitle,
          content: setWallpaperErrorContent,
        });
        return;
      }
      this.routingConductor.showSnackBar({ message: 'wallpaperSet' });
    });
  }

  /** Saves the picture to the gallery, and says whether it is there. */
  async setWallpaperIOS(filePath: string): Promise<void> {
    await this._runAlone(async () => {
      if (await saveWallpaperToGallery(filePath)) {
        this.routingConductor.showSnackBar({ message: 'wallpaperSavedToGallery' });
      } else {
        this.routingConductor.showDialog('alertDialog', {
          title: saveToGalleryErrorTitle,
          content: saveToGalleryErrorContent,
        });
      }
    });
  }

  /** Hands the picture to the browser's downloads; says so when it cannot. */
  async downloadWallpaper(filePath: string): Promise<void> {
    if (await downloadFile(filePath, downloadName(filePath))) return;
    this.routingConductor.showDialog('alertDialog', { title: downloadErrorTitle, content: downloadErrorContent });
  }

  /** Opens the share sheet with the picture and the text; its answer is not used. */
  async shareWallpaper(text: string, origin: SharePosition, filePath: string): Promise<void> {
    await shareFile(filePath, origin, text);
  }

  private async _runAlone(run: () => Promise<void>): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      await run();
    } finally {
      this._running = false;
    }
  }
}
