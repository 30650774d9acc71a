import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { IconButton, SegmentedButtons } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePageConductor, useWatch } from '../../framework/conductor-hooks';
import { BottomSheetHeaderView } from '../../controls/bottom-sheet';
import { PrimaryButton } from '../../controls/button';
import { continuousCorners } from '../../controls/corners';
import { paperIcon } from '../../controls/icon';
import { CaptionText } from '../../controls/text';
import { Icons } from '../../defines/icons';
import type { PictureSize } from '../../defines/routes';
import { useAppTheme } from '../../defines/theme';
import { wallpaperScreenLabel, wallpaperScreens, type WallpaperScreen } from '../../defines/wallpaper';
import { useS } from '../../generated/localization-scope';
import { fileSystem } from '../../functions/file-system';
import { canShareFile, getSharePosition } from '../../functions/share';
import { settings } from '../../settings';
import { markForTests } from '../../framework/test-probe';
import { SetWallpaperViewConductor } from './set-wallpaper-view-conductor';
import { WallpaperPicture } from './wallpaper-picture';

const productName = 'Ostrel';
/** The browser's own action; like the other texts the phones do not have, it is not among the messages. */
const downloadText = 'Download';
const pageMargin = 24;
const frameRadius = 16;
const frameBorderWidth = 2;

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The largest size of the given proportions that fits into the box. */
function fitInto(aspectRatio: number, box: Size): Size {
  if (!(aspectRatio > 0) || box.width <= 0 || box.height <= 0) return { width: 0, height: 0 };
  const width = Math.min(box.width, box.height * aspectRatio);
  return { width, height: width / aspectRatio };
}

function sourceUri(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
}

/**
 * The proportions of the picture: its size as the maker of the file knows it
 * (the size it asked for and checked), so that the picture is not decoded a
 * second time just to be measured. Without it the file's own size is read;
 * the wallpaper is made at the screen's size, so the window's proportions
 * stand in until then.
 */
function useAspectRatio(uri: string | undefined, known: PictureSize | undefined): number {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<{ uri: string; ratio: number } | null>(null);
  const knownRatio =
    known !== undefined && known.width > 0 && known.height > 0 ? known.width / known.height : undefined;
  useEffect(() => {
    if (!uri || knownRatio !== undefined) return undefined;
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (current && width > 0 && height > 0) setMeasured({ uri, ratio: width / height });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri, knownRatio]);
  if (knownRatio !== undefined) return knownRatio;
  if (measured !== null && measured.uri === uri) return measured.ratio;
  return window.height > 0 ? window.width / window.height : 9 / 16;
}

/** The picture, as large as the space allows with its proportions kept, in a rounded primary frame. */
function WallpaperView({ filePath, pictureSize }: { filePath: string; pictureSize?: PictureSize }) {
  const theme = useAppTheme();
  const s = useS();
  const uri = sourceUri(fileSystem.imageSource(filePath)) ?? '';
  const aspectRatio = useAspectRatio(uri, pictureSize);
  const [space, setSpace] = useState<Size>({ width: 0, height: 0 });
  const size = fitInto(aspectRatio, space);
  const corners = continuousCorners(frameRadius);
  const spaceRef = useRef<View>(null);

  const spaceIs = (width: number, height: number) =>
    setSpace((previous) => (previous.width === width && previous.height === height ? previous : { width, height }));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    spaceIs(width, height);
  };

  // In the browser the layout event comes a frame after the page is first drawn; the space is measured before
  // that first frame instead, so that the picture is drawn in it, not one frame later.
  useLayoutEffect(() => {
    const element = spaceRef.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || typeof element?.getBoundingClientRect !== 'function') return;
    const { width, height } = element.getBoundingClientRect();
    spaceIs(width, height);
  }, []);

  return (
    <View ref={spaceRef} style={styles.wallpaperSpace} onLayout={onLayout} testID="wallpaper-space">
      <View style={[size, corners, styles.frame]} testID="wallpaper-frame">
        <WallpaperPicture
          uri={uri}
          label={s.wallpaper}
          onLoad={() => markForTests('wallpaperImageLoaded')}
          testID="wallpaper-image"
        />
        {/* The border lies over the picture, inside the outline. */}
        <View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            corners,
            { borderWidth: frameBorderWidth, borderColor: theme.colors.primary },
          ]}
        />
      </View>
    </View>
  );
}

interface BottomViewProps {
  readonly conductor: SetWallpaperViewConductor;
  readonly wallpaperFilePath: string;
}

/** The icon button that shares the picture with the attribution text. */
function ShareButton({ conductor, wallpaperFilePath }: BottomViewProps) {
  const s = useS();
  const theme = useAppTheme();
  const shareButtonRef = useRef<View>(null);

  const onPress = async () => {
    const text = s.wallpaperCreatedWith(productName, settings().websiteUrl);
    await conductor.shareWallpaper(text, await getSharePosition(shareButtonRef), wallpaperFilePath);
  };

  return (
    <IconButton
      ref={shareButtonRef}
      icon={paperIcon(Platform.OS === 'ios' ? Icons.shareIos : Icons.share)}
      iconColor={theme.colors.primary}
      accessibilityLabel="Share"
      onPress={() => void onPress()}
      testID="share-button"
    />
  );
}

function AndroidBottomView({ conductor, wallpaperFilePath }: BottomViewProps) {
  useWatch(conductor);
  const s = useS();
  const buttons = wallpaperScreens.map((screen) => ({
    value: screen,
    label: wallpaperScreenLabel(screen, s),
    showSelectedCheck: false,
    // Each segment as wide as its label, the rest shared: equal thirds cut "Home & Lock" below about 405 wide.
    style: styles.segment,
    testID: `wallpaper-screen-${screen}`,
  }));
  return (
    <View style={styles.bottom}>
      <SegmentedButtons
        value={conductor.wallpaperScreen}
        // Single choice: pressing the selected segment again keeps it.
        onValueChange={(value) => conductor.setWallpaperScreen(value as WallpaperScreen)}
        buttons={buttons}
      />
      <View style={styles.gap24} />
      <View style={styles.row}>
        <View style={styles.fill} testID="set-wallpaper-button">
          <PrimaryButton
            text={s.setWallpaper}
            onPressed={() => void conductor.setWallpaperAndroid(wallpaperFilePath)}
          />
        </View>
        <View style={styles.gap8} />
        <ShareButton conductor={conductor} wallpaperFilePath={wallpaperFilePath} />
      </View>
    </View>
  );
}

function IosBottomView({ conductor, wallpaperFilePath }: BottomViewProps) {
  useWatch(conductor);
  const s = useS();
  return (
    <View style={styles.bottom}>
      <CaptionText text={s.thisWallpaperWillBeSavedInTheGallery} />
      <View style={styles.gap24} />
      <View style={styles.row}>
        <View style={styles.fill} testID="save-to-gallery-button">
          <PrimaryButton text={s.saveToGallery} onPressed={() => void conductor.setWallpaperIOS(wallpaperFilePath)} />
        </View>
        <View style={styles.gap8} />
        <ShareButton conductor={conductor} wallpaperFilePath={wallpaperFilePath} />
      </View>
    </View>
  );
}

/** Whether the platform's share sheet takes the file; false until it has answered. */
function useCanShareFile(filePath: string): boolean {
  const [answer, setAnswer] = useState<{ filePath: string; canShare: boolean } | null>(null);
  useEffect(() => {
    let current = true;
    void canShareFile(filePath).then((canShare) => {
      if (!current) return;
      setAnswer({ filePath, canShare });
      markForTests('canShareFileAnswered');
    });
    return () => {
      current = false;
    };
  }, [filePath]);
  return answer !== null && answer.filePath === filePath && answer.canShare;
}

/**
 * In a browser: download the picture as a PNG file, and share it where the
 * browser has a share sheet that takes files.
 */
function WebBottomView({ conductor, wallpaperFilePath }: BottomViewProps) {
  const canShare = useCanShareFile(wallpaperFilePath);
  return (
    <View style={styles.bottom}>
      <View style={styles.row}>
        <View style={styles.fill} testID="download-button">
          <PrimaryButton text={downloadText} onPressed={() => void conductor.downloadWallpaper(wallpaperFilePath)} />
        </View>
        {canShare ? (
          <>
            <View style={styles.gap8} />
            <ShareButton conductor={conductor} wallpaperFilePath={wallpaperFilePath} />
          </>
        ) : null}
      </View>
    </View>
  );
}

/** The page that opens for a freshly made wallpaper: the picture, and what the phone's system allows with it. */
export function SetWallpaperView({
  wallpaperFilePath,
  pictureSize,
}: {
  wallpaperFilePath: string;
  pictureSize?: PictureSize;
}) {
  // Kept for the page's entry: a view made anew while the page is open keeps the choice and the run going on.
  const conductor = usePageConductor(SetWallpaperViewConductor.fromContext);
  const s = useS();
  useEffect(() => markForTests('setWallpaperShown'), []);
  const bottom =
    Platform.OS === 'android' ? (
      <AndroidBottomView conductor={conductor} wallpaperFilePath={wallpaperFilePath} />
    ) : Platform.OS === 'ios' ? (
      <IosBottomView conductor={conductor} wallpaperFilePath={wallpaperFilePath} />
    ) : Platform.OS === 'web' ? (
      <WebBottomView conductor={conductor} wallpaperFilePath={wallpaperFilePath} />
    ) : null;
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
      <View style={styles.page} testID="set-wallpaper-view">
        <BottomSheetHeaderView title={s.wallpaper} />
        <View style={styles.gap16} />
        <WallpaperView filePath={wallpaperFilePath} pictureSize={pictureSize} />
        <View style={styles.gap32} />
        {bottom}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, margin: pageMargin },
  wallpaperSpace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { overflow: 'hidden' },
  // Shrinks too (a native flex of 1 does not), so that labels too long for the row end in an ellipsis.
  segment: { flexBasis: 'auto', flexShrink: 1 },
  bottom: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap8: { width: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap32: { height: 32 },
});
