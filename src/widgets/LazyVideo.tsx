import type { VideoPlayer } from 'expo-video';
import { lazy, Suspense } from 'react';

import { onDemand } from '@/utils/onDemand';

/**
 * The video library and its view, loaded with the first video a page makes: on the web a script of its own,
 * fetched from here alone (a library that two screens' scripts import would come with the first page).
 */
export const loadVideo = onDemand(() => import('./ShowVideo'));

const ShowVideo = lazy(() => loadVideo().then((m) => ({ default: m.ShowVideo })));

type Props = {
  /** The player, once it is made; nothing shows before. */
  player: VideoPlayer | undefined;
  ready: boolean;
  testID?: string;
};

/** `ShowVideo` for a player made through `loadVideo`: its box stays empty until the view's code has come. */
export function LazyVideo({ player, ready, testID }: Props) {
  if (!player) return null;
  return (
    <Suspense fallback={null}>
      <ShowVideo testID={testID} player={player} ready={ready} />
    </Suspense>
  );
}
