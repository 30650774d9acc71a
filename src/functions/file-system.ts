// Resolved per platform: file-system.native.ts on the phones, file-system.web.ts in the browser.
export { fileSystem } from './file-system.native';
export { fileName, type FileSystem } from './file-system-types';
