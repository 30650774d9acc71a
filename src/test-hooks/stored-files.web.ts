import { listFiles } from '../functions/file-system.web';

/** The files of the in-browser store. */
export const storedFiles = listFiles;
