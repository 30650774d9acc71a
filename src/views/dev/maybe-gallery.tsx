import type { ReactNode } from 'react';
import { Platform } from 'react-native';

function galleryRequested(): boolean {
  return typeof location !== 'undefined' && location.search.includes('gallery');
}

/**
 * In a development build on the web, `?gallery` in the address shows the
 * control gallery instead of the application. A production build compiles
 * `__DEV__` to false and drops the gallery altogether.
 */
export function DevGalleryGate({ children }: { children: ReactNode }) {
  if (__DEV__ && Platform.OS === 'web' && galleryRequested()) {
    // Required here rather than imported so that a production build leaves the gallery out of the bundle.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { ControlGalleryView } = require('./control-gallery') as typeof import('./control-gallery');
    return <ControlGalleryView />;
  }
  return children;
}
