import type { FileSystem } from './file-system-types';

/**
 * The browser has no file system to write into: files live in memory for the
 * page's lifetime, keyed by path, and an image shows its file through an
 * object URL.
 */
const files = new Map<string, { blob: Blob; url: string }>();

/** The root of the paths: keys into the in-memory store, not places on a disk. */
const temporaryRoot = '/memory/ostrel';

export const fileSystem = {
  separator: '/',

  async temporaryDirectory() {
    return temporaryRoot;
  },

  async writeFile(path, bytes) {
    const previous = files.get(path);
    if (previous) URL.revokeObjectURL(previous.url);
    const blob = new Blob([bytes.slice()], { type: path.endsWith('.png') ? 'image/png' : 'application/octet-stream' });
    files.set(path, { blob, url: URL.createObjectURL(blob) });
  },

  async deleteFile(path) {
    const file = files.get(path);
    if (file) URL.revokeObjectURL(file.url);
    files.delete(path);
  },

  async exists(path) {
    return files.has(path);
  },

  imageSource(path) {
    const file = files.get(path);
    return { uri: file?.url ?? '' };
  },
} satisfies FileSystem;

/** The stored paths with their sizes, for the browser tests. */
export function listFiles(): { path: string; size: number }[] {
  return [...files].map(([path, file]) => ({ path, size: file.blob.size }));
}

export { fileName, type FileSystem } from './file-system-types';
