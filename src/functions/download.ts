// Resolved per platform: this file on the phones, download.web.ts in the browser.
import type { DownloadFunctions } from './download-types';

/** The phones save to the gallery instead; there is no downloads folder to hand a file to. */
export const downloadFile: DownloadFunctions['downloadFile'] = async () => false;

export type { DownloadFunctions } from './download-types';
