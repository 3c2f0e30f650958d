import type { ShareSheet } from './sharing.types';

export type { ShareFileOptions, ShareSheet } from './sharing.types';

// The browser's counterpart of the share sheet: the file is offered as a download under its name.
export const shareSheet: ShareSheet = {
  isAvailable: async () => typeof document !== 'undefined',
  async shareFile(file) {
    const link = document.createElement('a');
    link.href = file.uri;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};
