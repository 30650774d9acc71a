import { fireEvent, screen } from '@testing-library/react-native';

import { RoutingConductor } from '../conductors/routing-conductor';
import { BottomSheetHeaderView } from './bottom-sheet';
import { renderWithTheme } from './render-with-theme';

describe('BottomSheetHeaderView', () => {
  it('shows the title and closes the route on top through the root routing conductor', async () => {
    const { scope } = renderWithTheme(<BottomSheetHeaderView title="Style" />);
    const events: string[] = [];
    scope.read(RoutingConductor).routingStream.listen((event) => events.push(event.kind));

    expect(screen.getByText('Style')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['CloseCurrentRoute']);
  });
});
