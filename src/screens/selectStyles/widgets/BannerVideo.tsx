import type { BannerPlayer } from '@/providers/selectStyleProvider';
import { LazyVideo } from '@/widgets/LazyVideo';

/**
 * The banner video, filling its box and cropped to cover it. The view is mounted as soon as the player is made
 * (the web player loads only into a mounted view) but shows nothing until the video has loaded.
 */
export function BannerVideo({ player, ready }: { player: BannerPlayer | undefined; ready: boolean }) {
  return <LazyVideo testID="banner-video" player={player} ready={ready} />;
}
