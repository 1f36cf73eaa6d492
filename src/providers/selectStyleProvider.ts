import type { VideoPlayer } from 'expo-video';

import type { StyleModel } from '@/models/styleModel';
import type { StylesModel } from '@/models/stylesModel';
import { ports } from '@/platform';
import type { APICalls } from '@/services/api/apiCalls';
import { filterGallery as cleanUpGallery } from '@/utils/savedImages';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';
import { loadVideo } from '@/widgets/LazyVideo';
import { whenConnectionReturns } from '@/widgets/reconnect';
import { TabController } from '@/widgets/tabController';

export const BANNER_VIDEO: number = require('../../assets/videos/top_banner_vid.mp4');

/** How long after the start-up chores the store review is asked for. */
export const RATE_US_DELAY_MS = 3000;

export type BannerPlayer = VideoPlayer;

/**
 * The state of the styles tab for one loaded catalogue: the banner video, the category tabs, and the chores
 * that run each time the tab is built (notification permission, gallery clean-up, user refresh, review).
 */
export class SelectStyleProvider {
  readonly categories: readonly StyleModel[];
  readonly tabController: TabController;
  /** The banner's player, made once the video library has come. */
  videoController: BannerPlayer | undefined;
  /** The video layer stays empty until the video has loaded. */
  videoReady = false;
  /** Settles when the start-up chores are through; tests wait on it. */
  readonly startUpChores: Promise<void>;

  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[] = [];
  private disposed = false;
  private reducedMotion = false;
  /** Cancels the wait for the connection, while a video that failed to load waits to load again. */
  private reloadVideo: (() => void) | undefined;

  constructor(
    private readonly api: APICalls,
    styles: StylesModel,
  ) {
    this.categories = styles.styles;
    this.tabController = new TabController(this.categories.length);
    this.initVideoController();
    // a chore that fails (a full storage refusing a flag) only goes to the debug log
    this.startUpChores = this.runAsyncOperations().catch((error) =>
      console.log(`The styles tab's chores failed: ${String(error)}`),
    );
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    if (!this.disposed) this.listeners.forEach((l) => l());
  }

  private initVideoController(): void {
    loadVideo().then(
      ({ createVideoPlayer }) => {
        if (!this.disposed) this.makeVideoPlayer(createVideoPlayer);
      },
      // its script could not be fetched (offline): the banner stays empty and tries again when the connection returns
      (error: unknown) => {
        console.log(`The banner video could not be loaded: ${String(error)}`);
        if (this.disposed) return;
        this.reloadVideo ??= whenConnectionReturns(() => {
          this.reloadVideo = undefined;
          if (!this.disposed) this.initVideoController();
        });
      },
    );
  }

  private makeVideoPlayer(createVideoPlayer: (source: number) => VideoPlayer): void {
    const player = createVideoPlayer(BANNER_VIDEO);
    // the banner has no sound worth hearing, and browsers start only muted videos by themselves
    player.muted = true;
    this.videoController = player;
    const onStatus = (status: string) => {
      // a video that failed while offline loads again once the connection is back
      if (status === 'error' && !this.disposed && !this.videoReady) {
        this.reloadVideo ??= whenConnectionReturns(() => {
          this.reloadVideo = undefined;
          if (!this.disposed) player.replace(BANNER_VIDEO, true);
        });
        return;
      }
      if (status !== 'readyToPlay' || this.videoReady || this.disposed) return;
      player.loop = true;
      if (!this.reducedMotion) player.play();
      this.videoReady = true;
      this.notifyListeners();
    };
    this.subscriptions.push(player.addListener('statusChange', ({ status }) => onStatus(status)));
    // the view is mounted once there is a player to show
    this.notifyListeners();
    onStatus(player.status);
  }

  playVideo(): void {
    if (!this.disposed && !this.reducedMotion) this.videoController?.play();
  }

  /** The reader asked for less motion: the banner stands still on its first frame until that is taken back. */
  setReducedMotion(reduced: boolean): void {
    if (reduced === this.reducedMotion) return;
    this.reducedMotion = reduced;
    if (reduced) this.pauseVideo();
    else if (this.videoReady) this.playVideo();
  }

  pauseVideo(): void {
    if (!this.disposed) this.videoController?.pause();
  }

  private async runAsyncOperations(): Promise<void> {
    this.checkNotification();
    this.filterGallery();
    // whenever a record is stored, even one that cannot be read: the backend's answer replaces it
    if (SharedPrefsHelper.localStorage.has(PrefKeys.user)) await this.fetchUser();
    await this.showRateUs();
  }

  /** Asks for the push permission (never through the system settings) unless the first-entry flag is true. */
  checkNotification(): void {
    if (SharedPrefsHelper.localStorage.get(PrefKeys.isFirstEntryV35) === true) return;
    ports.push.requestPermission(false).catch((error) => console.log(`Notification permission: ${String(error)}`));
  }

  /** The once-per-launch clean-up of the stored gallery; it reports nothing to the user. */
  filterGallery(): void {
    try {
      cleanUpGallery();
    } catch (error) {
      console.log(`Gallery clean-up failed: ${String(error)}`);
    }
  }

  /** Refreshes the stored user from the backend; the client shows its own dialog when that fails. */
  async fetchUser(): Promise<void> {
    try {
      await this.api.initUser(() => {});
    } catch (error) {
      // an answer of an unexpected form: the stored user stays as it was
      console.log(`User refresh failed: ${String(error)}`);
    }
  }

  /** Asks once ever for a store review, a few seconds after the chores, when the store offers one. */
  async showRateUs(): Promise<void> {
    const store = SharedPrefsHelper.localStorage;
    const due = store.get(PrefKeys.isFirstEntryEver);
    if (due !== undefined && due !== true) return;
    store.set(PrefKeys.isFirstEntryEver, false);
    try {
      if (!(await ports.review.isAvailable())) return;
      // not cancelled when the tab goes away: this is the one chance ever
      setTimeout(() => {
        ports.review.requestReview().catch((error) => console.log(`Review request failed: ${String(error)}`));
      }, RATE_US_DELAY_MS);
    } catch (error) {
      console.log(`Review availability: ${String(error)}`);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.reloadVideo?.();
    this.subscriptions.forEach((s) => s.remove());
    this.videoController?.release();
    this.listeners.clear();
  }
}
