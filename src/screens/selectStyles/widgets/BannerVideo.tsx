import { VideoView } from 'expo-video';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import type { BannerPlayer } from '@/providers/selectStyleProvider';

/**
 * The banner video, filling its box and cropped to cover it. The view is mounted from the start (the web
 * player loads only into a mounted view) but shows nothing until the video has loaded.
 */
export function BannerVideo({ player, ready }: { player: BannerPlayer; ready: boolean }) {
  return (
    <VideoView
      testID="banner-video"
      // the web declarations of the view ask for the web player class, which is what createVideoPlayer makes there
      player={player as ComponentProps<typeof VideoView>['player']}
      contentFit="cover"
      nativeControls={false}
      playsInline
      allowsPictureInPicture={false}
      pointerEvents="none"
      accessible={false}
      style={[StyleSheet.absoluteFill, { opacity: ready ? 1 : 0 }]}
    />
  );
}
