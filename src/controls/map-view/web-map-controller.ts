import type { Map as MapLibreMap } from 'maplibre-gl';
import { flushSync } from 'react-dom';

import { markForTests } from '../../framework/test-probe';
import { defaultTimeoutMs } from '../../functions/http';
import type { CameraPosition, CameraUpdate, MapController } from '../../defines/map-controller';
import { wrapLongitude } from '../../defines/map-location';
import { cameraAnimationMs, CameraState } from './camera-state';

/** DOM events on the map with which the user takes the camera over. */
const userInputEvents = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

interface MoveEvent {
  /** Set when a gesture of the user caused the event. */
  originalEvent?: unknown;
}

/** The parts of the map's error event that tell a failed style request apart. */
interface MapErrorEvent {
  readonly error?: object;
  readonly sourceId?: unknown;
  readonly tile?: unknown;
}

/** How many failed tiles of one source are remembered until the browser is back online. */
const failedTilesKept = 256;

/** The wait before a style whose request failed is asked for again, doubled after each failure up to the longest. */
const styleRetryMs = { first: 1000, longest: 30_000 } as const;

/**
 * How long a style may take from its request to being shown before it is
 * asked for again: the map puts no time limit on the request, and one that is
 * never answered would leave the old style, or at start-up none, for good.
 * Doubled after each time it runs out, up to the longest, so that a slow but
 * working connection gets its style in the end.
 */
const styleStallMs = { first: defaultTimeoutMs, longest: 8 * defaultTimeoutMs } as const;

/** The map's handle on the request of a style that it switches in place, while one is under way. */
interface InPlaceStyleRequest {
  readonly _diffStyleRequest?: AbortController | null;
}

/**
 * Whether a failed style request may succeed when asked again: the map gives
 * status 0 when the request did not reach the service, the service's own
 * status when it answered otherwise, and none when the answer was not a
 * style, such as the page of a network that wants a sign-in first. A style the
 * service refuses (401, 404) stays refused.
 */
function isPassingFailure(event: MapErrorEvent): boolean {
  const status = event.error && 'status' in event.error ? event.error.status : undefined;
  if (typeof status !== 'number') return true;
  return status === 0 || status === 408 || status === 429 || status >= 500;
}

/** The controller of one MapLibre GL map, built from its camera events. */
export class WebMapController extends CameraState implements MapController {
  /** The style that the map was last asked to show. */
  private _styleUrl: string;
  /** From asking for a style until the map shows it or its request fails. */
  private _styleLoading = true;
  /** Its request failed: the same URL may be asked for again. */
  private _styleFailed = false;
  /** The style that the map shows; none before the first has loaded, and so none to change in place. */
  private _shownStyleUrl: string | undefined;
  private _styleRetry: ReturnType<typeof setTimeout> | undefined;
  private _styleStall: ReturnType<typeof setTimeout> | undefined;
  private _styleStallMs: number = styleStallMs.first;
  /** The request of the last style switched in place, ended by the controller before the next is asked for. */
  private _inPlaceRequest: AbortController | undefined;
  private _styleRetryMs: number = styleRetryMs.first;
  private _reportStyleLoad = false;
  /** The tiles that failed to load since the browser was last back online, by source: "z/x/y" to the tile. */
  private readonly _failedTiles = new Map<string, Map<string, { x: number; y: number; z: number }>>();
  /**
   * The sources whose description (the tileset's TileJSON) failed to load since the browser was last back
   * online. The map takes such a source as loaded, with no tiles, and never asks for it again: the map
   * stays empty, for this style and for the next ones that keep the source.
   */
  private readonly _failedSources = new Set<string>();

  private readonly _onMoveStart = (event: MoveEvent) => {
    if (event.originalEvent) this._userTookOver();
    this._onMove();
  };

  /** A movement starts or goes on: gesture, command or a resize. */
  private readonly _onMove = () => {
    this._moving = true;
    this._readCamera();
    this._notify();
  };

  private readonly _onMoveEnd = (event: MoveEvent) => {
    this._readCamera();
    if (event.originalEvent) this._userTookOver();
    // A pending command whose animation goes on ends with the animation.
    if (this._hasPendingCommand && this.map.isMoving()) return;
    this._rested();
  };

  private readonly _onStyleLoad = () => {
    markForTests('styleLoad');
    this._readCamera();
    // A style that loads before an animation's first frame may have stopped it
    // without a move event; a command that is not moving is judged again.
    if (this._hasPendingCommand && !this.map.isMoving()) this._rested();
    this._styleShown();
  };

  /**
   * An error while a style is asked for and not yet shown is its request
   * failing (a source's or a tile's error names them). The map keeps what it
   * showed, or nothing at start-up; a failure that may pass asks again later,
   * and at once when the browser is back online.
   */
  private readonly _onError = (event: MapErrorEvent) => {
    if (event.sourceId !== undefined || event.tile !== undefined) {
      // A source's own error, without a tile, is its description failing.
      if (event.tile === undefined && typeof event.sourceId === 'string') this._failedSources.add(event.sourceId);
      else this._noteFailedTile(event);
      return;
    }
    if (!this._styleLoading) return;
    this._stopStyleStall();
    this._styleLoading = false;
    this._styleFailed = true;
    this._reportStyleLoad = false;
    markForTests('styleFailed');
    if (!isPassingFailure(event)) return;
    this._styleRetry = setTimeout(this._retryStyle, this._styleRetryMs);
    this._styleRetryMs = Math.min(this._styleRetryMs * 2, styleRetryMs.longest);
    window.addEventListener('online', this._retryStyle);
  };

  private readonly _retryStyle = () => {
    this._stopStyleRetry();
    if (this._disposed || !this._styleFailed) return;
    this._requestStyle();
  };

  /** The style's request is still unanswered: it is ended and made again, with a longer time. */
  private readonly _onStyleStalled = () => {
    this._styleStall = undefined;
    if (this._disposed || !this._styleLoading) return;
    markForTests('styleFailed');
    this._styleStallMs = Math.min(this._styleStallMs * 2, styleStallMs.longest);
    this._requestStyle();
  };

  /**
   * The map never asks again for a tile that failed, such as every tile of a
   * view reached while the browser was offline: it shows that view from
   * coarser tiles, or not at all, until it is moved away. Back online, the
   * tiles that failed are asked for again (those still in view; the map
   * keeps what it shows until they arrive), and so are the descriptions of
   * the sources that failed.
   */
  private readonly _reloadFailedTiles = () => {
    if (this._disposed) return;
    for (const sourceId of this._failedSources) {
      try {
        // Setting the same address asks for the description again, and then for the tiles in view.
        const source = this.map.getSource(sourceId) as { url?: unknown; setUrl?: (url: string) => unknown } | undefined;
        if (typeof source?.url === 'string' && typeof source.setUrl === 'function') source.setUrl(source.url);
      } catch {
        // A source that the style no longer has: nothing of it is in view.
      }
    }
    this._failedSources.clear();
    for (const [sourceId, tiles] of this._failedTiles) {
      try {
        if (this.map.getSource(sourceId)) this.map.refreshTiles(sourceId, [...tiles.values()]);
      } catch {
        // A source that the style no longer has: nothing of it is in view.
      }
    }
    this._failedTiles.clear();
  };

  private _noteFailedTile(event: MapErrorEvent): void {
    const tile = event.tile as { tileID?: { canonical?: { x: number; y: number; z: number } } } | undefined;
    const canonical = tile?.tileID?.canonical;
    if (typeof event.sourceId !== 'string' || canonical === undefined) return;
    const { x, y, z } = canonical;
    const tiles = this._failedTiles.get(event.sourceId) ?? new Map<string, { x: number; y: number; z: number }>();
    tiles.set(`${z}/${x}/${y}`, { x, y, z });
    // More than a screen's worth of tiles: the oldest have long left the view.
    if (tiles.size > failedTilesKept) tiles.delete(tiles.keys().next().value!);
    this._failedTiles.set(event.sourceId, tiles);
  }

  private readonly _onUserInput = () => this._userTookOver();

  private readonly _onIdle = () => markForTests('mapIdle');

  constructor(
    private readonly map: MapLibreMap,
    styleUrl: string,
  ) {
    super();
    this._styleUrl = styleUrl;
    map.on('movestart', this._onMoveStart);
    map.on('move', this._onMove);
    map.on('moveend', this._onMoveEnd);
    map.on('style.load', this._onStyleLoad);
    map.on('error', this._onError);
    map.on('idle', this._onIdle);
    window.addEventListener('online', this._reloadFailedTiles);
    const container = map.getContainer();
    for (const name of userInputEvents) container.addEventListener(name, this._onUserInput, { capture: true });
    // The map was made with the style and has asked for it.
    this._startStyleStall();
  }

  /**
   * Shows another style in place, keeping the camera; the camera is reported
   * once more when the new style is shown. The same URL again does nothing,
   * unless its request failed: the map would fetch and rebuild the style even
   * when it is unchanged.
   */
  setStyleUrl(styleUrl: string): void {
    if (this._disposed || (styleUrl === this._styleUrl && !this._styleFailed)) return;
    this._stopStyleRetry();
    this._styleRetryMs = styleRetryMs.first;
    this._styleStallMs = styleStallMs.first;
    this._styleUrl = styleUrl;
    this._requestStyle();
  }

  /** Fits the map to its container's new size. */
  resize(): void {
    if (!this._disposed) this.map.resize();
  }

  /** Draws the map once more, as it is. */
  redraw(): void {
    if (!this._disposed) this.map.triggerRepaint();
  }

  moveCamera(update: CameraUpdate): Promise<boolean> {
    markForTests('cameraCommand');
    return this._startCommand(update.position, false);
  }

  animateCamera(update: CameraUpdate): Promise<boolean> {
    markForTests('cameraCommand');
    return this._startCommand(update.position, true);
  }

  dispose(): void {
    if (this._disposed) return;
    this._stopStyleRetry();
    this._stopStyleStall();
    this._inPlaceRequest?.abort();
    this._release();
    this.map.off('movestart', this._onMoveStart);
    this.map.off('move', this._onMove);
    this.map.off('moveend', this._onMoveEnd);
    this.map.off('style.load', this._onStyleLoad);
    this.map.off('error', this._onError);
    this.map.off('idle', this._onIdle);
    window.removeEventListener('online', this._reloadFailedTiles);
    const container = this.map.getContainer();
    for (const name of userInputEvents) container.removeEventListener(name, this._onUserInput, { capture: true });
    this.map.remove();
  }

  protected _send(position: CameraPosition, animated: boolean): void {
    const options = cameraOptions(position);
    if (animated) this.map.flyTo({ ...options, duration: cameraAnimationMs, essential: true });
    else this.map.jumpTo(options);
  }

  protected _isMapMoving(): boolean {
    return this.map.isMoving();
  }

  /**
   * The views that watch the camera are rendered within the rest event: an
   * update scheduled the usual way would wait behind the map's own frame.
   */
  protected override _reportRest(): void {
    markForTests('cameraRest');
    flushSync(() => super._reportRest());
  }

  /**
   * The new style of `setStyleUrl` is shown, at style.load, which the map
   * fires both for a style built afresh and for a document applied over the
   * shown style (not styledata, which the shown style's own sprite also fires
   * as it arrives, while the next style's request is still under way): the
   * camera is reported once more, unless a camera command will report it when
   * it ends.
   */
  private _styleShown(): void {
    if (!this._styleLoading) return;
    this._stopStyleStall();
    this._styleLoading = false;
    this._shownStyleUrl = this._styleUrl;
    this._styleRetryMs = styleRetryMs.first;
    this._styleStallMs = styleStallMs.first;
    if (!this._reportStyleLoad) return;
    this._reportStyleLoad = false;
    markForTests('styleApplied');
    this._readCamera();
    if (!this._hasPendingCommand) this._notify();
  }

  private _requestStyle(): void {
    this._styleLoading = true;
    this._styleFailed = false;
    this._reportStyleLoad = true;
    markForTests('styleRequested');
    this._startStyleStall();
    // The map ends its own request under way for another style too, but loses
    // its handle on it when an earlier request that it ended settles after
    // the next has begun; that request would then be applied when it answers,
    // over the style asked for later.
    this._inPlaceRequest?.abort();
    // The map builds a style through its style transform only once the style
    // before it has loaded, which one that failed never does: a style that is
    // not loaded, and so shows nothing, is taken away first.
    const unloadedTakenAway = Boolean(this.map.style && !this.map.style._loaded);
    if (unloadedTakenAway) this.map.setStyle(null, { transformStyle: undefined });
    // Also for the style shown, which ends a request still under way for another.
    this.map.setStyle(this._styleUrl, { diff: this._shownStyleUrl !== undefined });
    // Taking the style away also drops the frame that the map had asked for,
    // and a camera animation under way (the start-up flight, while the
    // browser is offline) waits for its next frame: it would stand still, the
    // camera moving, until a style loads. The frame is asked for again.
    if (unloadedTakenAway) this.map.triggerRepaint();
    // Set as the call begins a switch in place; none for a style built afresh.
    this._inPlaceRequest = (this.map as unknown as InPlaceStyleRequest)._diffStyleRequest ?? undefined;
    // The map finds nothing to change in the style it shows, and says nothing.
    if (this._styleUrl === this._shownStyleUrl) this._styleShown();
  }

  private _startStyleStall(): void {
    this._stopStyleStall();
    this._styleStall = setTimeout(this._onStyleStalled, this._styleStallMs);
  }

  private _stopStyleStall(): void {
    clearTimeout(this._styleStall);
    this._styleStall = undefined;
  }

  private _stopStyleRetry(): void {
    clearTimeout(this._styleRetry);
    this._styleRetry = undefined;
    window.removeEventListener('online', this._retryStyle);
  }

  private _readCamera(): void {
    // Wrapped the app's way: the library's own wrap turns -180 into 180, outside [-180, 180).
    const center = this.map.getCenter();
    this._position = {
      target: { latitude: withoutNoise(center.lat), longitude: withoutNoise(wrapLongitude(center.lng)) },
      zoom: this.map.getZoom(),
      bearing: normalizeBearing(this.map.getBearing()),
      tilt: this.map.getPitch(),
    };
  }
}

/**
 * The map's transform can leave rounding noise such as 2.8e-14 on a centre that
 * is really 0; without it the untouched initial camera reads as exactly (0, 0).
 */
function withoutNoise(degrees: number): number {
  return Math.abs(degrees) < 1e-9 ? 0 : degrees;
}

/** The map gives bearings from -180 to 180; the app keeps 0 to 360. */
function normalizeBearing(bearing: number): number {
  const wrapped = ((bearing % 360) + 360) % 360;
  return wrapped === 0 ? 0 : wrapped;
}

function cameraOptions({ target, zoom, bearing, tilt }: CameraPosition) {
  return { center: [target.longitude, target.latitude] as [number, number], zoom, bearing, pitch: tilt };
}
