import type { BannerPlayer } from '@/providers/selectStyleProvider';
import { ShowVideo } from '@/widgets/ShowVideo';

/**
 * The banner video, filling its box and cropped to cover it. The view is mounted from the start (the web
 * player loads only into a mounted view) but shows nothing until the video has loaded.
 */
export function BannerVideo({ player, ready }: { player: BannerPlayer; ready: boolean }) {
  return <ShowVideo testID="banner-video" player={player} ready={ready} />;
}
