import type { ImageSourcePropType } from 'react-native';

/** The files the wallpaper work needs, behind one seam per platform. */
export interface FileSystem {
  /** Absolute path of the temporary (cache) directory, without a trailing separator. */
  temporaryDirectory(): Promise<string>;
  /** The platform's path separator. */
  readonly separator: string;
  /** Writes the bytes, creating the file and its missing parents; returns once the data is flushed. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** What an Image shows for the file at the path. */
  imageSource(path: string): ImageSourcePropType;
}

/** A path as the file: URI that the native modules take; a URI is kept as it is. */
export function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${encodeURI(path)}`;
}

/** The address of what an image source shows, if it is one address. */
export function imageSourceUri(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
}

/** The last part of a path: the file's own name. */
export function fileName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}
