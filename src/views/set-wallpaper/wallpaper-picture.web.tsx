import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { preparedPicture } from '../../functions/picture-preparer';
import type { WallpaperPictureProps } from './wallpaper-picture';

/** The element's look: filling the frame, cut to its proportions. */
const fill = {
  position: 'absolute',
  left: '0',
  top: '0',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
} as const;

/**
 * In the browser, one image element: the one that was prepared for this
 * picture while the screen opened (already loaded and usually decoded, so it
 * is painted with the screen's first frame), or else a new one. The frame
 * around it already has the picture's proportions. The element names itself
 * for the browser's element timing, which tells when the picture was painted.
 */
export function WallpaperPicture({ uri, label, onLoad, testID }: WallpaperPictureProps) {
  const slotRef = useRef<HTMLDivElement>(null);
  const onLoadRef = useRef(onLoad);
  useLayoutEffect(() => {
    onLoadRef.current = onLoad;
  }, [onLoad]);

  useLayoutEffect(() => {
    const slot = slotRef.current;
    if (slot === null) return undefined;
    const image = preparedPicture(uri) ?? document.createElement('img');
    if (image.getAttribute('src') !== uri) {
      image.decoding = 'async';
      image.src = uri;
    }
    image.alt = '';
    image.draggable = false;
    image.setAttribute('elementtiming', 'wallpaper');
    Object.assign(image.style, fill);
    let loaded = false;
    const loadedOnce = () => {
      if (loaded) return;
      loaded = true;
      onLoadRef.current();
    };
    image.addEventListener('load', loadedOnce);
    slot.appendChild(image);
    // A prepared picture may have loaded before it was shown.
    if (image.complete && image.naturalWidth > 0) loadedOnce();
    return () => {
      image.removeEventListener('load', loadedOnce);
      image.remove();
    };
  }, [uri]);

  return (
    <View style={StyleSheet.absoluteFill} accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      <div ref={slotRef} style={fill} />
    </View>
  );
}

WallpaperPicture satisfies typeof import('./wallpaper-picture').WallpaperPicture;
