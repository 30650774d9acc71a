import Mapbox, { Camera, Logger, MapView as MapboxMapView } from '@rnmapbox/maps';
import { memo, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useOwned } from '../../framework/conductor-hooks';
import { settings } from '../../settings';
import { initialCameraPosition } from '../../defines/map-controller';
import { logMapError } from './map-error-log';
import type { MapViewProps } from './map-view-types';
import { NativeMapController } from './native-map-controller';

let sdkSetUp = false;

function ensureSdkSetUp(): void {
  if (sdkSetUp) return;
  sdkSetUp = true;
  void Mapbox.setAccessToken(settings().mapViewAccessToken);
  // The SDK's log lines carry the failed requests' addresses, token included:
  // its errors and warnings are logged here without it, the rest not at all.
  Logger.setLogCallback((log) => {
    if (log.level === 'error' || log.level === 'warning') logMapError(log);
    return true;
  });
}

const { target, zoom, bearing, tilt } = initialCameraPosition;
const initialCamera = {
  centerCoordinate: [target.longitude, target.latitude],
  zoomLevel: zoom,
  heading: bearing,
  pitch: tilt,
};

/**
 * The interactive map on the phones, drawn by the Mapbox SDK. The SDK switches
 * a changed style URL in place; a rebuild with the same props is skipped.
 */
function NativeMapView({ styleUrl, onMapCreated }: MapViewProps) {
  ensureSdkSetUp();
  const cameraRef = useRef<Camera>(null);
  const controller = useOwned(() => new NativeMapController(() => cameraRef.current));
  const onMapCreatedRef = useRef(onMapCreated);

  useEffect(() => {
    onMapCreatedRef.current = onMapCreated;
  }, [onMapCreated]);

  useEffect(() => {
    onMapCreatedRef.current(controller);
  }, [controller]);

  return (
    <MapboxMapView
      style={styles.fill}
      styleURL={styleUrl}
      compassEnabled={false}
      pitchEnabled={false}
      rotateEnabled
      scrollEnabled
      zoomEnabled
      scaleBarEnabled={false}
      // Android: draw into a TextureView, not the SDK's default SurfaceView, whose pixels lie outside the
      // view tree, so that the frosted place label over the map can blur them.
      surfaceView={false}
      onCameraChanged={(state) => controller.onCameraChanged(state)}
      onMapIdle={(state) => controller.onMapIdle(state)}
      onDidFinishLoadingStyle={() => controller.onStyleLoaded()}
      testID="map-view"
    >
      <Camera ref={cameraRef} defaultSettings={initialCamera} followUserLocation={false} />
    </MapboxMapView>
  );
}

export const MapView = memo(NativeMapView);

const styles = StyleSheet.create({ fill: { flex: 1 } });
