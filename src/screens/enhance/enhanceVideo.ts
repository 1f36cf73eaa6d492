/** The three demonstration videos of the enhance tab. */
export const ENHANCE_VIDEOS = {
  enhance_video: require('../../../assets/videos/enhance_video.mp4') as number,
  enhance_video_2: require('../../../assets/videos/enhance_video_2.mp4') as number,
  enhance_video_3: require('../../../assets/videos/enhance_video_3.mp4') as number,
};

export type EnhanceVideo = keyof typeof ENHANCE_VIDEOS;

/** The video chosen by the remote value "show_enhance_video_android": 1 and 3 their own, anything else the second. */
export function enhanceVideoFor(value: number | undefined): EnhanceVideo {
  if (value === 1) return 'enhance_video';
  if (value === 3) return 'enhance_video_3';
  return 'enhance_video_2';
}
