import type { AppMessages, MessageKey } from '../generated/message-catalogue';

/**
 * The routes that can be opened above the home screen, by name: each one's
 * kind and the type of its params. Conductors open a route by its name with
 * plain, serialisable params; `views/route-table.tsx` gives each name its
 * screen component. Params are plain data (texts, numbers, booleans, arrays
 * and objects of them), never functions or React elements.
 */
export type RouteKind = 'page' | 'sheet' | 'dialog';

/** A route's kind, with its params type carried along for the compiler only. */
export interface RouteDeclaration<Kind extends RouteKind, Params extends object | undefined> {
  readonly kind: Kind;
  readonly params?: Params;
}

/** A full-screen page pushed over everything. */
export const page = <Params extends object | undefined = undefined>(): RouteDeclaration<'page', Params> => ({
  kind: 'page',
});
/** A bottom sheet over the screen below, which stays visible and live. */
export const sheet = <Params extends object | undefined = undefined>(): RouteDeclaration<'sheet', Params> => ({
  kind: 'sheet',
});
/** A modal dialog. */
export const dialog = <Params extends object | undefined = undefined>(): RouteDeclaration<'dialog', Params> => ({
  kind: 'dialog',
});

/** A picture's size in pixels. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** An alert with one "OK" action, which closes it. */
export interface AlertDialogParams {
  readonly title: string;
  readonly content: string;
}

/**
 * One line per route: its name, its kind and its params. The routing view
 * keeps the home screen under the name "home", which no route may take.
 */
export const routes = {
  setWallpaper: page<{ readonly wallpaperFilePath: string; readonly pictureSize?: PictureSize }>(),
  alertDialog: dialog<AlertDialogParams>(),
  location: sheet(),
  searchLocation: page(),
  about: sheet(),
  styles: sheet(),
} as const satisfies Record<string, RouteDeclaration<RouteKind, object | undefined>> & { readonly home?: never };

export type RouteName = keyof typeof routes;

/** Every route's params, by name, in the shape React Navigation's param lists have. */
export type RouteParamList = {
  [Name in RouteName]: (typeof routes)[Name] extends RouteDeclaration<RouteKind, infer Params> ? Params : never;
};

export type RouteParams<Name extends RouteName> = RouteParamList[Name];

/** The names of the routes of one kind. */
export type RouteNameOf<Kind extends RouteKind> = {
  [Name in RouteName]: (typeof routes)[Name]['kind'] extends Kind ? Name : never;
}[RouteName];

/** The params argument of opening a route: left out for a route without params. */
export type RouteParamsArgument<Name extends RouteName> =
  undefined extends RouteParams<Name> ? [params?: RouteParams<Name>] : [params: RouteParams<Name>];

/** The messages that are plain texts, which a snack bar can show by their key. */
export type TextMessageKey = { [Key in MessageKey]: AppMessages[Key] extends string ? Key : never }[MessageKey];

/** A snack bar's text: a message, looked up where it is shown, or a text as it stands. */
export type SnackBarParams = { readonly message: TextMessageKey } | { readonly text: string };
