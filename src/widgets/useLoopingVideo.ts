import type { VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';

import { loadVideo } from './LazyVideo';

export type LoopingVideo = { player: VideoPlayer | undefined; ready: boolean };

/**
 * A muted looping player of an asset video, made once the video library has come and asked to play at once
 * (playback begins as soon as it is ready); `ready` turns true once it has loaded. Leaving the view releases
 * the player.
 */
export function useLoopingVideo(source: number): LoopingVideo {
  // the source the view was first made with stays its video
  const [first] = useState(source);
  const [player, setPlayer] = useState<VideoPlayer>();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    let made: VideoPlayer | undefined;
    let subscription: { remove(): void } | undefined;
    loadVideo().then(
      ({ createVideoPlayer }) => {
        if (!alive) return;
        made = createVideoPlayer(first);
        // browsers start only muted videos by themselves, and the demonstrations have nothing worth hearing
        made.muted = true;
        made.loop = true;
        const player = made;
        // asked to play again once it is ready: on the web the player loads only into its view, which is
        // mounted after it is made, and an earlier ask reached no video
        const onReady = () => {
          setReady(true);
          player.play();
        };
        subscription = made.addListener('statusChange', ({ status }) => {
          if (status === 'readyToPlay') onReady();
        });
        setPlayer(made);
        made.play();
        if (made.status === 'readyToPlay') onReady();
      },
      // its script could not be fetched: the box stays empty
      (error: unknown) => console.log(`The video could not be loaded: ${String(error)}`),
    );
    return () => {
      alive = false;
      subscription?.remove();
      made?.release();
    };
  }, [first]);
  return { player, ready };
}
