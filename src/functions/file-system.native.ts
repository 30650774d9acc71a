import { Directory, File, Paths } from 'expo-file-system';

import { fileUri, type FileSystem } from './file-system-types';

function withoutScheme(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

/** expo-file-system: the temporary directory is the cache directory; paths are absolute. */
export const fileSystem = {
  separator: '/',

  async temporaryDirectory() {
    return withoutScheme(Paths.cache.uri);
  },

  async writeFile(path, bytes) {
    const file = new File(fileUri(path));
    const parent = file.parentDirectory;
    if (!parent.exists) new Directory(parent.uri).create({ intermediates: true, idempotent: true });
    if (!file.exists) file.create();
    file.write(bytes);
  },

  async deleteFile(path) {
    const file = new File(fileUri(path));
    if (file.exists) file.delete();
  },

  async exists(path) {
    return new File(fileUri(path)).exists;
  },

  imageSource(path) {
    return { uri: fileUri(path) };
  },
} satisfies FileSystem;

export { fileName, type FileSystem } from './file-system-types';
