import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { useAppTheme } from '../defines/theme';
import type { RoutingAction, RoutingStream } from '../conductors/routing-conductor';

type RouteParams = {
  home: undefined;
  page: { id: string };
  sheet: { id: string };
  dialog: { id: string };
};

const Stack = createNativeStackNavigator<RouteParams>();

/** The views of the open routes, by route id, made when their events arrived. */
const RouteViewsContext = createContext<ReadonlyMap<string, ReactElement>>(new Map());
const HomeContext = createContext<ReactNode>(null);
const CloseContext = createContext<() => void>(() => undefined);

function HomeRoute() {
  return <>{useContext(HomeContext)}</>;
}

function PageRoute({ route }: NativeStackScreenProps<RouteParams, 'page'>) {
  const theme = useAppTheme();
  const view = useContext(RouteViewsContext).get(route.params.id) ?? null;
  return <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>{view}</View>;
}

function SheetRoute({ route }: NativeStackScreenProps<RouteParams, 'sheet'>) {
  const theme = useTheme();
  const close = useContext(CloseContext);
  const view = useContext(RouteViewsContext).get(route.params.id) ?? null;
  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="sheet-scrim"
      />
      <View style={styles.sheetPlace} pointerEvents="box-none">
        <View style={styles.sheetShape}>{view}</View>
      </View>
    </View>
  );
}

function DialogRoute({ route }: NativeStackScreenProps<RouteParams, 'dialog'>) {
  const theme = useTheme();
  const close = useContext(CloseContext);
  const view = useContext(RouteViewsContext).get(route.params.id) ?? null;
  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="dialog-scrim"
      />
      <View style={styles.dialogPlace} pointerEvents="box-none">
        {view}
      </View>
    </View>
  );
}

function collectRouteIds(state: NavigationState | PartialState<NavigationState> | undefined, ids: Set<string>) {
  for (const route of state?.routes ?? []) {
    const id = (route.params as { id?: string } | undefined)?.id;
    if (id !== undefined) ids.add(id);
  }
}

interface SnackBarEntry {
  readonly key: number;
  readonly view: ReactElement;
}

export interface RoutingViewProps {
  routingStream: RoutingStream;
  children: ReactNode;
}

/**
 * Carries the routing events out on the application's one page stack: pages
 * as full-screen modal routes, sheets and dialogs as transparent routes that
 * draw their own frame, and snack bars on a host above everything.
 */
export function RoutingView({ routingStream, children }: RoutingViewProps) {
  const [navigationRef] = useState(() => createNavigationContainerRef<RouteParams>());
  const [views, setViews] = useState<ReadonlyMap<string, ReactElement>>(new Map());
  const [snackBar, setSnackBar] = useState<SnackBarEntry | null>(null);
  const nextId = useRef(0);
  const waiting = useRef<RoutingAction[]>([]);

  const closeCurrentRoute = useCallback(() => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  }, [navigationRef]);

  const handle = useCallback(
    (action: RoutingAction) => {
      if (!navigationRef.isReady()) {
        waiting.current.push(action);
        return;
      }
      const pushRoute = (name: 'page' | 'sheet' | 'dialog', view: ReactElement) => {
        const id = `${name}-${nextId.current++}`;
        setViews((current) => new Map(current).set(id, view));
        navigationRef.dispatch(StackActions.push(name, { id }));
      };
      switch (action.kind) {
        case 'OpenRoute':
          pushRoute('page', action.builder());
          break;
        case 'CloseCurrentRoute':
          closeCurrentRoute();
          break;
        case 'ShowBottomSheet':
          pushRoute('sheet', action.builder());
          break;
        case 'ShowDialog':
          pushRoute('dialog', action.builder());
          break;
        case 'ShowSnackBar':
          setSnackBar({ key: nextId.current++, view: action.builder() });
          break;
      }
    },
    [navigationRef, closeCurrentRoute],
  );

  // One subscription for the life of the view; a rebuild with new props keeps it.
  useEffect(() => {
    const subscription = routingStream.listen(handle);
    return () => subscription.cancel();
  }, [routingStream, handle]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeCurrentRoute();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [closeCurrentRoute]);

  const onReady = () => {
    const pending = waiting.current.splice(0);
    for (const action of pending) handle(action);
  };

  const onStateChange = (state: NavigationState | undefined) => {
    const open = new Set<string>();
    collectRouteIds(state, open);
    setViews((current) => {
      if ([...current.keys()].every((id) => open.has(id))) return current;
      return new Map([...current].filter(([id]) => open.has(id)));
    });
  };

  return (
    <View style={styles.fill}>
      <HomeContext.Provider value={children}>
        <RouteViewsContext.Provider value={views}>
          <CloseContext.Provider value={closeCurrentRoute}>
            <NavigationIndependentTree>
              <NavigationContainer
                ref={navigationRef}
                onReady={onReady}
                onStateChange={onStateChange}
                documentTitle={{ enabled: false }}
              >
                <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="home" component={HomeRoute} />
                  <Stack.Screen
                    name="page"
                    component={PageRoute}
                    options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }}
                  />
                  <Stack.Screen
                    name="sheet"
                    component={SheetRoute}
                    options={{ presentation: 'transparentModal', animation: 'slide_from_bottom' }}
                  />
                  <Stack.Screen
                    name="dialog"
                    component={DialogRoute}
                    options={{ presentation: 'transparentModal', animation: 'fade' }}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            </NavigationIndependentTree>
          </CloseContext.Provider>
        </RouteViewsContext.Provider>
      </HomeContext.Provider>
      <View style={styles.snackBarHost} pointerEvents="box-none">
        {snackBar ? (
          <Snackbar key={snackBar.key} visible onDismiss={() => setSnackBar(null)} testID="snack-bar">
            {snackBar.view}
          </Snackbar>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheetPlace: { flex: 1, justifyContent: 'flex-end' },
  sheetShape: { width: '100%', borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  dialogPlace: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  snackBarHost: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
});
