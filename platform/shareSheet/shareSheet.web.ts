import { fileNameOf, releaseFile } from '../fileSystem/fileSystem.web';
import type { ShareSheet } from './types';

// In a browser the export is a download of the written file through an <a download> link.
// The download reads the blob after the click returns, so the file is freed a while later.
const RELEASE_AFTER_MS = 60_000;

export const shareSheet = {
  isAvailable: async () => typeof document !== 'undefined',
  shareFile: async (uri) => {
    const link = document.createElement('a');
    link.href = uri;
    link.download = fileNameOf(uri) ?? 'brimlane-export.json';
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => releaseFile(uri), RELEASE_AFTER_MS);
    }
  },
} satisfies ShareSheet;
