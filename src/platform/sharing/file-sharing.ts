/*
 * Writes the text to a freshly named cache file, then offers that file for sharing.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { freshNamedFile } from './named-file';
import type { FileSharing } from './types';

export const fileSharing: FileSharing = {
  async shareText(file, text) {
    // Checked first, so a refusal leaves no file behind.
    if (!(await isAvailableAsync())) throw new Error('no share sheet on this phone');
    const made = freshNamedFile(file.names);
    made.write(text);
    await shareAsync(made.uri, { mimeType: file.mimeType, UTI: file.uti, dialogTitle: file.title });
  },
};
