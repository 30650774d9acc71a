import type { ComponentType } from 'react';

import { routes, type RouteKind, type RouteName, type RouteParams } from '../defines/routes';
import { AboutView } from './about/about-view';
import { AlertDialogView } from './alert-dialog/alert-dialog-view';
import { LocationView } from './location/location-view';
import { SearchLocationView } from './search-location/search-location-view';
import { SetWallpaperView } from './set-wallpaper/set-wallpaper-view';
import { StylesView } from './styles/styles-view';

/** The screen component of a route: it gets the route's params as its props. */
export type RouteScreen<Name extends RouteName> = ComponentType<
  RouteParams<Name> extends undefined ? Record<string, never> : NonNullable<RouteParams<Name>>
>;

/** The screen of every route that `defines/routes` declares. */
export type RouteScreens = { readonly [Name in RouteName]: RouteScreen<Name> };

/** One line per route: its name and its screen. */
export const routeScreens = {
  setWallpaper: SetWallpaperView,
  alertDialog: AlertDialogView,
  location: LocationView,
  searchLocation: SearchLocationView,
  about: AboutView,
  styles: StylesView,
} as const satisfies RouteScreens;

/** What the routing view needs of a route: how to present it, and what to show in it. */
export interface RouteEntry {
  readonly kind: RouteKind;
  // The routing view passes each route the params it was opened with, as its props.
  readonly screen: ComponentType<any>;
}

export type RouteEntries = Readonly<Record<string, RouteEntry>>;

/** The application's routes, for the routing view. */
export const appRoutes: RouteEntries = Object.freeze(
  Object.fromEntries(
    (Object.keys(routes) as RouteName[]).map((name) => [name, { kind: routes[name].kind, screen: routeScreens[name] }]),
  ),
);
