import type { FileSharing } from './types';

// The browser downloads the file under its own name; there is no share sheet to offer it in.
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
      // The download has taken the data by the next turn.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};
