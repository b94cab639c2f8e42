export { fileSharing } from './file-sharing';
export { renamedFile } from './named-file';
export type { FileNames, FileSharing, SharedFile } from './types';
