import type { RefObject } from 'react';

import type { ItemModel } from '@/models/itemModel';
import type { SavedImageModel } from '@/models/savedImageModel';
import { StylesModel } from '@/models/stylesModel';
import { ports } from '@/platform';
import { AppRouter } from '@/router/appRouter';
import type { useInnerStack } from '@/screens/bottomNavigation/innerStack';
import { openReportFlow } from '@/screens/report/openReportFlow';
import type { APICalls } from '@/services/api/apiCalls';
import { StylesService } from '@/services/styles/stylesService';
import { addLoadingPlaceholder, dropLoadingPlaceholders, savedImageTexts } from '@/utils/savedImages';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';
import { markTiming } from '@/utils/userTiming';

import { galleryRecords } from './galleryRecords';
import { NoPhotoPickedScreen } from './noPhotoPicked/NoPhotoPickedScreen';
import { PhotoView } from './photoView/PhotoView';
import { PhotoSelect } from './selectPhoto/PhotoSelect';

/** The keep-awake request of the loading tiles; only the gallery's going away releases it. */
export const GALLERY_KEEP_AWAKE_TAG = 'gallery-generation';
/** After a generation has ended, the gallery waits this long before it looks at the list again. */
export const AFTER_GENERATION_REFRESH_MS = 1000;

export type GalleryScreenProps = {
  /** The empty state's button: the home tabs switch to the styles tab. */
  goToStyles: () => void;
  /** Handed to the settings screen and, as leaving for the styles, to the none-fits screen. */
  onTrainingDismissal: () => void;
};

/** What the gallery's view gives its state as it renders: the newest props and moves of the inner stack. */
export type GalleryLatest = { props: GalleryScreenProps; inner: ReturnType<typeof useInnerStack> };

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The gallery's state for as long as the third tab shows it: it puts the records on display and sends the
 * pending generation when it starts. A generation keeps running after the gallery has gone; its list changes
 * are made in the store either way, and only the display waits for a gallery that is still there.
 */
export class GalleryState {
  // loaded once at start; the none-fits screen waits for it when the user gets there first
  private styles: Promise<StylesModel> = Promise.resolve(StylesModel.empty());
  // a page opened from a tile covers the gallery until it is shown again: a second quick tap opens nothing
  private covered = false;

  constructor(
    private readonly apiCalls: APICalls,
    private readonly show: (records: SavedImageModel[]) => void,
    private readonly mounted: RefObject<boolean>,
    private readonly latest: RefObject<GalleryLatest>,
  ) {}

  start(): void {
    void this.fetchGeneratedImages();
    this.loadStylesData();
  }

  /** The gallery is shown again (also at start): its tiles open pages again. */
  readonly uncover = (): void => {
    this.covered = false;
  };

  private cover(): boolean {
    if (this.covered) return false;
    this.covered = true;
    return true;
  }

  dispose(): void {
    void ports.keepAwake.deactivate(GALLERY_KEEP_AWAKE_TAG);
  }

  /** Reloads the records on display from the store (the refresh). */
  readonly fetchLocalImages = (): void => {
    markTiming('gallery-refresh-start');
    const shown = galleryRecords(savedImageTexts(), SharedPrefsHelper.directory);
    markTiming('gallery-refresh-end');
    if (this.mounted.current) this.show(shown);
  };

  /** Sends the pending generation, if there is one, then refreshes. */
  async fetchGeneratedImages(): Promise<void> {
    const store = SharedPrefsHelper.localStorage;
    const slug = store.get(PrefKeys.itemToGenerate);
    if (slug !== undefined) {
      // from here on the request belongs to this run: no other start sends it again
      store.remove(PrefKeys.itemToGenerate);
      addLoadingPlaceholder();
      this.fetchLocalImages();
      const pose = store.get(PrefKeys.poseToGenerate) ?? '';
      let result: string[];
      try {
        result = await this.apiCalls.addPrompt(
          pose,
          () => void wait(AFTER_GENERATION_REFRESH_MS).then(this.fetchLocalImages),
          () => {},
          slug,
        );
      } catch (error) {
        // an answer of the wrong form stored nothing, so its loading tile must not stay
        console.log(`The generation's answer could not be used: ${String(error)}`);
        result = ['error'];
      }
      if (result.length > 0 && result[0] === 'error') dropLoadingPlaceholders();
    }
    this.fetchLocalImages();
  }

  private loadStylesData(): void {
    this.styles = StylesService.fetchAppData().catch((error: unknown) => {
      console.log(`The gallery could not load the styles: ${String(error)}`);
      return StylesModel.empty();
    });
  }

  readonly keepAwake = (): void => void ports.keepAwake.activate(GALLERY_KEEP_AWAKE_TAG);

  readonly openSettings = (): void => {
    if (this.cover()) AppRouter.goToSettingsScreen(this.latest.current.props.onTrainingDismissal);
  };

  readonly goToStyles = (): void => this.latest.current.props.goToStyles();

  readonly openSet = (record: SavedImageModel): void => {
    if (!this.cover()) return;
    const imageUrls = [...(record.imageUrls ?? [])];
    const photoType = record.photoType ?? '';
    this.latest.current.inner.pushFullScreenDialog(
      <PhotoSelect
        imageUrls={imageUrls}
        photoType={photoType}
        onRefresh={this.fetchLocalImages}
        onNoneKept={() => void this.openNoPhotoPicked(photoType, imageUrls)}
      />,
    );
  };

  readonly openKeptPhoto = (record: SavedImageModel): void => {
    if (!this.cover()) return;
    this.latest.current.inner.pushFullScreenDialog(
      <PhotoView imageFilePath={record.imageFilePath ?? ''} onDeleted={this.fetchLocalImages} />,
    );
  };

  private async openNoPhotoPicked(photoType: string, imageUrls: string[]): Promise<void> {
    const catalogue = await this.styles;
    this.covered = true;
    this.latest.current.inner.pushFullScreenDialog(
      <NoPhotoPickedScreen
        stylesModel={catalogue}
        photoType={photoType}
        imageUrls={imageUrls}
        onTryAgain={this.generateAgain}
        onReport={openReportFlow}
        onLater={() => this.latest.current.props.onTrainingDismissal()}
      />,
    );
  }

  /** The none-fits screen's try again: the item becomes the pending generation, sent at once. */
  readonly generateAgain = (item: ItemModel): void => {
    const store = SharedPrefsHelper.localStorage;
    store.set(PrefKeys.itemToGenerate, item.photoType);
    store.set(PrefKeys.poseToGenerate, item.pose ?? '');
    void this.fetchGeneratedImages();
  };
}
