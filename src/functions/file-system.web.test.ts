import { fileSystem, keptFiles, listFiles } from './file-system.web';

describe('the browser build file store', () => {
  it('keeps the most recent files, lets the older ones go with their addresses, and keeps a file written again', async () => {
    let made = 0;
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:file-${made++}`);
    const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const root = await fileSystem.temporaryDirectory();
    const paths = Array.from({ length: keptFiles + 2 }, (_, i) => `${root}/${1000 + i}.png`);
    const addresses = new Map<string, string>();
    for (const path of paths) {
      await fileSystem.writeFile(path, new Uint8Array([1, 2, 3]));
      addresses.set(path, fileSystem.imageSource(path).uri);
      // The first file, written again once the store is full, is the newest: it stays.
      if (path === paths[keptFiles - 1]) await fileSystem.writeFile(paths[0], new Uint8Array([4]));
    }

    expect(listFiles().map((file) => file.path)).toEqual([paths[3], paths[0], paths[4], paths[5]]);
    for (const gone of [paths[1], paths[2]]) {
      expect(await fileSystem.exists(gone)).toBe(false);
      expect(fileSystem.imageSource(gone).uri).toBe('');
      expect(revoked).toHaveBeenCalledWith(addresses.get(gone));
    }
    for (const path of listFiles().map((file) => file.path)) await fileSystem.deleteFile(path);
    jest.restoreAllMocks();
  });
});
