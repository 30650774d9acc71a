/*
 * Draws the shared controls twice, in a light and a dark column, so that the two themes can be
 * compared on one page. The theme reaches a column through its PaperProvider, while the title
 * travels as a prop and ends up in the header and the test ids. Both columns stand under a single
 * conductor scope that lists RoutingConductor alone. What can be changed by hand, namely the
 * search text, the selected tile and the count of presses, is held by each column for itself, so
 * using one leaves the other as it was.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { ConductorProvider, useOwned } from '../../framework/conductor-hooks';
import { ConductorScope } from '../../framework/conductor-scope';
import { RoutingConductor } from '../../conductors/routing-conductor';
import { BottomSheetHeaderView } from '../../controls/bottom-sheet';
import { PrimaryButton, TertiaryButton } from '../../controls/button';
import { Icon, paperIconSettings } from '../../controls/icon';
import { LoadingIndicatorView } from '../../controls/loading-indicator';
import { buildSnackBar } from '../../controls/route-frames';
import { SearchInputView } from '../../controls/search-input';
import { BodyText, CaptionText, HeadlineText, TitleText } from '../../controls/text';
import { TextController } from '../../controls/text-controller';
import { TileView } from '../../controls/tile';
import { Icons } from '../../defines/icons';
import { darkTheme, lightTheme, useAppTheme, type AppTheme } from '../../defines/theme';

/**
 * One picture serves the three tiles of a column. The path is a literal, since the bundler
 * resolves an asset from the require call itself and cannot follow a computed path.
 */
const samplePicture = require('../../../assets/icon.png');

/**
 * The label and the children are direct children of one View, so its gap of 8 falls between the
 * label and the first child and between the children too. An extra spacer adds to that: the two
 * search fields are parted by 8 + 12 + 8 = 28.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <Text variant="labelSmall" style={{ color: theme.colors.outline }}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/**
 * The hairline border keeps the square visible where its colour equals the page behind it, as the
 * page background's own swatch does. Six swatches of 56 with five gaps of 8 take 376, which fits
 * on one line of the column's 388.
 */
function Swatch({ name, color }: { name: string; color: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.swatch}>
      <View style={[styles.swatchColor, { backgroundColor: color, borderColor: theme.colors.outlineVariant }]} />
      <Text variant="labelSmall" style={{ color: theme.colors.text }}>
        {name}
      </Text>
    </View>
  );
}

/** Every shared control in one theme. */
function GalleryColumn({ title }: { title: string }) {
  // Read inside the column and not handed down, so this component has to be rendered beneath the
  // PaperProvider that ThemedColumn puts around it.
  const theme = useAppTheme();
  // Goes to the editable field alone; the read-only field below it gets no controller and shows
  // its hint. Each column makes its own, so text typed in the light one does not appear in the
  // dark one.
  const controller = useOwned(() => new TextController('Dublin'));
  // Starts at 1, so the second of the two style previews is drawn selected and the first is not;
  // tapping the first sets 0 and swaps them. The taller tile takes no part, being fixed as
  // unselected.
  const [selected, setSelected] = useState(1);
  // Shown in the label of the last section, where it makes a leak visible: it stays at 0 as long
  // as the veil takes the presses, and goes up by one for each press that reaches the button
  // beneath.
  const [pressesUnderVeil, setPressesUnderVeil] = useState(0);
  const { colors } = theme;

  // The title is part of this id and of the button's id under the veil, giving gallery-light and
  // under-veil-dark for example, so two columns on the page need different titles. In the last
  // section the veil follows the button among its siblings, which is what draws it on top.
  return (
    <View style={[styles.column, { backgroundColor: colors.pageBackground }]} testID={`gallery-${title}`}>
      <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
        <BottomSheetHeaderView title={`Style (${title})`} />
      </View>

      <Section label="Surfaces: background, surface, page background, text field">
        <View style={styles.row}>
          <Swatch name="background" color={colors.background} />
          <Swatch name="surface" color={colors.surface} />
          <Swatch name="page" color={colors.pageBackground} />
          <Swatch name="field" color={colors.textFieldFill} />
          <Swatch name="primary" color={colors.primary} />
          <Swatch name="container" color={colors.primaryContainer} />
        </View>
      </Section>

      <Section label="Texts">
        <HeadlineText text="Headline: Wallpaper" />
        <TitleText text="Essential" />
        <BodyText text="Body: a long place name that does not fit on one line, Llanfairpwllgwyngyll, Wales" />
        <CaptionText text="Caption: This wallpaper will be saved in the Gallery." />
      </Section>

      <Section label="Buttons">
        <View style={styles.row}>
          <PrimaryButton onPressed={() => undefined} text="Set wallpaper" />
        </View>
        <View style={styles.row}>
          <PrimaryButton onPressed={() => undefined} icon={Icons.otherApps} text="Other apps & games" />
        </View>
        <View style={styles.rowStart}>
          <TertiaryButton onPressed={() => undefined} icon={Icons.rate} text="Rate Ostrel" />
          <TertiaryButton onPressed={() => undefined} icon={Icons.email} text="Contact support" />
        </View>
      </Section>

      <Section label="Tiles: style previews (96 × 96) and a top location (96 × 128)">
        <View style={styles.rowStart}>
          {[0, 1].map((index) => (
            <View key={index} style={styles.tileGap}>
              <TileView
                onTap={() => setSelected(index)}
                image={samplePicture}
                width={96}
                height={96}
                isSelected={selected === index}
              />
            </View>
          ))}
          <TileView onTap={() => undefined} image={samplePicture} width={96} height={128} isSelected={false} />
        </View>
      </Section>

      <Section label="Search fields: editable with a controller, read-only without one">
        <SearchInputView hintText="Dublin, Ireland" readOnly={false} controller={controller} />
        <View style={styles.gap} />
        <SearchInputView hintText="Dublin, Ireland" readOnly onTap={() => undefined} />
      </Section>

      <Section label="Icons">
        <View style={styles.row}>
          {Object.entries(Icons).map(([role, codePoint]) => (
            <Icon key={role} codePoint={codePoint} size={24} color={colors.onSurface} accessibilityLabel={role} />
          ))}
        </View>
      </Section>

      <Section label="Snack bar content">
        <View style={[styles.snack, { backgroundColor: colors.inverseSurface }]}>{buildSnackBar('Wallpaper set')}</View>
      </Section>

      <Section label={`Loading veil over a button (presses that got through: ${pressesUnderVeil})`}>
        <View style={styles.veilBox}>
          <Pressable
            style={[styles.underVeil, { backgroundColor: colors.primaryContainer }]}
            onPress={() => setPressesUnderVeil((count) => count + 1)}
            testID={`under-veil-${title}`}
          >
            <Text style={{ color: colors.onPrimaryContainer }}>Beneath the veil</Text>
          </Pressable>
          <LoadingIndicatorView />
        </View>
      </Section>
    </View>
  );
}

/**
 * The provider has to be a parent of GalleryColumn and not part of it, because a component's own
 * hooks read the context above it and would miss a provider that it renders itself.
 */
function ThemedColumn({ theme, title }: { theme: AppTheme; title: string }) {
  return (
    <PaperProvider theme={theme} settings={paperIconSettings}>
      <GalleryColumn title={title} />
    </PaperProvider>
  );
}

/** Development only: every shared control in the light and the dark theme, side by side. */
export function ControlGalleryView() {
  // Shared by both columns. A control added to the gallery that reads another conductor needs that
  // conductor's type in this list as well.
  const scope = useOwned(() => new ConductorScope([RoutingConductor]));
  return (
    <ConductorProvider scope={scope}>
      <ScrollView contentContainerStyle={styles.columns}>
        <ThemedColumn theme={lightTheme} title="light" />
        <ThemedColumn theme={darkTheme} title="dark" />
      </ScrollView>
    </ConductorProvider>
  );
}

/**
 * A column is 420 wide with its padding counted in, which leaves 420 - 2 × 16 = 388 for the
 * content. Two columns stand side by side from a width of 840; below that the row wraps and the
 * dark one moves under the light one. The tile gap's margin of 8 adds to the row's gap of 8, so a
 * preview is 16 from its right neighbour.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', flexWrap: 'wrap' },
  column: { width: 420, padding: 16 },
  sheet: { paddingHorizontal: 24, paddingVertical: 8, borderRadius: 16 },
  section: { marginTop: 20, gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  rowStart: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  tileGap: { marginRight: 8 },
  gap: { height: 12 },
  swatch: { alignItems: 'center', width: 56 },
  swatchColor: { width: 40, height: 40, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth },
  snack: { padding: 14, borderRadius: 4 },
  veilBox: { height: 120, borderRadius: 8, overflow: 'hidden' },
  underVeil: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
