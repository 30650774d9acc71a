import { ControlledBackend, settle } from '../../../test-support/fakes';
import { LocalStoreConductor } from '../../conductors/local-store-conductor';
import { MainMapViewConductor } from '../../conductors/main-map-view-conductor';
import { mapLocation } from '../../defines/map-location';
import { allPacks } from '../../defines/map-styles';
import { StylesViewConductor } from './styles-view-conductor';

const [first, second] = allPacks.flatMap((pack) => pack.styles).map((style) => style.url);

const marked = (conductor: StylesViewConductor) =>
  conductor.tileGroups
    .flatMap((group) => group.tiles)
    .filter((tile) => tile.isSelected)
    .map((tile) => tile.styleUrl);

describe('StylesViewConductor', () => {
  it('moves the mark when the style changes elsewhere while the sheet is open, and not for a camera move', async () => {
    const backend = new ControlledBackend();
    const mainMap = new MainMapViewConductor(new LocalStoreConductor(backend));
    backend.open();
    await settle();
    mainMap.setMapStyleUrl(first);
    const conductor = new StylesViewConductor(mainMap);
    const notified = jest.fn();
    conductor.addListener(notified);

    mainMap.setMapLocation(mapLocation(1, 2, 3, 0));
    expect(notified).not.toHaveBeenCalled();

    mainMap.setMapStyleUrl(second);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(marked(conductor)).toEqual([second]);

    conductor.dispose();
    mainMap.setMapStyleUrl(first);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
