import type { CropOptions } from '@/platform';
import { CallbackRegistry } from '@/router/callbackRegistry';
import { NavigationService } from '@/router/navigationService';
import { RouteNames } from '@/router/routeNames';

/** What the crop page works on, and how it answers: once, with the cropped file, null, or a failure. */
export type CropRequest = {
  uri: string;
  options: CropOptions;
  settle(path: string | null): void;
  fail(error: unknown): void;
};

/** Opens the crop page on the root stack; settles when the page crops, is cancelled or is left by going back. */
export function openCropPage(uri: string, options: CropOptions): Promise<string | null> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const once =
      <T>(answer: (value: T) => void) =>
      (value: T) => {
        if (settled) return;
        settled = true;
        answer(value);
      };
    const request: CropRequest = { uri, options, settle: once(resolve), fail: once(reject) };
    NavigationService.push(RouteNames.cropImage, { requestId: CallbackRegistry.register(request) });
  });
}
