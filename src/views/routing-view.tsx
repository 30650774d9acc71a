import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
  StackActions,
  useIsFocused,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';
import { FullWindowOverlay } from 'react-native-screens';

import type { RoutingAction, RoutingStream } from '../conductors/routing-conductor';
import { coveredProps } from '../controls/covered';
import { ErrorGuard } from '../controls/error-guard';
import { AfterFontsLoaded } from '../controls/fonts-gate';
import { buildSnackBar } from '../controls/route-frames';
import type { RouteKind, SnackBarParams, TextMessageKey } from '../defines/routes';
import { useAppTheme } from '../defines/theme';
import { PageEntryProvider, type PageConductors } from '../framework/conductor-hooks';
import { markForTests } from '../framework/test-probe';
import { useS } from '../generated/localization-scope';
import { RouteHistory } from './route-history';
import { appRoutes, type RouteEntries, type RouteEntry } from './route-table';

/** The page under every route. */
const homeRouteName = 'home';

const Stack = createNativeStackNavigator<ParamListBase>();

/** The longest time between the two clicks of a double click that browsers keep to by default. */
const doubleClickMs = 500;

const HomeContext = createContext<ReactNode>(null);
const CloseContext = createContext<() => void>(() => undefined);
const PageConductorsContext = createContext<PageConductors | null>(null);

/**
 * One route's layer in the browser. The routes below a sheet or dialog stay
 * on the page, visible behind its scrim: they are made inert, so that the
 * keyboard's focus stays on the route on top. A route that opens takes the
 * focus, so that Tab goes on inside it and a screen reader starts at its
 * top; a route uncovered again gives the focus back to the control that
 * last had it there, such as the button that opened the route now closed.
 */
function WebRouteLayer({ children, home, kind }: { children: ReactNode; home: boolean; kind?: RouteKind }) {
  const focused = useIsFocused();
  const layerRef = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const layer = layerRef.current as unknown as HTMLElement | null;
    if (typeof layer?.addEventListener !== 'function') return undefined;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== layer) lastFocused.current = event.target;
    };
    layer.addEventListener('focusin', remember);
    return () => layer.removeEventListener('focusin', remember);
  }, []);

  useLayoutEffect(() => {
    const layer = layerRef.current as unknown as HTMLElement | null;
    if (!focused || typeof document === 'undefined' || typeof layer?.contains !== 'function') return;
    if (layer.contains(document.activeElement)) return;
    const previous = lastFocused.current;
    if (previous !== null && previous.isConnected && layer.contains(previous)) previous.focus({ preventScroll: true });
    else if (!home) layer.focus({ preventScroll: true });
  }, [focused, home]);

  // The second click of a double click (or a double tap) lands on the route
  // that its first click put on top, which it was not aimed at. On a route
  // that the first click opened, it would press what lies under the button
  // that opened it: a style tile, a link, the search field, or the scrim
  // that closes the route again. On a route that the first click uncovered
  // by closing the one above, on a scrim it would close this route too, on
  // the map zoom it in. For the double-click time after a route comes on top,
  // the clicks of a double click are dropped here; a single click, a drag or
  // a key goes through. The home screen, on top from the start, is guarded
  // only once it is uncovered.
  const wasFocused = useRef(home && focused);
  useEffect(() => {
    const cameOnTop = focused && !wasFocused.current;
    wasFocused.current = focused;
    const layer = layerRef.current as unknown as HTMLElement | null;
    if (!cameOnTop || typeof layer?.addEventListener !== 'function') return undefined;
    const drop = (event: MouseEvent) => {
      if (event.type === 'click' && event.detail < 2) return;
      event.stopPropagation();
      event.preventDefault();
    };
    const stop = () => {
      clearTimeout(timer);
      layer.removeEventListener('click', drop, true);
      layer.removeEventListener('dblclick', drop, true);
    };
    layer.addEventListener('click', drop, true);
    layer.addEventListener('dblclick', drop, true);
    const timer = setTimeout(stop, doubleClickMs);
    return stop;
  }, [focused]);

  // A page or a sheet is a modal dialog for a screen reader, named by its title (the first heading
  // in it), so that taking the focus announces it; a dialog route's box is an alert dialog itself.
  const modal = kind === 'page' || kind === 'sheet';
  useEffect(() => {
    const layer = layerRef.current as unknown as HTMLElement | null;
    if (!modal || typeof layer?.querySelector !== 'function') return;
    const heading = layer.querySelector('[role="heading"]');
    if (heading === null) return;
    if (!heading.id) heading.id = `route-title-${++routeTitleCount}`;
    layer.setAttribute('aria-labelledby', heading.id);
  });

  return (
    <View
      ref={layerRef}
      style={[styles.fill, styles.noFocusRing]}
      tabIndex={home ? undefined : -1}
      role={modal ? 'dialog' : undefined}
      aria-modal={modal ? true : undefined}
      {...coveredProps(!focused)}
    >
      {children}
    </View>
  );
}

let routeTitleCount = 0;

/** A route's layer: the phones' stack hides covered routes itself, and a native sheet must stay as high as its content. */
function RouteLayer({ children, home = false, kind }: { children: ReactNode; home?: boolean; kind?: RouteKind }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <WebRouteLayer home={home} kind={kind}>
      {children}
    </WebRouteLayer>
  );
}

function HomeRoute() {
  return <RouteLayer home>{useContext(HomeContext)}</RouteLayer>;
}

/** The dimmed layer under a sheet or dialog; a tap on it closes the route on top. */
function Scrim({ testID }: { testID: string }) {
  const theme = useTheme();
  const close = useContext(CloseContext);
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
      onPress={close}
      accessibilityRole="button"
      accessibilityLabel="Close"
      // The keyboard closes with Escape or the header's close button; the scrim is for pointers, and no tab stop
      // (in the browser a pressable is one unless its tab index says otherwise), nor, there, a button that a
      // screen reader would read before the route's own content.
      focusable={false}
      tabIndex={-1}
      aria-hidden={Platform.OS === 'web' ? true : undefined}
      testID={testID}
    />
  );
}

function PageFrame({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>{children}</View>;
}

function SheetFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <Scrim testID="sheet-scrim" />
      <View style={styles.sheetPlace} pointerEvents="box-none">
        <View style={styles.sheetShape}>{children}</View>
      </View>
    </View>
  );
}

/** A native sheet draws its own frame; its content is all there is to show. */
function NativeSheetFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function DialogFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <Scrim testID="dialog-scrim" />
      <View style={styles.dialogPlace} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const frames: Readonly<Record<RouteKind, (props: { children: ReactNode }) => ReactNode>> = {
  page: PageFrame,
  sheet: SheetFrame,
  dialog: DialogFrame,
};

/** Whether sheets are the platform's own: the phones' native sheets, which draw their own frame. */
function nativeSheets(os: typeof Platform.OS): boolean {
  return os === 'android' || os === 'ios';
}

/**
 * How the stack presents a route of each kind. On the phones a sheet is the
 * platform's own sheet: it can be dragged down to close, shows a grabber
 * (iOS draws it; on Android the sheet frame does), is as high as its content
 * and dims nothing, so the map behind it stays visible and live. Elsewhere it
 * is a transparent route over the scrim.
 */
export function routeOptions(
  kind: RouteKind,
  os: typeof Platform.OS,
  sheetColor: string,
): NativeStackNavigationOptions {
  switch (kind) {
    case 'page':
      return { presentation: 'fullScreenModal', animation: 'slide_from_bottom' };
    case 'sheet':
      return nativeSheets(os)
        ? {
            presentation: 'formSheet',
            gestureEnabled: true,
            sheetAllowedDetents: 'fitToContents',
            sheetGrabberVisible: true,
            sheetLargestUndimmedDetentIndex: 'last',
            sheetCornerRadius: sheetCornerRadius,
            contentStyle: { backgroundColor: sheetColor },
          }
        : { presentation: 'transparentModal', animation: 'slide_from_bottom' };
    case 'dialog':
      return { presentation: 'transparentModal', animation: 'fade' };
  }
}

/** The stack's screen for one route: the route's frame around its screen, given the route's params. */
function routeComponent({ kind, screen: Screen }: RouteEntry) {
  const Frame = kind === 'sheet' && nativeSheets(Platform.OS) ? NativeSheetFrame : frames[kind];
  return function RouteScreen({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
    // A route whose screen fails to draw is closed, wherever it lies on the stack; what is below goes on.
    const closed = useRef(false);
    const closeThisRoute = useCallback(() => {
      if (closed.current) return;
      closed.current = true;
      // Aimed at this route on its own stack: an action without a target would pop the route on top.
      navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key });
    }, [navigation, route.key]);
    const pageConductors = useContext(PageConductorsContext);
    return (
      <AfterFontsLoaded>
        <RouteLayer kind={kind}>
          <ErrorGuard onError={closeThisRoute}>
            <PageEntryProvider conductors={pageConductors} entry={route.key}>
              <Frame>{<Screen {...(route.params ?? {})} />}</Frame>
            </PageEntryProvider>
          </ErrorGuard>
        </RouteLayer>
      </AfterFontsLoaded>
    );
  };
}

/**
 * A snack bar's text. Android and the browser read it out from its live region; iOS has none, and
 * its overlay does not take VoiceOver's focus (the page under it stays usable), so it is announced.
 */
function SnackBarContentText({ text }: { text: string }) {
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return buildSnackBar(text);
}

function MessageText({ message }: { message: TextMessageKey }) {
  return <SnackBarContentText text={useS()[message]} />;
}

function SnackBarText({ params }: { params: SnackBarParams }) {
  return 'message' in params ? <MessageText message={params.message} /> : <SnackBarContentText text={params.text} />;
}

export interface SnackBarEntry {
  readonly key: number;
  readonly params: SnackBarParams;
}

export interface RoutingViewProps {
  routingStream: RoutingStream;
  children: ReactNode;
  /** The routes that can be opened; the application's own unless a test gives others. */
  routes?: RouteEntries;
  /**
   * Where the page stack and the snack bar are kept, for a routing view made
   * anew in the same run to start from; without it, the view starts with the
   * home screen alone.
   */
  pageStack?: PageStackKeeper;
}

/** Holds the last page stack of a routing view, and the snack bar it shows. */
export interface PageStackKeeper {
  /** The page stack kept last; nothing before the first is kept. */
  readonly keptPageStack: NavigationState | undefined;
  keepPageStack(pageStack: NavigationState | undefined): void;
  /** The snack bar on the screen, until it goes. */
  readonly keptSnackBar: SnackBarEntry | null;
  keepSnackBar(snackBar: SnackBarEntry | null): void;
  /** The conductors that the pages on the stack keep for their entries, such as the set-wallpaper page's choice. */
  readonly pageConductors: PageConductors;
}

/** Whether the route on top is the page of this name with these params. */
function isOnTop(
  top: { name: string; params?: object } | undefined,
  name: string,
  params: object | undefined,
): boolean {
  if (top?.name !== name) return false;
  const shown = Object.entries(top.params ?? {});
  const asked = params ?? {};
  return (
    shown.length === Object.keys(asked).length &&
    shown.every(([key, value]) => Object.is(value, (asked as Record<string, unknown>)[key]))
  );
}

/**
 * Carries the routing events out on the application's one page stack: each
 * named route is a screen of the stack, shown in the frame of its kind (pages
 * full-screen, sheets and dialogs over a scrim), and snack bars on a host above
 * everything.
 */
export function RoutingView({ routingStream, children, routes = appRoutes, pageStack }: RoutingViewProps) {
  const [navigationRef] = useState(() => createNavigationContainerRef<ParamListBase>());
  const sheetColor = useTheme().colors.surface;
  // A view made anew goes on showing the snack bar that the one before it showed, such as the outcome of the
  // action that made the system remake the view.
  const [snackBar, setShownSnackBar] = useState<SnackBarEntry | null>(() => pageStack?.keptSnackBar ?? null);
  const nextSnackBar = useRef((snackBar?.key ?? -1) + 1);
  const setSnackBar = useCallback(
    (entry: SnackBarEntry | null) => {
      pageStack?.keepSnackBar(entry);
      setShownSnackBar(entry);
    },
    [pageStack],
  );
  const waiting = useRef<RoutingAction[]>([]);
  const browserHistory = useRef<RouteHistory | null>(null);

  // The screens keep their identity for the life of the view, so a new theme never remounts an open route.
  const screens = useMemo(
    () => Object.entries(routes).map(([name, entry]) => ({ name, kind: entry.kind, component: routeComponent(entry) })),
    [routes],
  );

  const _closeCurrentRoute = useCallback(() => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  }, [navigationRef]);

  const _openRoute = useCallback(
    ({ name, params }: Extract<RoutingAction, { kind: 'OpenRoute' }>) => {
      // A second press on what opened the page on top, such as a double tap, opens it no second time.
      if (isOnTop(navigationRef.getCurrentRoute(), name, params)) return;
      navigationRef.dispatch(StackActions.push(name, params));
    },
    [navigationRef],
  );

  // A sheet and a dialog are routes of the one stack too, each shown in the frame of its kind.
  const _showBottomSheet = useCallback(
    ({ name, params }: Extract<RoutingAction, { kind: 'ShowBottomSheet' }>) =>
      navigationRef.dispatch(StackActions.push(name, params)),
    [navigationRef],
  );
  const _showDialog = useCallback(
    ({ name, params }: Extract<RoutingAction, { kind: 'ShowDialog' }>) =>
      navigationRef.dispatch(StackActions.push(name, params)),
    [navigationRef],
  );

  // The new snack bar replaces the one shown, and a snack bar is never queued behind another.
  const _showSnackBar = useCallback(
    ({ params }: Extract<RoutingAction, { kind: 'ShowSnackBar' }>) =>
      setSnackBar({ key: nextSnackBar.current++, params }),
    [setSnackBar],
  );

  const _handleRouting = useCallback(
    (action: RoutingAction) => {
      if (!navigationRef.isReady()) {
        waiting.current.push(action);
        return;
      }
      markForTests(action.kind);
      switch (action.kind) {
        case 'OpenRoute':
          return _openRoute(action);
        case 'ShowBottomSheet':
          return _showBottomSheet(action);
        case 'ShowDialog':
          return _showDialog(action);
        case 'CloseCurrentRoute':
          return _closeCurrentRoute();
        case 'ShowSnackBar':
          return _showSnackBar(action);
      }
    },
    [navigationRef, _openRoute, _showBottomSheet, _showDialog, _closeCurrentRoute, _showSnackBar],
  );

  // One subscription for the life of the view; a rebuild with new props keeps it.
  useEffect(() => {
    const _routingSubscription = routingStream.listen(_handleRouting);
    return () => _routingSubscription.cancel();
  }, [routingStream, _handleRouting]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return undefined;
    }
    const onKey = (event: KeyboardEvent) => {
      // A held key closes one route, not each one below it in turn. Escape that cancels an input method's
      // composition is the input method's: Safari ends the composition before the key arrives, so there
      // only the key code 229 tells it apart.
      const inputMethods = event.isComposing || event.keyCode === 229;
      if (event.key === 'Escape' && !inputMethods && !event.repeat) _closeCurrentRoute();
    };
    // In the capture phase: a text field keeps its keys from bubbling up to the window.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [_closeCurrentRoute]);

  // In the browser, Back closes the route on top, and each route closed another way takes its entry back.
  useEffect(() => {
    if (
      Platform.OS !== 'web' ||
      typeof window === 'undefined' ||
      typeof window.addEventListener !== 'function' ||
      typeof window.history?.pushState !== 'function'
    ) {
      return undefined;
    }
    const history = new RouteHistory(window, (count) => {
      if (navigationRef.isReady()) navigationRef.dispatch(StackActions.pop(count));
    });
    browserHistory.current = history;
    return () => {
      history.dispose();
      browserHistory.current = null;
    };
  }, [navigationRef]);

  // Read once, when the container is made.
  const [initialState] = useState(() => pageStack?.keptPageStack);

  const onStateChange = (state: NavigationState | undefined) => {
    pageStack?.keepPageStack(state);
    // A page that has left the stack lets go of what it kept.
    pageStack?.pageConductors.keepOnly(state?.routes.map((route) => route.key) ?? []);
    browserHistory.current?.routesChanged((state?.routes.length ?? 1) - 1);
  };

  const onReady = () => {
    const pending = waiting.current.splice(0);
    for (const action of pending) _handleRouting(action);
  };

  return (
    <View style={styles.fill}>
      <HomeContext.Provider value={children}>
        <CloseContext.Provider value={_closeCurrentRoute}>
          <PageConductorsContext.Provider value={pageStack?.pageConductors ?? null}>
            <NavigationIndependentTree>
              <NavigationContainer
                ref={navigationRef}
                initialState={initialState}
                onReady={onReady}
                onStateChange={onStateChange}
                documentTitle={{ enabled: false }}
              >
                <Stack.Navigator initialRouteName={homeRouteName} screenOptions={{ headerShown: false }}>
                  <Stack.Screen name={homeRouteName} component={HomeRoute} />
                  {screens.map(({ name, kind, component }) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      component={component}
                      options={routeOptions(kind, Platform.OS, sheetColor)}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </NavigationIndependentTree>
          </PageConductorsContext.Provider>
        </CloseContext.Provider>
      </HomeContext.Provider>
      <SnackBarLayer>
        {snackBar ? (
          <AfterFontsLoaded>
            <Snackbar key={snackBar.key} visible onDismiss={() => setSnackBar(null)} testID="snack-bar">
              <SnackBarText params={snackBar.params} />
            </Snackbar>
          </AfterFontsLoaded>
        ) : null}
      </SnackBarLayer>
    </View>
  );
}

/**
 * Where the snack bar is drawn: over the whole stack, letting touches through
 * around it. On iOS a page or a sheet is a view controller presented over the
 * root view (a full-screen one even takes the root view out of the window),
 * so the snack bar goes into an overlay of its own above them, while it shows.
 */
function SnackBarLayer({ children }: { children: ReactNode }) {
  const host = (
    <View style={styles.snackBarHost} pointerEvents="box-none">
      {children}
    </View>
  );
  if (Platform.OS !== 'ios') return host;
  // Not modal for VoiceOver: for the seconds it shows, the page under it would be out of reach.
  return children ? (
    <FullWindowOverlay unstable_accessibilityContainerViewIsModal={false}>{host}</FullWindowOverlay>
  ) : null;
}

const sheetCornerRadius = 28;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A route takes the focus only to pass it on to its controls; it draws no focus ring.
  noFocusRing: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {},
  // A window lower than the sheet keeps a band of the scrim above it, to close it by a tap.
  sheetPlace: { flex: 1, justifyContent: 'flex-end', paddingTop: 48 },
  sheetShape: {
    width: '100%',
    maxHeight: '100%',
    borderTopLeftRadius: sheetCornerRadius,
    borderTopRightRadius: sheetCornerRadius,
    overflow: 'hidden',
  },
  dialogPlace: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  snackBarHost: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
});
