// Web: the Web Share API where the browser has it, else the text goes to the clipboard.
import { files } from '../files';

import type { Share } from './types';

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

export const share = {
  async shareFile(path, mimeType) {
    const bytes = await files.readFile(path);
    const name = path.split('/').pop() ?? 'portrait.jpg';
    const file = new File([bytes as unknown as BlobPart], name, { type: mimeType });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'dismissed';
        throw e;
      }
    }
    // no file sharing: hand the picture over as a download instead
    const link = document.createElement('a');
    link.href = await files.displayUri(path);
    link.download = name;
    link.click();
    return 'shared';
  },
  async shareText(text) {
    if (navigator.share) {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'dismissed';
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
} satisfies Share;
