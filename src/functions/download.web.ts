import type { DownloadFunctions } from './download-types';
import { fileSystem } from './file-system';
import { imageSourceUri } from './file-system-types';
import { followLink } from './follow-link.web';

/**
 * A link to the stored file with the `download` attribute, clicked: the
 * browser saves the file under the name instead of showing it.
 */
export const downloadFile: DownloadFunctions['downloadFile'] = async (filePath, name) => {
  try {
    if (typeof document === 'undefined' || !(await fileSystem.exists(filePath))) return false;
    const source = fileSystem.imageSource(filePath);
    const uri = imageSourceUri(source);
    if (!uri) return false;
    const link = document.createElement('a');
    link.href = uri;
    link.download = name;
    link.rel = 'noopener';
    followLink(link);
    return true;
  } catch {
    return false;
  }
};

export type { DownloadFunctions } from './download-types';
