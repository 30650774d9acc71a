import { fileName, fileSystem } from './file-system';
import { imageSourceUri } from './file-system-types';
import { mimeTypeOf, type ShareFunctions } from './share-types';

/**
 * The last file made ready for sharing, by the address it is stored at. The
 * browser shares only in answer to a press, and only for a short while after
 * it, so the file is read before the press, when the page asks whether it
 * can be shared, and the press shares it at once.
 */
let prepared: { readonly uri: string; readonly file: File } | null = null;

async function fileOf(filePath: string): Promise<File | null> {
  const source = fileSystem.imageSource(filePath);
  const uri = imageSourceUri(source);
  if (!uri) return null;
  if (prepared?.uri === uri) return prepared.file;
  const blob = await (await fetch(uri)).blob();
  const file = new File([blob], fileName(filePath), { type: mimeTypeOf(filePath) });
  prepared = { uri, file };
  return file;
}

function canShareFiles(files: File[]): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files })
  );
}

/**
 * The Web Share API with the file from the in-browser store. The browser's
 * sheet tells nothing about the target, so a completed share answers with an
 * empty text; where files cannot be shared the answer is null.
 */
export const shareFile: ShareFunctions['shareFile'] = async (filePath, _origin, text) => {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
    const file = await fileOf(filePath);
    if (file === null || !canShareFiles([file])) return null;
    await navigator.share({ files: [file], text });
    return '';
  } catch {
    return null;
  }
};

/** Whether the browser has a share sheet that takes the stored file (most desktop browsers have none). */
export const canShareFile: ShareFunctions['canShareFile'] = async (filePath) => {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    const file = await fileOf(filePath);
    return file !== null && canShareFiles([file]);
  } catch {
    return false;
  }
};

/**
 * The Web Share API with the text. Where the browser has none (most desktop
 * browsers), nothing opens and the answer is null; a completed share answers
 * with an empty text, since the browser names no target.
 */
export const shareText: ShareFunctions['shareText'] = async (text, _origin) => {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
    if (typeof navigator.canShare === 'function' && !navigator.canShare({ text })) return null;
    await navigator.share({ text });
    return '';
  } catch {
    return null;
  }
};

export { getSharePosition, fallbackSharePosition, type SharePosition } from './share-types';
