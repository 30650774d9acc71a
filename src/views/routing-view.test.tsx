import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RoutingConductor } from '../conductors/routing-conductor';
import { buildBottomSheet } from '../controls/route-frames';
import { lightTheme } from '../defines/theme';
import { ConductorProvider } from '../framework/conductor-hooks';
import { ConductorScope } from '../framework/conductor-scope';
import { AppLocalizationDelegate } from '../generated/l10n';
import { LocalizationScope } from '../generated/localization-scope';
import { appRoutes, type RouteEntries } from './route-table';
import { RoutingView } from './routing-view';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const english = [{ languageCode: 'en', countryCode: 'US' }];
const delegate = new AppLocalizationDelegate();

// The application has no plain page or sheet to test with, so the tests add two of their own.
const routes: RouteEntries = {
  ...appRoutes,
  testPage: { kind: 'page', screen: ({ text }: { text: string }) => <Text>{text}</Text> },
  testSheet: { kind: 'sheet', screen: ({ text }: { text: string }) => buildBottomSheet(<Text>{text}</Text>) },
};

function openTestPage(routing: RoutingConductor, text: string) {
  routing.openRoute('testPage' as never, { text } as never);
}

function showTestSheet(routing: RoutingConductor, text: string) {
  routing.showBottomSheet('testSheet' as never, { text } as never);
}

function Shell({ scope, label }: { scope: ConductorScope; label: string }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ConductorProvider scope={scope}>
        <PaperProvider theme={lightTheme}>
          <LocalizationScope delegate={delegate} supportedLocales={english} deviceLocales={english}>
            <RoutingView routingStream={scope.read(RoutingConductor).routingStream} routes={routes}>
              <Text>{label}</Text>
            </RoutingView>
          </LocalizationScope>
        </PaperProvider>
      </ConductorProvider>
    </SafeAreaProvider>
  );
}

function renderShell(label = 'home') {
  const scope = new ConductorScope([RoutingConductor]);
  const result = render(<Shell scope={scope} label={label} />);
  return {
    routing: scope.read(RoutingConductor),
    rebuild: (next: string) => result.rerender(<Shell scope={scope} label={next} />),
  };
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('RoutingView', () => {
  it('shows only the second of two snack bars in a row, looking a message up by its key', async () => {
    const { routing } = renderShell();
    routing.showSnackBar({ text: 'first' });
    routing.showSnackBar({ message: 'wallpaperSet' });
    await flush();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('Wallpaper set')).toBeTruthy();
  });

  it('opens a dialog and closes it again when the close follows at once', async () => {
    const { routing } = renderShell();
    routing.showDialog('alertDialog', { title: 'T', content: 'C' });
    routing.closeCurrentRoute();
    await flush();
    expect(screen.queryByText('C')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('closes only the sheet that lies over a page, and ignores a close with nothing above home', async () => {
    const { routing } = renderShell();
    openTestPage(routing, 'page');
    showTestSheet(routing, 'sheet');
    await flush();
    expect(screen.getByText('sheet')).toBeTruthy();
    routing.closeCurrentRoute();
    await flush();
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
    routing.closeCurrentRoute();
    routing.closeCurrentRoute();
    await flush();
    expect(screen.queryByText('page')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('shows the alert with its texts; its OK closes it and leaves the page below open', async () => {
    const { routing } = renderShell();
    openTestPage(routing, 'page');
    routing.showDialog('alertDialog', { title: 'Oops', content: 'It broke' });
    await flush();
    expect(screen.getByText('It broke')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(screen.queryByText('Oops')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('carries out an event posted before the view subscribed', async () => {
    const scope = new ConductorScope([RoutingConductor]);
    openTestPage(scope.read(RoutingConductor), 'early page');
    render(<Shell scope={scope} label="home" />);
    await flush();
    expect(screen.getByText('early page')).toBeTruthy();
  });

  it('neither loses nor repeats events when the shell is rebuilt', async () => {
    const { routing, rebuild } = renderShell();
    openTestPage(routing, 'page one');
    rebuild('home again');
    routing.showSnackBar({ text: 'hello' });
    rebuild('home once more');
    await flush();
    expect(screen.getAllByText('page one')).toHaveLength(1);
    expect(screen.getAllByText('hello')).toHaveLength(1);
    routing.closeCurrentRoute();
    await flush();
    expect(screen.getByText('home once more')).toBeTruthy();
  });

  it('keeps two pages of the same route apart, each with its own params', async () => {
    const { routing } = renderShell();
    openTestPage(routing, 'first page');
    openTestPage(routing, 'second page');
    await flush();
    expect(screen.getByText('second page')).toBeTruthy();
    routing.closeCurrentRoute();
    await flush();
    expect(screen.queryByText('second page')).toBeNull();
    expect(screen.getByText('first page')).toBeTruthy();
  });

  it.each(['sheet-scrim', 'dialog-scrim'])('closes the route on a tap on its %s', async (scrim) => {
    const { routing } = renderShell();
    if (scrim === 'sheet-scrim') showTestSheet(routing, 'above');
    else routing.showDialog('alertDialog', { title: 'above', content: 'C' });
    await flush();
    expect(screen.getByText('above')).toBeTruthy();
    fireEvent.press(screen.getByTestId(scrim));
    await flush();
    expect(screen.queryByText('above')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });
});
