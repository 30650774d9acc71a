import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useReadConductor } from '../framework/conductor-hooks';
import { RoutingConductor } from '../conductors/routing-conductor';
import { Icons } from '../defines/icons';
import { useAppTheme } from '../defines/theme';
import { Icon } from './icon';
import { HeadlineText } from './text';

/**
 * The first row of every sheet and page above the home screen: the title and
 * a close button that closes whatever route is on top.
 */
export function BottomSheetHeaderView({ title }: { readonly title: string }) {
  const routing = useReadConductor(RoutingConductor);
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={styles.title} accessible accessibilityRole="header">
        <HeadlineText text={title} />
      </View>
      <IconButton
        icon={({ size }) => <Icon codePoint={Icons.close} size={size} color={theme.colors.onSurfaceVariant} />}
        accessibilityLabel="Close"
        onPress={() => routing.closeCurrentRoute()}
        testID="bottom-sheet-close"
      />
    </View>
  );
}

/**
 * What a sheet shows below its header: it scrolls where the sheet is higher
 * than the screen lets it be, and the header stays in view above it.
 */
export function BottomSheetBody({
  children,
  contentStyle,
  testID,
}: {
  readonly children: ReactNode;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}) {
  return (
    <ScrollView style={styles.body} contentContainerStyle={contentStyle} testID={testID}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  body: { flexGrow: 0, flexShrink: 1 },
  title: { flex: 1 },
});
