import type { FileSharing } from './types';

// The browser downloads the file under its own name; there is no share sheet to offer it in.

/** How long the file's data stays readable after the click that downloads it. */
export const DOWNLOAD_HOLD_MS = 60_000;
export const fileSharing: FileSharing = {
  async shareText(file, text) {
    const url = URL.createObjectURL(new Blob([text], { type: `${file.mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.names.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser reads the data for the download a while after the click, later still on a
      // busy machine: let go of it too soon and the file comes without its name or its data.
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_HOLD_MS);
    }
  },
};
