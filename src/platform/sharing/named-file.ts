import { File, Paths } from 'expo-file-system';

import type { FileNames } from './types';

/**
 * A fresh file in the cache folder under the file's own name, or its plain name where the file
 * system refuses the first; what the share sheet shows is this name.
 */
export function freshNamedFile(names: FileNames): File {
  let refusal: unknown;
  for (const name of [names.name, names.asciiName]) {
    try {
      const file = new File(Paths.cache, name);
      file.create({ overwrite: true });
      return file;
    } catch (error) {
      refusal = error;
    }
  }
  throw refusal;
}

/**
 * Moves a made file (a printed PDF under a random name) to the file's own name; where neither
 * name can be given, the file stays as it is.
 */
export async function renamedFile(uri: string, names: FileNames): Promise<string> {
  try {
    const target = freshNamedFile(names);
    await new File(uri).move(target, { overwrite: true });
    return target.uri;
  } catch {
    return uri;
  }
}
