import type { FileSystem } from './file-system-types';

/**
 * The browser has no file system to write into: files live in memory, keyed
 * by path, and an image shows its file through an object URL. Like a phone's
 * temporary directory, which the system clears, the store does not grow
 * without end: it keeps the most recent files and lets the older ones go.
 */
const files = new Map<string, { blob: Blob; url: string }>();

/** How many files the store keeps: more than any screen shows at once. */
export const keptFiles = 4;

/** The root of the paths: keys into the in-memory store, not places on a disk. */
const temporaryRoot = '/memory/ostrel';

function forget(path: string): void {
  const file = files.get(path);
  if (file) URL.revokeObjectURL(file.url);
  files.delete(path);
}

export const fileSystem = {
  separator: '/',

  async temporaryDirectory() {
    return temporaryRoot;
  },

  async writeFile(path, bytes) {
    forget(path);
    const blob = new Blob([bytes.slice()], { type: path.endsWith('.png') ? 'image/png' : 'application/octet-stream' });
    files.set(path, { blob, url: URL.createObjectURL(blob) });
    for (const oldest of files.keys()) {
      if (files.size <= keptFiles) break;
      forget(oldest);
    }
  },

  async deleteFile(path) {
    forget(path);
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
