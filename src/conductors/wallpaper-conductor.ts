import { Dimensions, Platform } from 'react-native';

import { reportError } from '../functions/crash-reporter';
import { fileSystem } from '../functions/file-system';
import { imageSourceUri } from '../functions/file-system-types';
import { preparePicture } from '../functions/picture-preparer';
import { generateStaticMap, imagePixelSize, type StaticMapService } from '../functions/generate-wallpaper';
import type { PixelSize } from '../functions/image-check';
import { settings } from '../settings';
import { markForTests } from '../framework/test-probe';
import { Conductor, type ConductorContext } from '../framework/conductor';
import type { MapLocation } from '../defines/map-location';
import { MainMapViewConductor } from './main-map-view-conductor';
import { RoutingConductor } from './routing-conductor';

/** The main display's size in physical pixels (in the browser not always whole ones) and its device pixel ratio. */
export interface DisplayMetrics {
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  readonly devicePixelRatio: number;
}

/**
 * The browser's pixel ratio now. A window moved to a screen of another
 * density changes it without a resize, and the toolkit renews its copy only
 * on a resize.
 */
function browserPixelRatio(): number | undefined {
  const ratio = typeof window === 'undefined' ? undefined : window.devicePixelRatio;
  return typeof ratio === 'number' && ratio > 0 ? ratio : undefined;
}

/**
 * The phone's screen; in the browser, the window the app fills. A window's
 * physical size is left unrounded: at a ratio such as 1.1 a whole number of
 * logical pixels is rarely a whole number of physical ones, and a rounded
 * size would come back a logical pixel short.
 */
export function mainDisplayMetrics(): DisplayMetrics {
  const isWeb = Platform.OS === 'web';
  const { width, height, scale: toolkitScale } = Dimensions.get(isWeb ? 'window' : 'screen');
  const scale = (isWeb ? browserPixelRatio() : undefined) ?? toolkitScale;
  const physical = isWeb ? (logical: number) => logical * scale : (logical: number) => Math.round(logical * scale);
  return {
    physicalWidth: physical(width),
    physicalHeight: physical(height),
    devicePixelRatio: scale,
  };
}

/**
 * Physical pixels in whole logical pixels, cut toward zero. A ratio such as
 * 1.1 or 2.2 has no exact double, and a division that comes out whole (1100
 * at 1.1) would otherwise fall a hair short and lose a pixel.
 */
function logicalPixels(physical: number, devicePixelRatio: number): number {
  const quotient = physical / devicePixelRatio;
  const nearest = Math.round(quotient);
  return Math.abs(quotient - nearest) < 1e-9 * Math.max(1, nearest) ? nearest : Math.trunc(quotient);
}

export interface WallpaperEnvironment {
  readonly display: () => DisplayMetrics;
  readonly service: () => StaticMapService;
  readonly now: () => number;
}

const defaultEnvironment: WallpaperEnvironment = {
  display: mainDisplayMetrics,
  service: () => {
    const { mapServiceBaseUrl, webServiceAccessToken, wallpaperRequestTimeoutMs } = settings();
    return { baseUrl: mapServiceBaseUrl, accessToken: webServiceAccessToken, timeoutMs: wallpaperRequestTimeoutMs };
  },
  now: Date.now,
};

/**
 * The longest wait for a map that the user moves to rest before its
 * wallpaper is made. A flick's glide ends well within it; a phone's map rests
 * only once its tiles are drawn, and on a slow network the view on the
 * screen is taken without its rest.
 */
export const mapRestWaitMs = 3000;

/** Turns the map view into a screen-sized image and opens the set-wallpaper page for it. */
export class WallpaperConductor extends Conductor {
  private _isCreatingWallpaper = false;

  static fromContext(context: ConductorContext): WallpaperConductor {
    return new WallpaperConductor(context.read(RoutingConductor), context.read(MainMapViewConductor));
  }

  constructor(
    readonly routingConductor: RoutingConductor,
    readonly mainMapViewConductor: MainMapViewConductor,
    private readonly environment: WallpaperEnvironment = defaultEnvironment,
  ) {
    super();
  }

  /** True while a wallpaper is being made; the home screen lays its loading veil over everything. */
  get isCreatingWallpaper(): boolean {
    return this._isCreatingWallpaper;
  }

  /**
   * Makes a wallpaper and opens the set-wallpaper page for it. A call while
   * one runs is ignored: the veil stops touches, but a keyboard or assistive
   * technology could still press the button again.
   */
  readonly createWallpaper = async (): Promise<void> => {
    if (this._isCreatingWallpaper) return;
    markForTests('wallpaperPressed');
    this._isCreatingWallpaper = true;
    const map = this.mainMapViewConductor;
    let made: Promise<{ filePath: string; size: PixelSize } | null>;
    if (map.mapController?.isCameraMoving && !map.isCameraFollowingCommand) {
      // A press during a gesture's glide: the map's stored view is the one
      // before it, and the one on the screen is recorded when it rests. (A
      // move that the app sent goes to the stored view already.)
      this.notifyListeners();
      const rested = await this._mapAtRest();
      made = this._makeWallpaper(rested ? map.mapLocation : map.shownMapLocation);
    } else {
      // The request leaves first: the veil is drawn while it is on its way.
      made = this._makeWallpaper();
      this.notifyListeners();
    }
    const wallpaper = await made;
    markForTests('wallpaperWritten');
    // The picture starts loading before the screens are re-rendered, for the page that is about to open.
    if (wallpaper !== null) preparePicture(imageSourceUri(fileSystem.imageSource(wallpaper.filePath)) ?? '');
    this._isCreatingWallpaper = false;
    this.notifyListeners();
    if (wallpaper !== null) {
      this.routingConductor.openRoute('setWallpaper', {
        wallpaperFilePath: wallpaper.filePath,
        pictureSize: wallpaper.size,
      });
    }
  };

  /**
   * True when the map's camera rests and its view has been recorded (or the
   * map is gone), false when it still moves after `mapRestWaitMs`.
   */
  private _mapAtRest(): Promise<boolean> {
    const controller = this.mainMapViewConductor.mapController;
    if (!controller) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const end = (rested: boolean) => {
        clearTimeout(timer);
        controller.removeListener(check);
        resolve(rested);
      };
      // Listeners are called in the order they were added: the map's state,
      // which records the rest, heard it first.
      const check = () => {
        if (!controller.isCameraMoving || controller !== this.mainMapViewConductor.mapController) end(true);
      };
      const timer = setTimeout(() => end(false), mapRestWaitMs);
      controller.addListener(check);
      check();
    });
  }

  /** Makes the file; the request is sent before this returns. Any failure is reported and gives nothing. */
  private async _makeWallpaper(
    location: MapLocation = this.mainMapViewConductor.mapLocation,
  ): Promise<{ filePath: string; size: PixelSize } | null> {
    try {
      const path = this._generateTempFilePath();
      // Awaited, and its failure reported, once the answer is in.
      path.catch(() => undefined);
      return await this._generateStaticMap(path, location);
    } catch (error) {
      reportError(error);
      return null;
    }
  }

  async _generateTempFilePath(): Promise<string> {
    const directory = await fileSystem.temporaryDirectory();
    return `${directory}${fileSystem.separator}${this.environment.now()}.png`;
  }

  /** Requests the image at once and writes it to the path once both are in; the file's path and the picture's size. */
  async _generateStaticMap(
    filePath: string | Promise<string>,
    location: MapLocation = this.mainMapViewConductor.mapLocation,
  ): Promise<{ filePath: string; size: PixelSize } | null> {
    const styleUrl = this.mainMapViewConductor.mapStyleUrl;
    const { physicalWidth, physicalHeight, devicePixelRatio } = this.environment.display();
    const width = logicalPixels(physicalWidth, devicePixelRatio);
    const height = logicalPixels(physicalHeight, devicePixelRatio);
    const pixelRatio = Math.trunc(devicePixelRatio);
    const written = await generateStaticMap(
      {
        filePath,
        width,
        height,
        pixelRatio,
        latitude: location.latitude,
        longitude: location.longitude,
        zoom: location.zoom,
        styleUrl,
      },
      { ...this.environment.service(), now: this.environment.now },
    );
    return written === null ? null : { filePath: written, size: imagePixelSize(width, height, pixelRatio) };
  }
}
