// An in-memory stand-in for src/functions/file-system, for Jest:
//   jest.mock('./file-system', () => jest.requireActual('<path>/test-support/memory-file-system'));
// Every operation is a jest.fn, so a test can make one fail once.
import type { ImageSourcePropType } from 'react-native';

export { fileName } from '../src/functions/file-system-types';

/** The stored files by path; a test may also put a plain text in as a file's content. */
const files = new Map<string, Uint8Array | string>();

export const fileSystem = {
  separator: '/',
  files,
  temporaryDirectory: jest.fn(async () => '/cache'),
  writeFile: jest.fn(async (path: string, bytes: Uint8Array) => void files.set(path, bytes)),
  deleteFile: jest.fn(async (path: string) => void files.delete(path)),
  exists: jest.fn(async (path: string) => files.has(path)),
  imageSource: (path: string): ImageSourcePropType => ({ uri: `file://${path}` }),
};

/** A copy between stored files, as the wallpaper module makes it on the phone. */
export async function copyStoredFile(from: string, to: string): Promise<void> {
  const content = files.get(from);
  if (content === undefined) throw new Error(`No file at ${from}`);
  files.set(to, content);
}
