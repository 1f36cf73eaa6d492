import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { type ImageRect, type ImageSize, ports } from '@/platform';
import { CallbackRegistry } from '@/router/callbackRegistry';
import { fitWithin } from '@/utils/fitWithin';

import { initialCrop, type Ratio, toPixels, withRatio } from './cropGeometry';
import type { CropRequest } from './cropRequest';

/** The ratio presets, in the order of their chips; "free" is where the crop starts. */
export const RATIO_CHOICES = ['free', 'original', '1:1', '3:2', '4:3', '16:9'] as const;
export type RatioChoice = (typeof RATIO_CHOICES)[number];

/** The cut is encoded nearly losslessly: it is the photo the backend enhances. */
export const CROP_QUALITY = 95;
/** Scratch files of earlier crops in the temporary folder start with this; each crop page clears them. */
export const CROPPED_PREFIX = 'cropped_';

/** Width over height of a preset for a picture of `size`; `turned` swaps the sides of 3:2, 4:3 and 16:9. */
export function ratioOf(choice: RatioChoice, turned: boolean, size: ImageSize): Ratio {
  switch (choice) {
    case 'free':
      return null;
    case 'original':
      return size.width / size.height;
    case '1:1':
      return 1;
    default: {
      const [w, h] = choice.split(':').map(Number) as [number, number];
      return turned ? h / w : w / h;
    }
  }
}

/** The label of a preset's chip: a turned one shows its sides swapped. */
export function ratioLabel(choice: RatioChoice, turned: boolean): string {
  if (!turned || !choice.includes(':') || choice === '1:1') return choice;
  return choice.split(':').reverse().join(':');
}

async function clearEarlierCrops(): Promise<void> {
  const folder = await ports.files.temporaryDirectory();
  for (const name of await ports.files.list(folder)) {
    if (name.startsWith(CROPPED_PREFIX)) await ports.files.deleteFile(`${folder}/${name}`);
  }
}

/**
 * The web build's crop page: the picked picture with a crop rectangle that starts as the largest square in the
 * middle, the ratio presets, cancel and done. Done cuts the rectangle out of the upright picture with the image
 * tools (scaled down to the opener's largest side, when it gives one) and keeps it as a JPEG file in the temporary
 * folder; leaving the page any other way answers null.
 */
export function useCropImageScreen(requestId: string) {
  const navigation = useNavigation();
  const [request] = useState(() => CallbackRegistry.get<CropRequest>(requestId));
  const [size, setSize] = useState<ImageSize>();
  const [rect, setRect] = useState<ImageRect>();
  const [failed, setFailed] = useState(request === undefined);
  const [choice, setChoice] = useState<RatioChoice>('free');
  const [turned, setTurned] = useState(false);
  const [cropping, setCropping] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    if (!request) return undefined;
    let shown = true;
    ports.imageTools
      .size(request.uri)
      .then((found) => {
        if (!shown) return;
        setSize(found);
        setRect(initialCrop(found));
      })
      .catch((error: unknown) => {
        console.log(`The picture to crop cannot be opened: ${String(error)}`);
        if (shown) setFailed(true);
      });
    clearEarlierCrops().catch((error: unknown) => console.log(`Earlier crops stay: ${String(error)}`));
    return () => {
      shown = false;
      // back, the browser's back or any other way off the page is a cancel
      request.settle(null);
      CallbackRegistry.release(requestId);
    };
  }, [request, requestId]);

  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const chooseRatio = (next: RatioChoice) => {
    if (!size || !rect) return;
    // a second tap on a selected preset turns it, from landscape to portrait and back
    const nextTurned = next === choice ? !turned : turned;
    setChoice(next);
    setTurned(nextTurned);
    setRect(withRatio(rect, ratioOf(next, nextTurned, size), size));
  };

  const done = async () => {
    if (!request || !size || !rect || busy.current) return;
    busy.current = true;
    setCropping(true);
    try {
      const cut = toPixels(rect, size);
      // a cut larger than the opener can take is scaled down to it, in the same pass
      const largest = request.options.largestSide;
      const fitted = largest === undefined ? cut : fitWithin(cut, largest);
      const target = fitted.width === cut.width && fitted.height === cut.height ? undefined : fitted;
      const bytes = await ports.imageTools.crop(request.uri, cut, CROP_QUALITY, target);
      const path = `${await ports.files.temporaryDirectory()}/${CROPPED_PREFIX}${Date.now()}.jpg`;
      await ports.files.writeFile(path, bytes);
      // the page goes first, so whatever the answer opens lands above the page that was below it
      leave();
      request.settle(path);
    } catch (error) {
      leave();
      request.fail(error);
    }
  };

  return {
    uri: request?.uri ?? '',
    options: request?.options,
    size,
    rect,
    changeRect: (change: (now: ImageRect) => ImageRect) => setRect((now) => now && change(now)),
    failed,
    choice,
    turned,
    ratio: size ? ratioOf(choice, turned, size) : null,
    cropping,
    chooseRatio,
    cancel: leave,
    done: () => void done(),
  };
}
