import { ports } from '@/platform';

/**
 * Opens the address in the external browser. Nothing is shown to the user when that fails; the failure goes
 * to the debug log only.
 */
export async function launchUrl(url: string): Promise<void> {
  try {
    try {
      await ports.links.openExternal(url);
    } catch (cause) {
      throw new Error(`Could not launch ${url}`, { cause });
    }
  } catch (error) {
    console.log(`Failed to launch URL: ${String(error)}`);
  }
}
