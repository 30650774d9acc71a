import { memo, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Surface, TouchableRipple, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenConductor, useWatch, useWatchConductor } from '../../framework/conductor-hooks';
import { PreferencesConductor, ThemeMode } from '../../conductors/preferences-conductor';
import { WallpaperConductor } from '../../conductors/wallpaper-conductor';
import { ErrorGuard } from '../../controls/error-guard';
import { AfterFontsLoaded } from '../../controls/fonts-gate';
import { BlurScope, BlurTarget } from '../../controls/frosted-view';
import { Icon } from '../../controls/icon';
import { LoadingIndicatorView } from '../../controls/loading-indicator';
import { Icons } from '../../defines/icons';
import { MainMapView } from '../main-map/main-map-view';
import { RandomMapFeatureView } from '../random-map-feature/random-map-feature-view';
import { HomeViewConductor } from './home-view-conductor';
import { MapPlaceView } from './map-place-view';

// The button views are private to this screen; React wants component names to start with a capital.
interface HomeIconButtonProps {
  readonly onPress?: () => void;
  readonly icon: number;
  readonly small: boolean;
  readonly label: string;
  /** For a button that opens and closes a panel: whether it is open. */
  readonly expanded?: boolean;
  readonly testID?: string;
}

/** A circular floating button in the surface colour with its icon in on-surface. */
function HomeIconButton({ onPress, icon, small, label, expanded, testID }: HomeIconButtonProps) {
  const theme = useTheme();
  const shape = small ? styles.small : styles.regular;
  return (
    <Surface elevation={floatingElevation} style={[shape, { backgroundColor: theme.colors.surface }]} testID={testID}>
      <TouchableRipple
        borderless
        style={[shape, styles.center]}
        onPress={onPress ?? noop}
        accessibilityRole="button"
        accessibilityLabel={label}
        // The browser reads `aria-expanded`, not the state object; the phones take it into their state.
        aria-expanded={expanded}
      >
        <Icon codePoint={icon} size={21} color={theme.colors.onSurface} />
      </TouchableRipple>
    </Surface>
  );
}

/** Paper's elevation level 3 is the 6 dp shadow of a floating button. */
const floatingElevation = 3;
const noop = () => undefined;

interface HomeBottomBarProps {
  readonly onAbout?: () => void;
  readonly onLocation?: () => void;
  readonly onStyle?: () => void;
  readonly onRandomFeatures?: () => void;
  readonly onCreateWallpaper?: () => void;
  /** Whether the random-features panel is open, which its button tells a screen reader. */
  readonly randomFeaturesOpen?: boolean;
}

/** The space between two neighbours of the bottom bar. */
function BarGap() {
  return <View style={styles.gap} pointerEvents="none" />;
}

/**
 * About at the left end, random features at the right, the other three grouped
 * in the middle. Between its buttons the bar lets presses and drags through to
 * the map and its credits.
 *
 * Every two neighbours are 16 apart; on a screen too narrow for that (below
 * 344 wide), the gaps narrow evenly, so that every button stays on the screen
 * and the create-wallpaper button at its centre.
 */
function HomeBottomBarView(actions: HomeBottomBarProps) {
  return (
    <View style={styles.bar} pointerEvents="box-none" testID="home-bottom-bar">
      <HomeIconButton small icon={Icons.about} label="About" onPress={actions.onAbout} testID="about-button" />
      <BarGap />
      <View style={styles.flexible} />
      <BarGap />
      <HomeIconButton
        small
        icon={Icons.location}
        label="Location"
        onPress={actions.onLocation}
        testID="location-button"
      />
      <BarGap />
      <HomeIconButton
        small={false}
        icon={Icons.createWallpaper}
        label="Create wallpaper"
        onPress={actions.onCreateWallpaper}
        testID="create-wallpaper-button"
      />
      <BarGap />
      <HomeIconButton small icon={Icons.style} label="Style" onPress={actions.onStyle} testID="style-button" />
      <BarGap />
      <View style={styles.flexible} />
      <BarGap />
      <HomeIconButton
        small
        icon={Icons.randomFeatures}
        label="Random features"
        onPress={actions.onRandomFeatures}
        expanded={actions.randomFeaturesOpen ?? false}
        testID="random-features-button"
      />
    </View>
  );
}

function ThemeToggle() {
  const preferences = useWatchConductor(PreferencesConductor);
  const light = preferences.themeMode === ThemeMode.light;
  return (
    <HomeIconButton
      small
      icon={light ? Icons.themeLight : Icons.themeDark}
      label={light ? 'Switch to the dark theme' : 'Switch to the light theme'}
      onPress={() => preferences.toggleThemeMode()}
      testID="theme-toggle"
    />
  );
}

interface HomeControlsProps {
  readonly conductor: HomeViewConductor;
  readonly onCreateWallpaper: () => void;
}

/**
 * The floating controls. Kept apart from the screen, so that the loading
 * layer coming and going re-renders neither them nor the map.
 */
const HomeControls = memo(function HomeControls({ conductor, onCreateWallpaper }: HomeControlsProps) {
  useWatch(conductor);
  return (
    <AfterFontsLoaded>
      <SafeAreaView style={[styles.overlay, styles.aboveMap]} pointerEvents="box-none">
        {/* The controls are placed from the edges of this frame, inside the safe area's padding. */}
        <View style={styles.fill} pointerEvents="box-none">
          {/* Each control fails on its own: one that cannot be drawn leaves the others usable. */}
          <View style={styles.placeLabel} pointerEvents="box-none" testID="place-label-slot">
            <ErrorGuard>
              <MapPlaceView />
            </ErrorGuard>
          </View>
          <View style={styles.themeToggle} pointerEvents="box-none">
            <ErrorGuard>
              <ThemeToggle />
            </ErrorGuard>
          </View>
          <View style={styles.bottomBar} pointerEvents="box-none">
            <ErrorGuard>
              <HomeBottomBarView
                onAbout={() => conductor.showAboutView()}
                onLocation={() => conductor.showLocationView()}
                onCreateWallpaper={onCreateWallpaper}
                onStyle={conductor.showStyleView}
                onRandomFeatures={conductor.toggleRandomMapPropertyVisibility}
                randomFeaturesOpen={conductor.isRandomMapPropertyVisible}
              />
            </ErrorGuard>
          </View>
          {conductor.isRandomMapPropertyVisible ? (
            <View style={styles.randomFeatures} pointerEvents="box-none">
              <ErrorGuard>
                <RandomMapFeatureView />
              </ErrorGuard>
            </View>
          ) : null}
        </View>
      </SafeAreaView>
    </AfterFontsLoaded>
  );
});

const HomeMap = memo(function HomeMap() {
  return (
    <BlurTarget style={styles.fill}>
      <MainMapView />
    </BlurTarget>
  );
});

/** The main page: the map over the whole screen with the floating controls above it. */
export function HomeView() {
  const conductor = useScreenConductor(HomeViewConductor.fromContext);
  const wallpaper = useWatchConductor(WallpaperConductor);
  const covered = wallpaper.isCreatingWallpaper;
  const contentRef = useRef<View>(null);

  // Under the veil the keyboard must not reach the controls either: on the web
  // they are made inert (which also hides them from assistive technology), on
  // the phones hidden from the screen reader.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const content = contentRef.current as unknown as HTMLElement | null;
    if (content) content.inert = covered;
  }, [covered]);

  return (
    <BlurScope style={styles.fill} testID="home-view">
      <View
        ref={contentRef}
        style={styles.fill}
        aria-hidden={Platform.OS === 'web' ? undefined : covered}
        testID="home-content"
      >
        {/* The floating controls come before the map, so that the keyboard's focus reaches them first; they lie above it. */}
        <ErrorGuard>
          <HomeControls conductor={conductor} onCreateWallpaper={wallpaper.createWallpaper} />
        </ErrorGuard>
        <ErrorGuard>
          <HomeMap />
        </ErrorGuard>
      </View>
      {covered ? (
        <View style={styles.overlay} testID="loading-layer">
          <LoadingIndicatorView />
        </View>
      ) : null}
    </BlurScope>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  aboveMap: { zIndex: 1 },
  // Clear of the theme toggle on both sides, so a long label stays centred and ends in an ellipsis.
  placeLabel: { position: 'absolute', top: 16, left: 64, right: 64, alignItems: 'center' },
  themeToggle: { position: 'absolute', top: 8, right: 16 },
  bottomBar: { position: 'absolute', bottom: 32, left: 16, right: 16 },
  randomFeatures: { position: 'absolute', bottom: 96, right: 16 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  flexible: { flex: 1 },
  // Shrinks only once the flexible spaces have none left to give.
  gap: { width: 16, flexShrink: 1 },
  small: { width: 40, height: 40, borderRadius: 20 },
  regular: { width: 56, height: 56, borderRadius: 28 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
