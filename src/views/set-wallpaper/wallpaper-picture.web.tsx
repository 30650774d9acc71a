import { StyleSheet, View } from 'react-native';

import type { WallpaperPictureProps } from './wallpaper-picture';

/**
 * In the browser, one image element: the browser loads and decodes the
 * picture once, for this element, and paints it as soon as it can; the frame
 * around it already has the picture's proportions. The element names itself
 * for the browser's element timing, which tells when the picture was painted.
 */
export function WallpaperPicture({ uri, label, onLoad, testID }: WallpaperPictureProps) {
  return (
    <View style={StyleSheet.absoluteFill} accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      <img src={uri} alt="" draggable={false} decoding="async" onLoad={onLoad} style={fill} {...elementTiming} />
    </View>
  );
}

WallpaperPicture satisfies typeof import('./wallpaper-picture').WallpaperPicture;

const elementTiming = { elementtiming: 'wallpaper' } as object;

const fill = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
} as const;
