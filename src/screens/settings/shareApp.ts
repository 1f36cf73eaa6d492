import { ports } from '@/platform';
import { DeeplinkHelper } from '@/services/helpers/deeplinkHelper';

/**
 * Opens the share sheet with the app's share link as its only text, without waiting for it. Where there is no
 * share sheet (a browser without the Web Share API) the link lands on the clipboard and `onCopied` runs.
 */
export function shareApp(onCopied: () => void): void {
  const link = DeeplinkHelper.shareActionAdjust();
  ports.share
    .shareText(link)
    .then((outcome) => {
      if (outcome === 'copied') onCopied();
    })
    .catch((error: unknown) => console.log(`Sharing the app failed: ${String(error)}`));
}
