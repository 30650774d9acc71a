import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildBottomSheet, buildDialog, buildSnackBar } from '../controls/route-frames';
import { lightTheme } from '../defines/theme';
import { RoutingConductor } from '../conductors/routing-conductor';
import { RoutingView } from './routing-view';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Shell({ routing, label }: { routing: RoutingConductor; label: string }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={lightTheme}>
        <RoutingView routingStream={routing.routingStream}>
          <Text>{label}</Text>
        </RoutingView>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('RoutingView', () => {
  it('shows only the second of two snack bars in a row', async () => {
    const routing = new RoutingConductor();
    render(<Shell routing={routing} label="home" />);
    routing.showSnackBar(() => buildSnackBar('first'));
    routing.showSnackBar(() => buildSnackBar('second'));
    await flush();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('opens a dialog and closes it again when the close follows at once', async () => {
    const routing = new RoutingConductor();
    render(<Shell routing={routing} label="home" />);
    routing.showDialog(() => buildDialog({ title: 'T', content: 'C', onPressed: () => routing.closeCurrentRoute() }));
    routing.closeCurrentRoute();
    await flush();
    expect(screen.queryByText('C')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('closes only the sheet that lies over a page, and ignores a close with nothing above home', async () => {
    const routing = new RoutingConductor();
    render(<Shell routing={routing} label="home" />);
    routing.openRoute(() => <Text>page</Text>);
    routing.showBottomSheet(() => buildBottomSheet(<Text>sheet</Text>));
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

  it('runs the dialog action, whose close leaves the page below open', async () => {
    const routing = new RoutingConductor();
    render(<Shell routing={routing} label="home" />);
    routing.openRoute(() => <Text>page</Text>);
    routing.showDialog(() =>
      buildDialog({ title: 'Oops', content: 'C', onPressed: () => routing.closeCurrentRoute() }),
    );
    await flush();
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(screen.queryByText('Oops')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('carries out an event posted before the view subscribed', async () => {
    const routing = new RoutingConductor();
    routing.openRoute(() => <Text>early page</Text>);
    render(<Shell routing={routing} label="home" />);
    await flush();
    expect(screen.getByText('early page')).toBeTruthy();
  });

  it('neither loses nor repeats events when the shell is rebuilt', async () => {
    const routing = new RoutingConductor();
    const { rerender } = render(<Shell routing={routing} label="home" />);
    const rebuild = (label: string) => rerender(<Shell routing={routing} label={label} />);
    routing.openRoute(() => <Text>page one</Text>);
    rebuild('home again');
    routing.showSnackBar(() => buildSnackBar('hello'));
    rebuild('home once more');
    await flush();
    expect(screen.getAllByText('page one')).toHaveLength(1);
    expect(screen.getAllByText('hello')).toHaveLength(1);
    routing.closeCurrentRoute();
    await flush();
    expect(screen.getByText('home once more')).toBeTruthy();
  });

  it('closes a sheet on a tap outside it', async () => {
    const routing = new RoutingConductor();
    render(<Shell routing={routing} label="home" />);
    routing.showBottomSheet(() => buildBottomSheet(<Text>sheet</Text>));
    await flush();
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await flush();
    expect(screen.queryByText('sheet')).toBeNull();
  });
});
