import { useEffect } from 'react';

import { useWatchConductor } from '../../framework/conductor-hooks';
import { MainMapViewConductor } from '../../conductors/main-map-view-conductor';
import { MapView } from '../../controls/map-view/map-view';
import { countMainMapViewRender, markForTests } from '../../framework/test-probe';

/** The home screen's map: rebuilt at every notification, which the map view skips when nothing changed. */
export function MainMapView() {
  const conductor = useWatchConductor(MainMapViewConductor);
  countMainMapViewRender();
  useEffect(() => markForTests('mainMapCommit'));
  return <MapView styleUrl={conductor.mapStyleUrl} onMapCreated={conductor.onMapCreated} />;
}
