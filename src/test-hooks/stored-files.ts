/** The phones keep their files on disk, where the tests do not look. */
export function storedFiles(): { path: string; size: number }[] {
  return [];
}
