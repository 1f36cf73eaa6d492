// Web: the Web Share API with the file where the browser has it, else a download of the file with the text
// copied to the clipboard; the outcome says whether the clipboard took the text.
import { files } from '../files';

import type { Share } from './types';

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export const share = {
  async shareFile(path, mimeType, options) {
    const bytes = await files.readFile(path);
    const name = path.split('/').pop() ?? 'portrait.jpg';
    const file = new File([bytes as unknown as BlobPart], name, { type: mimeType });
    const data: ShareData = options?.text === undefined ? { files: [file] } : { files: [file], text: options.text };
    if (navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'dismissed';
        throw e;
      }
    }
    // no file sharing: hand the picture over as a download, and the text on the clipboard
    const link = document.createElement('a');
    link.href = await files.displayUri(path);
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    if (options?.text !== undefined && !(await copy(options.text))) return 'downloadedNotCopied';
    return 'downloaded';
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
    return (await copy(text)) ? 'copied' : 'notCopied';
  },
} satisfies Share;
