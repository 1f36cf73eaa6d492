import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useMounted } from '@/screens/photoSelection/presentation/screens/useMounted';
import { Utils } from '@/utils';
import { addKeptPhoto, removeSet } from '@/utils/savedImages';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

/** How long after the screen opens the tutorial comes up, the first time. */
export const TUTORIAL_DELAY_MS = 500;
/** One page turn of the pager. */
export const PAGE_TURN_MS = 200;

export type PhotoSelectProps = {
  /** The set's portraits, in order; at least one. */
  imageUrls: string[];
  /** The set's photo type, written into each kept photo. */
  photoType: string;
  /** The gallery reloads its records. */
  onRefresh: () => void;
  /** The gallery opens the none-fits screen. */
  onNoneKept: () => void;
};

/**
 * The walk through one generated set, forward only: each portrait is kept (downloaded, recompressed and
 * recorded) or skipped; after the last one the set leaves the gallery. While a keep runs, both buttons do
 * nothing, so a keep is never counted twice and the pager never runs ahead of the portrait being kept.
 */
export function usePhotoSelect({ imageUrls, photoType, onRefresh, onNoneKept }: PhotoSelectProps) {
  const navigation = useNavigation();
  const mounted = useMounted();
  const currentIndex = useRef(0);
  const keptCount = useRef(0);
  const savingRef = useRef(false);
  const [saving, setSaving] = useState(false);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const [position] = useState(() => new Animated.Value(0));
  const [showTutorial, setShowTutorial] = useState(false);

  useEffect(() => {
    const store = SharedPrefsHelper.localStorage;
    if (store.get(PrefKeys.photoSelectTutorial) === false) return undefined;
    store.set(PrefKeys.photoSelectTutorial, false);
    const timer = setTimeout(() => setShowTutorial(true), TUTORIAL_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const nextPage = useCallback(() => {
    const target = Math.min(pageRef.current + 1, imageUrls.length - 1);
    pageRef.current = target;
    setPage(target);
    Animated.timing(position, {
      toValue: target,
      duration: PAGE_TURN_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [imageUrls.length, position]);

  const isLastPage = (at: number) => at >= imageUrls.length - 1;

  const removeAndPopView = useCallback(() => {
    if (Utils.getSavedImageItems().length === 0) return;
    if (removeSet(imageUrls[imageUrls.length - 1]!)) {
      onRefresh();
      navigation.goBack();
    }
    if (keptCount.current < 1) onNoneKept();
  }, [imageUrls, onRefresh, onNoneKept, navigation]);

  const imageAccepted = useCallback(async () => {
    const url = imageUrls[currentIndex.current] ?? '';
    let fileName: string | null = null;
    try {
      fileName = await Utils.downloadAndSaveImage(url);
      if (fileName !== null) {
        keptCount.current += 1;
        addKeptPhoto(fileName, photoType, Date.now());
      }
    } catch (error) {
      console.log(`Keeping a portrait failed: ${String(error)}`);
    }
    currentIndex.current += 1;
    if (mounted.current) nextPage();
  }, [imageUrls, photoType, nextPage, mounted]);

  const onKeep = useCallback(async () => {
    if (savingRef.current) return;
    const at = pageRef.current;
    savingRef.current = true;
    setSaving(true);
    await imageAccepted();
    savingRef.current = false;
    // left with the back action meanwhile: the set stays, the portraits kept so far stay kept
    if (!mounted.current) return;
    setSaving(false);
    if (isLastPage(at)) removeAndPopView();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [imageAccepted, removeAndPopView, mounted]);

  const onSkip = useCallback(() => {
    if (savingRef.current) return;
    const at = pageRef.current;
    if (!isLastPage(at)) {
      currentIndex.current += 1;
      nextPage();
    } else removeAndPopView();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nextPage, removeAndPopView]);

  const closeTutorial = useCallback(() => setShowTutorial(false), []);
  const onClose = useCallback(() => navigation.goBack(), [navigation]);

  return { page, position, saving, onKeep, onSkip, onClose, showTutorial, closeTutorial };
}
