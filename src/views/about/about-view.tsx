import { useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useScreenConductor, useWatch } from '../../framework/conductor-hooks';
import { BottomSheetBody, BottomSheetHeaderView } from '../../controls/bottom-sheet';
import { PrimaryButton, TertiaryButton } from '../../controls/button';
import { buildBottomSheet } from '../../controls/route-frames';
import { CaptionText, TitleText } from '../../controls/text';
import { Icons } from '../../defines/icons';
import { reportUncaught } from '../../functions/crash-reporter';
import { getSharePosition } from '../../functions/share';
import { useS } from '../../generated/localization-scope';
import { settings } from '../../settings';
import { AboutViewConductor } from './about-view-conductor';

/** The product name: the same in every language. */
const productName = 'Ostrel';

/**
 * Runs a button's action on after the press returns. A failure is nobody's
 * to show: it goes to the crash reporter and the sheet stays as it is.
 */
function run(action: () => Promise<void>): void {
  action().catch(reportUncaught);
}

/**
 * The about sheet: rating and sharing the app, the maker's other apps, the
 * ways to reach support, and the version. Its buttons leave it open; the
 * header's close button closes it.
 */
export function AboutView() {
  const conductor = useScreenConductor(AboutViewConductor.fromContext);
  useWatch(conductor);
  const s = useS();
  const shareButtonRef = useRef<View>(null);

  const shareApp = async () => {
    const text = s.shareAppMessage(productName, settings().websiteUrl);
    await conductor.openShareApp(text, await getSharePosition(shareButtonRef));
  };

  return buildBottomSheet(
    <View style={styles.content} testID="about-view">
      <View style={styles.header}>
        <BottomSheetHeaderView title={s.about} />
      </View>
      <BottomSheetBody contentStyle={styles.bodyContent} testID="about-body">
        <View style={styles.group}>
          <TitleText text={s.app} />
          <TertiaryButton
            icon={Icons.rate}
            text={s.rateApp(productName)}
            onPressed={() => run(() => conductor.openRateApp())}
          />
          {/* The share sheet's pop-over points at this button. */}
          <View ref={shareButtonRef} collapsable={false} testID="about-share-button">
            <TertiaryButton
              icon={Platform.OS === 'ios' ? Icons.shareIos : Icons.share}
              text={s.shareApp(productName)}
              onPressed={() => run(shareApp)}
            />
          </View>
          <PrimaryButton
            icon={Icons.otherApps}
            text={s.otherAppsGames}
            onPressed={() => run(() => conductor.openOtherApps())}
          />
        </View>
        <View style={styles.group}>
          <TitleText text={s.support} />
          <TertiaryButton
            icon={Icons.email}
            text={s.email}
            onPressed={() => run(() => conductor.openContactSupport())}
          />
          <TertiaryButton icon={Icons.twitter} text="Twitter" onPressed={() => run(() => conductor.openTwitter())} />
          <TertiaryButton icon={Icons.website} text={s.website} onPressed={() => run(() => conductor.openWebsite())} />
        </View>
        <View style={styles.versionRow} testID="about-version">
          <CaptionText text={productName} />
          <View style={styles.gap4} />
          <CaptionText text={conductor.appVersion} />
        </View>
      </BottomSheetBody>
    </View>,
  );
}

const styles = StyleSheet.create({
  content: { flexShrink: 1 },
  // The header's close button sits at the sheet's right edge.
  header: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 16 },
  bodyContent: { paddingHorizontal: 24, paddingBottom: 24, gap: 16, alignItems: 'flex-start' },
  group: { alignItems: 'flex-start' },
  versionRow: { flexDirection: 'row', alignItems: 'center' },
  gap4: { width: 4 },
});
