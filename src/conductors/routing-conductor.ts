import type { RouteKind, RouteNameOf, RouteParams, RouteParamsArgument, SnackBarParams } from '../defines/routes';
import { Conductor, type ConductorContext } from '../framework/conductor';
import { SingleListenerChannel } from '../framework/single-listener-channel';

/** A route of the kind to open: its name and its plain params (the posting operations pair them). */
export interface RouteRequest<Kind extends RouteKind> {
  readonly name: RouteNameOf<Kind>;
  readonly params: RouteParams<RouteNameOf<Kind>>;
}

export type RoutingAction =
  | ({ readonly kind: 'OpenRoute' } & RouteRequest<'page'>)
  | { readonly kind: 'CloseCurrentRoute' }
  | ({ readonly kind: 'ShowBottomSheet' } & RouteRequest<'sheet'>)
  | ({ readonly kind: 'ShowDialog' } & RouteRequest<'dialog'>)
  | { readonly kind: 'ShowSnackBar'; readonly params: SnackBarParams };

export type RoutingStream = Pick<SingleListenerChannel<RoutingAction>, 'listen'>;

/**
 * Conductors post routing events here; the routing view, the channel's one
 * listener, carries them out on the page stack. Routes are named by the route
 * list in `defines/routes`, with plain params. Never notifies.
 */
export class RoutingConductor extends Conductor {
  private readonly _routingStreamController = new SingleListenerChannel<RoutingAction>();

  static fromContext(_context: ConductorContext): RoutingConductor {
    return new RoutingConductor();
  }

  get routingStream(): RoutingStream {
    return this._routingStreamController;
  }

  /** Opens a full-screen page. */
  openRoute<Name extends RouteNameOf<'page'>>(name: Name, ...params: RouteParamsArgument<Name>): void {
    this._post({ kind: 'OpenRoute', name, params: params[0] as RouteParams<Name> });
  }

  /** Closes whatever page, sheet or dialog is on top. */
  closeCurrentRoute(): void {
    this._post({ kind: 'CloseCurrentRoute' });
  }

  showBottomSheet<Name extends RouteNameOf<'sheet'>>(name: Name, ...params: RouteParamsArgument<Name>): void {
    this._post({ kind: 'ShowBottomSheet', name, params: params[0] as RouteParams<Name> });
  }

  showDialog<Name extends RouteNameOf<'dialog'>>(name: Name, ...params: RouteParamsArgument<Name>): void {
    this._post({ kind: 'ShowDialog', name, params: params[0] as RouteParams<Name> });
  }

  /** Shows a snack bar in place of any other. */
  showSnackBar(params: SnackBarParams): void {
    this._post({ kind: 'ShowSnackBar', params });
  }

  private _post(action: RoutingAction): void {
    this._routingStreamController.post(Object.freeze(action));
  }

  override dispose(): void {
    this._routingStreamController.close();
    super.dispose();
  }
}
