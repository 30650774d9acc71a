import { fileName, fileSystem } from './file-system';
import { mimeTypeOf, type ShareFunctions } from './share-types';

async function fileOf(filePath: string): Promise<File | null> {
  const source = fileSystem.imageSource(filePath);
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  if (!uri) return null;
  const blob = await (await fetch(uri)).blob();
  return new File([blob], fileName(filePath), { type: mimeTypeOf(filePath) });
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
    if (file === null) return null;
    if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) return null;
    await navigator.share({ files: [file], text });
    return '';
  } catch {
    return null;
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
