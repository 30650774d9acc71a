import type { MapController } from '../../defines/map-controller';

export interface MapViewProps {
  /** URL of the style to show, of the form "mapbox://styles/{account}/{id}". */
  readonly styleUrl: string;
  /** Called once the map exists, with its controller. */
  readonly onMapCreated: (controller: MapController) => void;
}
