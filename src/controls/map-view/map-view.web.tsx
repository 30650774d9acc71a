import 'maplibre-gl/dist/maplibre-gl.css';

import { getVersion, Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportUncaught } from '../../functions/crash-reporter';
import { resolveMapServiceUrl } from '../../functions/map-service-url';
import { settings } from '../../settings';
import { countMapViewRender, markForTests } from '../../framework/test-probe';
import { initialCameraPosition } from '../../defines/map-controller';
import { logMapError } from './map-error-log';
import type { MapViewProps } from './map-view-types';
import { FoldedAttributionControl } from './attribution-control';
import { WebMapController } from './web-map-controller';
import { webMapStyle } from './web-map-style';

// The map's worker script, published beside the page by the Metro config
// (scripts/map-worker.js); the version keeps a cached older one out.
setWorkerUrl(`/maplibre-gl-worker.js?v=${getVersion()}`);

/**
 * Resizes the map with its container, and draws it anew at the pixel ratio of
 * the screen that the window is on, which changes without a resize when the
 * window moves to a screen of another density. A container that shows nothing
 * (the page stack hides the screens under a full page) is not a new size: the
 * map keeps its size, its camera and its drawing, and moves no camera, until
 * it is shown again.
 */
function followContainerSize(container: HTMLElement, map: MapLibreMap, controller: WebMapController): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const measure = () => ({ width: container.clientWidth, height: container.clientHeight, ratio: devicePixelRatio });
  let shown = measure();
  // Given its graphics context back, the map sizes itself to its container as it is then, and to a
  // stand-in of 400 × 300 when the container shows nothing: it is sized again once the container is shown.
  const onRestored = () => {
    shown = measure();
  };
  map.on('webglcontextrestored', onRestored);
  const follow = () => {
    const size = measure();
    if (size.width === 0 || size.height === 0) return;
    if (size.width === shown.width && size.height === shown.height && size.ratio === shown.ratio) {
      controller.redraw();
      return;
    }
    shown = size;
    controller.resize();
  };
  const observer = new ResizeObserver(follow);
  observer.observe(container);
  // The browser tells of a new ratio only to a query that matched the old one.
  let density: MediaQueryList | undefined;
  const onDensity = () => {
    watchDensity();
    follow();
  };
  const watchDensity = () => {
    density?.removeEventListener('change', onDensity);
    density = typeof matchMedia === 'function' ? matchMedia(`(resolution: ${devicePixelRatio}dppx)`) : undefined;
    density?.addEventListener('change', onDensity);
  };
  watchDensity();
  return () => {
    observer.disconnect();
    density?.removeEventListener('change', onDensity);
    map.off('webglcontextrestored', onRestored);
  };
}

/**
 * The interactive map on the web, drawn by MapLibre GL. The map is made once
 * per mount; a new style URL switches the style in place and the same URL
 * again costs nothing.
 */
function WebMapView({ styleUrl, onMapCreated }: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<WebMapController | null>(null);
  const styleUrlRef = useRef(styleUrl);
  const onMapCreatedRef = useRef(onMapCreated);

  useEffect(() => {
    styleUrlRef.current = styleUrl;
    controllerRef.current?.setStyleUrl(styleUrl);
  }, [styleUrl]);

  useEffect(() => {
    onMapCreatedRef.current = onMapCreated;
  }, [onMapCreated]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    const { mapServiceBaseUrl, mapViewAccessToken } = settings();
    let map: MapLibreMap;
    let controller: WebMapController;
    const access = { baseUrl: mapServiceBaseUrl, accessToken: mapViewAccessToken };
    try {
      const { target, zoom, bearing, tilt } = initialCameraPosition;
      map = new MapLibreMap({
        container,
        style: styleUrlRef.current,
        // The map service's mapbox:// addresses, resolved on the service with the map view's token.
        transformRequest: (url) => ({ url: resolveMapServiceUrl(url, access) }),
        transformStyle: webMapStyle,
        center: [target.longitude, target.latitude],
        zoom,
        bearing,
        pitch: tilt,
        // The phones' map goes no further out than zoom 0, and a view below it
        // could be neither stored nor drawn by the static-image service.
        minZoom: 0,
        dragRotate: true,
        dragPan: true,
        scrollZoom: true,
        doubleClickZoom: true,
        touchZoomRotate: true,
        touchPitch: false,
        pitchWithRotate: false,
        maxPitch: 0,
        // Resized by the view below, which leaves a hidden map alone.
        trackResize: false,
        // At the screen's full resolution up to 8192 pixels a side: MapLibre's own limit, 4096, blurs a map
        // on a 5K screen or a wide monitor. A canvas larger than the graphics can draw is made smaller by the
        // map itself.
        maxCanvasSize: [8192, 8192],
        // Added below, folded on a narrow map.
        attributionControl: false,
      });
      map.addControl(new FoldedAttributionControl());
      // Without a listener the map logs the whole error, token included.
      map.on('error', logMapError);
      controller = new WebMapController(map, styleUrlRef.current);
      markForTests('mapCreated');
    } catch (error) {
      reportUncaught(error);
      return undefined;
    }
    controllerRef.current = controller;
    onMapCreatedRef.current(controller);
    const stopFollowingSize = followContainerSize(container, map, controller);
    return () => {
      stopFollowingSize();
      controllerRef.current = null;
      controller.dispose();
    };
  }, []);

  useEffect(countMapViewRender);

  // MapLibre styles its container with its own classes; a plain element keeps
  // them apart from react-native-web's.
  return (
    <View style={styles.fill} testID="map-view">
      <div ref={containerRef} style={domFill} />
    </View>
  );
}

export const MapView = memo(WebMapView);
MapView satisfies typeof import('./map-view').MapView;

const domFill = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({ fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } });
