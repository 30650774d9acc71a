import { Image, StyleSheet } from 'react-native';

/** The picture of a wallpaper file, filling its frame. */
export interface WallpaperPictureProps {
  readonly uri: string;
  /** What the picture is, for assistive technology. */
  readonly label: string;
  readonly onLoad: () => void;
  readonly testID?: string;
}

/** On the phones, the platform's image view. */
export function WallpaperPicture({ uri, label, onLoad, testID }: WallpaperPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
      accessibilityRole="image"
      accessibilityLabel={label}
      onLoad={onLoad}
      testID={testID}
    />
  );
}
