import { createVideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';

export type LoopingVideo = { player: ReturnType<typeof createVideoPlayer>; ready: boolean };

/**
 * A muted looping player of an asset video, asked to play at once (playback begins as soon as it is ready);
 * `ready` turns true once it has loaded. Leaving the view releases the player.
 */
export function useLoopingVideo(source: number): LoopingVideo {
  const [player] = useState(() => {
    const made = createVideoPlayer(source);
    // browsers start only muted videos by themselves, and the demonstrations have nothing worth hearing
    made.muted = true;
    made.loop = true;
    return made;
  });
  const [ready, setReady] = useState(() => player.status === 'readyToPlay');
  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') setReady(true);
    });
    // a player that loaded before the listener came sent its event to nobody
    void Promise.resolve().then(() => {
      if (player.status === 'readyToPlay') setReady(true);
    });
    player.play();
    return () => {
      subscription.remove();
      player.release();
    };
  }, [player]);
  return { player, ready };
}
