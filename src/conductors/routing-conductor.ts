import type { ReactElement } from 'react';

import { Conductor, type ConductorContext } from '../framework/conductor';
import { SingleListenerChannel } from '../framework/single-listener-channel';

/**
 * Makes the view of a route. The routing view calls it when it carries the
 * event out; the view then reads whatever it needs from the React tree.
 */
export type RouteBuilder = () => ReactElement;

export type RoutingAction =
  | { readonly kind: 'OpenRoute'; readonly builder: RouteBuilder }
  | { readonly kind: 'CloseCurrentRoute' }
  | { readonly kind: 'ShowBottomSheet'; readonly builder: RouteBuilder }
  | { readonly kind: 'ShowDialog'; readonly builder: RouteBuilder }
  | { readonly kind: 'ShowSnackBar'; readonly builder: RouteBuilder };

export type RoutingStream = Pick<SingleListenerChannel<RoutingAction>, 'listen'>;

/**
 * Conductors post routing events here; the routing view, the channel's one
 * listener, carries them out on the page stack. Never notifies.
 */
export class RoutingConductor extends Conductor {
  private readonly _routingStreamController = new SingleListenerChannel<RoutingAction>();

  static fromContext(_context: ConductorContext): RoutingConductor {
    return new RoutingConductor();
  }

  get routingStream(): RoutingStream {
    return this._routingStreamController;
  }

  openRoute(builder: RouteBuilder): void {
    this._post({ kind: 'OpenRoute', builder });
  }

  closeCurrentRoute(): void {
    this._post({ kind: 'CloseCurrentRoute' });
  }

  showBottomSheet(builder: RouteBuilder): void {
    this._post({ kind: 'ShowBottomSheet', builder });
  }

  showDialog(builder: RouteBuilder): void {
    this._post({ kind: 'ShowDialog', builder });
  }

  showSnackBar(builder: RouteBuilder): void {
    this._post({ kind: 'ShowSnackBar', builder });
  }

  private _post(action: RoutingAction): void {
    this._routingStreamController.post(Object.freeze(action));
  }

  override dispose(): void {
    this._routingStreamController.close();
    super.dispose();
  }
}
