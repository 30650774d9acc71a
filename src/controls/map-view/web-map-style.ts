import type { StyleSpecification as MapStyle } from 'maplibre-gl';

/**
 * A style of the map service as the web map draws it. The service's styles
 * name their projection the phones' map's way, `{ "name": "globe" }` (the
 * default of every style published with its Studio), which MapLibre does not
 * know: it would refuse the whole style and leave the map empty. The web map
 * draws in Web Mercator, as the static images, and so the wallpapers, always
 * are; such a projection is left out.
 */
export function webMapStyle(_previous: MapStyle | undefined, next: MapStyle): MapStyle {
  const projection: unknown = next.projection;
  if (typeof projection !== 'object' || projection === null || !('name' in projection)) return next;
  const { projection: _projection, ...style } = next;
  return style;
}
