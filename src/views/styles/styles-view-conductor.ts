import type { ImageSourcePropType } from 'react-native';

import { Conductor, type ConductorContext } from '../../framework/conductor';
import { markForTests } from '../../framework/test-probe';
import { MainMapViewConductor } from '../../conductors/main-map-view-conductor';
import { allPacks, type MapStylesPack } from '../../defines/map-styles';

/** One tile of the styles sheet, made from one style. */
export interface StylesViewTile {
  /** The style's preview path among the assets. */
  readonly image: string;
  /** The bundled preview picture. */
  readonly preview: ImageSourcePropType;
  /** What a screen reader says for the tile: the preview's name, e.g. "Neon blue". */
  readonly label: string;
  /** True exactly when the style's URL equals the current one. */
  readonly isSelected: boolean;
  readonly styleUrl: string;
}

/** One section of the styles sheet, made from one pack. */
export interface StylesViewTileGroup {
  readonly title: string;
  readonly tiles: readonly StylesViewTile[];
}

/**
 * The styles sheet's state: the catalogue as groups of tiles with the
 * current style marked, and the choice of a style. The groups are made afresh
 * at every read. The style can also change while the sheet is open (a random
 * style, the store opening), so the conductor follows the map's state and
 * notifies when its style does; a camera move alone redraws no tile.
 */
export class StylesViewConductor extends Conductor {
  static fromContext(context: ConductorContext): StylesViewConductor {
    return new StylesViewConductor(context.read(MainMapViewConductor));
  }

  private _markedUrl: string;

  constructor(readonly mainMapViewConductor: MainMapViewConductor) {
    super();
    this._markedUrl = mainMapViewConductor.mapStyleUrl;
    this._init();
  }

  private _init(): void {
    this.follow(this.mainMapViewConductor, this._onMapViewChanged);
  }

  private readonly _onMapViewChanged = (): void => {
    const styleUrl = this.mainMapViewConductor.mapStyleUrl;
    if (styleUrl === this._markedUrl) return;
    this._markedUrl = styleUrl;
    this.notifyListeners();
  };

  /** One group per pack, in the catalogue's order, marked against the style URL stored now. */
  get tileGroups(): readonly StylesViewTileGroup[] {
    const currentUrl = this.mainMapViewConductor.mapStyleUrl;
    return allPacks.map((pack) => this._tileGroup(pack, currentUrl));
  }

  private _tileGroup(pack: MapStylesPack, currentUrl: string): StylesViewTileGroup {
    return {
      title: pack.name,
      tiles: pack.styles.map((style) => ({
        image: style.previewImage,
        preview: style.preview,
        label: previewName(style.previewImage),
        isSelected: style.url === currentUrl,
        styleUrl: style.url,
      })),
    };
  }

  /** Shows the style on the map at once and moves the mark to it; the sheet stays open. */
  readonly setStyle = (styleUrl: string): void => {
    markForTests('styleChosen');
    this.mainMapViewConductor.setMapStyleUrl(styleUrl);
    this.notifyListeners();
  };
}

/** "assets/styles/monochrome-hot-pink.png" → "Monochrome hot pink". */
export function previewName(previewImage: string): string {
  const words = (previewImage.split('/').pop() ?? previewImage).replace(/\.png$/, '').replace(/-/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}
