import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from './file-system-types';

function withoutScheme(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

function toUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${encodeURI(path)}`;
}

/** expo-file-system: the temporary directory is the cache directory; paths are absolute. */
export const fileSystem = {
  separator: '/',

  async temporaryDirectory() {
    return withoutScheme(Paths.cache.uri);
  },

  async writeFile(path, bytes) {
    const file = new File(toUri(path));
    const parent = file.parentDirectory;
    if (!parent.exists) new Directory(parent.uri).create({ intermediates: true, idempotent: true });
    if (!file.exists) file.create();
    file.write(bytes);
  },

  async deleteFile(path) {
    const file = new File(toUri(path));
    if (file.exists) file.delete();
  },

  async exists(path) {
    return new File(toUri(path)).exists;
  },

  imageSource(path) {
    return { uri: toUri(path) };
  },
} satisfies FileSystem;

export { fileName, type FileSystem } from './file-system-types';
