import type { ReactElement } from 'react';

import { ContinueImage } from '@/widgets/ContinueImage';
import { NetworkImage } from '@/widgets/NetworkImage';

/** The continue button's picture: the downloaded remote one, or the built-in one when that cannot load. */
export function generateContinueImage(): ReactElement {
  return <ContinueImage />;
}

/** A cached network picture of `url` with its loading and retry views; a broken-image icon for a bad address. */
export function cacheNetworkImage(url: string): ReactElement {
  return <NetworkImage url={url} />;
}
