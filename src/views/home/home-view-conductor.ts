import { Conductor, type ConductorContext } from '../../framework/conductor';
import { RoutingConductor } from '../../conductors/routing-conductor';

/** The home screen's own state holder: where its bar's buttons post their sheets. */
export class HomeViewConductor extends Conductor {
  private _isRandomMapPropertyVisible = false;

  static fromContext(context: ConductorContext): HomeViewConductor {
    return new HomeViewConductor(context.read(RoutingConductor));
  }

  constructor(readonly routingConductor: RoutingConductor) {
    super();
  }

  /** Opens a new location sheet; each press opens one. */
  showLocationView(): void {
    this.routingConductor.showBottomSheet('location');
  }

  /** Opens a new about sheet; changes nothing here. */
  showAboutView(): void {
    this.routingConductor.showBottomSheet('about');
  }

  /** Whether the random-features panel is shown; in memory only, so every start begins with it hidden. */
  get isRandomMapPropertyVisible(): boolean {
    return this._isRandomMapPropertyVisible;
  }

  readonly toggleRandomMapPropertyVisibility = (): void => {
    this._isRandomMapPropertyVisible = !this._isRandomMapPropertyVisible;
    this.notifyListeners();
  };

  /** Opens a new styles sheet; each press opens one. */
  readonly showStyleView = (): void => {
    this.routingConductor.showBottomSheet('styles');
  };
}
