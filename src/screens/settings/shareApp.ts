import { ports } from '@/platform';
import { DeeplinkHelper } from '@/services/helpers/deeplinkHelper';

/**
 * Opens the share sheet with the app's share link as its only text, without waiting for it. Where there is no
 * share sheet (a browser without the Web Share API) the link goes to the clipboard: `onCopied` runs when it
 * did, `onNotCopied` with the link when the clipboard refused it, so that the user can copy it by hand.
 */
export function shareApp(onCopied: () => void, onNotCopied: (link: string) => void): void {
  const link = DeeplinkHelper.shareActionAdjust();
  ports.share
    .shareText(link)
    .then((outcome) => {
      if (outcome === 'copied') onCopied();
      if (outcome === 'notCopied') onNotCopied(link);
    })
    .catch((error: unknown) => console.log(`Sharing the app failed: ${String(error)}`));
}
