import { VideoView } from 'expo-video';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

type Player = ComponentProps<typeof VideoView>['player'];

type Props = {
  /** A player made with expo-video's createVideoPlayer. */
  player: unknown;
  /** The view stays empty until the video has loaded, so no black or half-drawn frame shows. */
  ready: boolean;
  testID?: string;
};

/**
 * A looping video at its own size, scaled to cover its whole box, centred and cropped to it. The view takes its
 * box's size explicitly: on the web it is a bare <video> element, which an absolute position alone would leave
 * at the video's own pixel size (twice the box for a 2x video, with only its top-left quarter in view).
 * The videos have no sound and say nothing the page does not: they are decoration, hidden from screen readers
 * (so no captions are asked of them).
 */
export function ShowVideo({ player, ready, testID }: Props) {
  return (
    <View
      style={styles.box}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <VideoView
        testID={testID}
        // the web declarations of the view ask for the web player class, which is what createVideoPlayer makes there
        player={player as Player}
        contentFit="cover"
        nativeControls={false}
        playsInline
        allowsPictureInPicture={false}
        pointerEvents="none"
        accessible={false}
        style={[styles.box, { opacity: ready ? 1 : 0 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', pointerEvents: 'none' },
});
