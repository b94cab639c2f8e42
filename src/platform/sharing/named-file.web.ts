import type { FileNames } from './types';

// The browser keeps no files of its own: a download takes its name from the link instead.
export async function renamedFile(uri: string, _names: FileNames): Promise<string> {
  return uri;
}
