import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { type ImportResult, type PhotoAlbum, type PhotoAsset, ports } from '@/platform';
import { NavigationService } from '@/router/navigationService';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { FaceDetectionService } from '../../application/services/faceDetectionService';
import { holdFaceDetector } from '../../application/services/faceDetectorHold';
import { checkAndRecompress } from '../../application/services/photoCheck';
import { PhotoCompressionService } from '../../application/services/photoCompressionService';
import { LocalPhotoDatasource } from '../../data/datasources/localPhotoDatasource';
import { CheckStatus, ImageChecker } from '../../domain/models/imageChecker';
import { selfieFileName, unnumberedFileName } from '../../domain/models/selfieFileName';
import { PhotoRepository } from '../../domain/repositories/photoRepository';
import { usePageMoves } from '../pageMoves';

import { totalImagesRemaining } from './remainingCount';
import { useMounted } from './useMounted';

export type CheckMultiplePhotosScreenProps = {
  /** Called after saving, and when the user closes the screen. */
  onDone: () => void;
  /** How many saved selfies the opener's step needs in all (4 or 12). */
  requiredCount: number;
};

/** What the drop-down shows while there are no albums. */
export const PLACEHOLDER_ALBUM: PhotoAlbum = { id: '1', title: 'Recents', titleKey: 'album_recents' };

export type ImportProgress = { done: number; total: number };

// counted as the upload screens show them: a name stored twice (an older list) is one selfie
const savedCount = () => new Set(SharedPrefsHelper.localStorage.get(PrefKeys.savedImages12) ?? []).size;

/** The photo names the grid leaves out: every saved name, and the photo's own name of a numbered one. */
const namesOfSaved = (names: readonly string[]) => new Set(names.flatMap((name) => [name, unnumberedFileName(name)]));

/** Deletes a recompressed copy that will not be saved; one that cannot be deleted is left to the system. */
function dropCopy(path: string): void {
  ports.files.deleteFile(path).catch((error: unknown) => console.log(`A photo copy stays: ${String(error)}`));
}

/**
 * The check-photos screen's state: the album's photos in a grid, each with its check status; taps start the
 * photo check, the add-photos button saves the accepted ones as selfies.
 */
export function useCheckMultiplePhotosScreen({ onDone, requiredCount }: CheckMultiplePhotosScreenProps) {
  const { t } = useTranslation();
  const moves = usePageMoves();
  const mounted = useMounted();
  const [services] = useState(() => ({
    repository: new PhotoRepository(new LocalPhotoDatasource()),
    faces: new FaceDetectionService(),
    compression: new PhotoCompressionService(),
  }));
  const { repository } = services;

  // Taps, checks and loads finish at any moment: the refs always hold the latest state, the state redraws.
  const [images, setImagesState] = useState<ImageChecker[]>([]);
  const imagesRef = useRef<ImageChecker[]>([]);
  const [albums, setAlbumsState] = useState<PhotoAlbum[]>([]);
  const albumsRef = useRef<PhotoAlbum[]>([]);
  const [selectedAlbumIndex, setSelectedAlbumIndexState] = useState(0);
  const selectedAlbumIndexRef = useRef(0);
  const currentPage = useRef(0);
  const [loading, setLoadingState] = useState(true);
  const [loadingMore, setLoadingMoreState] = useState(false);
  const loadingMoreRef = useRef(false);
  const savedNames = useRef(new Set<string>());
  const saving = useRef(false);
  const [importProgress, setImportProgress] = useState<ImportProgress | undefined>();
  const importing = useRef(false);
  // Bumped whenever the grid starts over (album change, save, import): a load begun before then drops its photos.
  const generation = useRef(0);
  // Marks carried over when the grid is reloaded after an import or a save, by file, so no chosen photo is lost.
  const carried = useRef(new Map<string, ImageChecker>());
  // The running check of each photo, by file: only the latest check of a photo may change its tile.
  const checks = useRef(new Map<string, number>());
  const nextCheck = useRef(0);
  // The order in which photos were tapped, by file: with more accepted than remain, the first tapped are saved.
  const tapOrder = useRef(new Map<string, number>());
  // The recompressed copy of each accepted photo, by file, made as its check ended: saving only moves it.
  const recompressed = useRef(new Map<string, string>());

  // the detector stays ready while the screen is open (the upload screens below hold it too)
  useEffect(() => holdFaceDetector(), []);
  // copies of photos that were not saved go with the screen
  useEffect(
    () => () => {
      for (const copy of recompressed.current.values()) dropCopy(copy);
      recompressed.current.clear();
    },
    [],
  );

  const setImages = (next: ImageChecker[]) => {
    imagesRef.current = next;
    if (mounted.current) setImagesState(next);
  };
  const setAlbums = (next: PhotoAlbum[]) => {
    albumsRef.current = next;
    if (mounted.current) setAlbumsState(next);
  };
  const setSelectedAlbumIndex = (index: number) => {
    selectedAlbumIndexRef.current = index;
    if (mounted.current) setSelectedAlbumIndexState(index);
  };
  const setLoading = (value: boolean) => {
    if (mounted.current) setLoadingState(value);
  };
  const setLoadingMore = (value: boolean) => {
    loadingMoreRef.current = value;
    if (mounted.current) setLoadingMoreState(value);
  };

  /** The grid entries of a page: assets with a file whose name is not among the saved selfies. */
  const toCheckers = async (assets: PhotoAsset[]): Promise<ImageChecker[]> => {
    const made: ImageChecker[] = [];
    for (const asset of assets) {
      const file = await repository.getAssetFile(asset);
      if (!file) continue;
      if (savedNames.current.has(selfieFileName(file))) continue;
      made.push(carried.current.get(file) ?? new ImageChecker(file));
    }
    return made;
  };

  const fetchNewMedia = async (albumIndex: number): Promise<void> => {
    const started = generation.current;
    const current = () => started === generation.current;
    try {
      setLoading(true);
      const all = await repository.getAlbums();
      if (!current()) return;
      if (all.length === 0) {
        setAlbums([]);
        setLoading(false);
        return;
      }
      const kept: PhotoAlbum[] = [];
      const firstPages = new Map<string, PhotoAsset[]>();
      for (const album of all) {
        const first = await repository.getAlbumMedia(album, 0);
        if (first.length > 0) {
          kept.push(album);
          firstPages.set(album.id, first);
        }
      }
      if (!current()) return;
      setAlbums(kept);
      const album = kept[albumIndex];
      if (!album) {
        setLoading(false);
        return;
      }
      const page =
        currentPage.current === 0
          ? (firstPages.get(album.id) ?? [])
          : await repository.getAlbumMedia(album, currentPage.current);
      const made = await toCheckers(page);
      if (!current()) return;
      if (made.length > 0) {
        setImages([...imagesRef.current, ...made]);
        currentPage.current += 1;
      }
      setLoading(false);
    } catch (error) {
      console.log(`Loading the photo albums failed: ${String(error)}`);
      // the loader goes, so the user is not left looking at it; the close button works either way
      if (current()) setLoading(false);
    }
  };

  const loadMoreMedia = async (): Promise<void> => {
    if (loadingMoreRef.current) return;
    setLoadingMore(true);
    const started = generation.current;
    try {
      const album = albumsRef.current[selectedAlbumIndexRef.current];
      if (!album) throw new Error('no album is shown');
      const made = await toCheckers(await repository.getAlbumMedia(album, currentPage.current));
      if (started === generation.current) {
        setImages([...imagesRef.current, ...made]);
        // goes up even when nothing new was found
        currentPage.current += 1;
      }
    } catch (error) {
      console.log(`Loading more photos failed: ${String(error)}`);
    } finally {
      setLoadingMore(false);
    }
  };

  /** Starts the grid over, empty, from page 0. */
  const startOver = () => {
    generation.current += 1;
    currentPage.current = 0;
    setImages([]);
  };

  useEffect(() => {
    void (async () => {
      try {
        savedNames.current = namesOfSaved(await repository.getSavedImageNames());
        await fetchNewMedia(selectedAlbumIndexRef.current);
        setLoading(false);
      } catch (error) {
        console.log(`Opening the photo albums failed: ${String(error)}`);
      }
    })();
    // runs once, when the screen is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const end = contentSize.height - layoutMeasurement.height;
    // at the end of the content, and not pulled beyond it
    if (end > 0 && contentOffset.y >= end - 1 && contentOffset.y <= end + 1 && !loadingMoreRef.current) {
      void loadMoreMedia();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const remaining = () => totalImagesRemaining(requiredCount, savedCount(), imagesRef.current);

  const showLimitReachedDialog = () => {
    const id = NavigationService.showDialog(
      Utils.showOneButtonDialog(t('limit_reached'), t('limit_reached_message', { count: requiredCount }), t('ok'), () =>
        NavigationService.closeDialog(id),
      ),
    );
  };

  /** One check pass for one photo; its result goes to that photo, wherever it stands in the grid by then. */
  const detectFaces = async (image: ImageChecker): Promise<void> => {
    const token = ++nextCheck.current;
    checks.current.set(image.file, token);
    const { checked: result, compressed } = await checkAndRecompress(image, services.faces, services.compression, t);
    // a check that ended after the screen closed: its copy is nobody's (an overtaken check's copy is at the
    // same path as the check that overtook it, so it stays)
    if (!mounted.current && compressed) dropCopy(compressed);
    if (checks.current.get(image.file) !== token || !mounted.current) return;
    checks.current.delete(image.file);
    if (compressed) recompressed.current.set(image.file, compressed);
    else recompressed.current.delete(image.file);
    const list = imagesRef.current;
    const at = list.findIndex((i) => i.file === image.file && i.status === CheckStatus.analysing);
    if (at < 0) return;
    const next = [...list];
    next[at] = result;
    setImages(next);
  };

  const handleImageTap = (position: number) => {
    // only a photo not chosen yet reacts: a tap on an accepted or analysing one does nothing, also at the limit
    const image = imagesRef.current[position];
    if (!image || image.status !== undefined) return;
    if (remaining() < 1) {
      showLimitReachedDialog();
      return;
    }
    const marked = image.copyWith({ status: CheckStatus.analysing, message: undefined });
    tapOrder.current.set(image.file, tapOrder.current.size);
    const next = [...imagesRef.current];
    next[position] = marked;
    setImages(next);
    void detectFaces(marked);
  };

  const unselect = (file: string) => {
    const at = imagesRef.current.findIndex((i) => i.file === file && i.status === CheckStatus.rejected);
    if (at < 0) return;
    const next = [...imagesRef.current];
    next[at] = next[at]!.copyWith({ status: undefined, message: undefined });
    setImages(next);
  };

  const showImageInfoDialog = (image: ImageChecker) => {
    const id = NavigationService.showDialog(
      Utils.showOneButtonDialog(t('invalid_photo'), image.message ?? '', t('unselect_photo'), () => {
        NavigationService.closeDialog(id);
        unselect(image.file);
      }),
    );
  };

  /**
   * Saves one accepted photo as a selfie: its copy recompressed as its check ended is moved into place (one
   * that has none is recompressed now); whether it was saved.
   */
  const saveOne = async (image: ImageChecker): Promise<boolean> => {
    try {
      const ready = recompressed.current.get(image.file);
      recompressed.current.delete(image.file);
      const compressed = ready ?? (await services.compression.resizeAndCompressImage(image.file));
      if (!compressed) return false;
      await repository.saveImage(compressed);
      savedNames.current.add(selfieFileName(compressed));
      return true;
    } catch (error) {
      console.log(`Saving a chosen photo failed: ${String(error)}`);
      return false;
    }
  };

  /**
   * Saves the accepted photos, but never more than the step still needs: taps while photos are analysing are
   * allowed, so more can end up accepted than remain. The first tapped are saved (in grid order); when one
   * cannot be saved, the next tapped takes its place. Answers the accepted photos left unsaved.
   */
  const saveAccepted = async (): Promise<ImageChecker[]> => {
    const accepted = imagesRef.current.filter((image) => image.status === CheckStatus.accepted);
    const gridOrder = new Map(accepted.map((image, position) => [image.file, position] as const));
    const waiting = [...accepted].sort(
      (a, b) => (tapOrder.current.get(a.file) ?? Infinity) - (tapOrder.current.get(b.file) ?? Infinity),
    );
    let room = Math.max(0, requiredCount - savedCount());
    while (room > 0 && waiting.length > 0) {
      const batch = waiting.splice(0, room).sort((a, b) => gridOrder.get(a.file)! - gridOrder.get(b.file)!);
      // one photo after the other, so only one is decoded and encoded at a time
      for (const image of batch) if (await saveOne(image)) room -= 1;
    }
    return waiting;
  };

  const saveImagesLocally = async () => {
    if (saving.current) return;
    saving.current = true;
    setLoading(true);
    const unsaved = await saveAccepted();
    setLoading(false);
    // photos left over stay chosen, so the user sees which ones did not fit
    carried.current = new Map(unsaved.map((image) => [image.file, image] as const));
    tapOrder.current = new Map(unsaved.map((image, order) => [image.file, order] as const));
    startOver();
    await fetchNewMedia(selectedAlbumIndexRef.current);
    saving.current = false;
    onDone();
    if (!mounted.current) return;
    if (unsaved.length > 0) {
      showLimitReachedDialog();
      return;
    }
    moves.close();
  };

  const onAlbumChosen = (album: PhotoAlbum | undefined) => {
    if (!album) return;
    const position = albumsRef.current.findIndex((a) => a.title === album.title);
    carried.current.clear();
    startOver();
    setSelectedAlbumIndex(Math.max(0, position));
    void fetchNewMedia(selectedAlbumIndexRef.current);
  };

  const showImportOutcome = (result: ImportResult | undefined) => {
    const message = !result
      ? t('import_failed')
      : result.skipped > 0
        ? t('import_skipped', { count: result.skipped })
        : result.added === 0 && result.duplicates > 0
          ? t('import_duplicates', { count: result.duplicates })
          : undefined;
    if (!message) return;
    const id = NavigationService.showDialog(
      Utils.showOneButtonDialog(t('import_photos'), message, t('ok'), () => NavigationService.closeDialog(id)),
    );
  };

  /** Adds photos from the device to the in-app library (web), then shows the grid again with every mark kept. */
  const importPhotos = async () => {
    if (importing.current || saving.current) return;
    importing.current = true;
    let result: ImportResult | undefined;
    try {
      result = await ports.photoLibrary.importPhotos({
        onProgress: (done, total) => mounted.current && setImportProgress({ done, total }),
      });
    } catch (error) {
      console.log(`Importing photos failed: ${String(error)}`);
    }
    importing.current = false;
    if (mounted.current) setImportProgress(undefined);
    if (!mounted.current) return;
    if (result && result.added > 0) {
      const marked = imagesRef.current.filter((i) => i.status !== undefined);
      carried.current = new Map(marked.map((i) => [i.file, i] as const));
      const title = albumsRef.current[selectedAlbumIndexRef.current]?.title;
      startOver();
      // with photos chosen, their album stays in view; otherwise the all-photos album (first) shows the new ones
      const all = marked.length > 0 ? await repository.getAlbums().catch(() => [] as PhotoAlbum[]) : [];
      setSelectedAlbumIndex(
        Math.max(
          0,
          all.findIndex((a) => a.title === title),
        ),
      );
      await fetchNewMedia(selectedAlbumIndexRef.current);
    }
    showImportOutcome(result);
  };

  const close = () => {
    onDone();
    moves.close();
  };

  return {
    images,
    albums,
    selectedAlbum: albums[selectedAlbumIndex] ?? PLACEHOLDER_ALBUM,
    selectedAlbumIndex,
    loading,
    loadingMore,
    remaining: totalImagesRemaining(requiredCount, savedCount(), images),
    canImport: ports.photoLibrary.canImport,
    importProgress,
    onScroll,
    handleImageTap,
    showImageInfoDialog,
    saveImagesLocally: () => void saveImagesLocally(),
    onAlbumChosen,
    importPhotos: () => void importPhotos(),
    close,
  };
}
