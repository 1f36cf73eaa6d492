import { useNavigation } from '@react-navigation/native';
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing } from 'react-native';

import { NavigationService } from '@/router/navigationService';
import { useMounted } from '@/screens/photoSelection/presentation/screens/useMounted';
import { Utils } from '@/utils';
import { addKeptPhoto, removeSet } from '@/utils/savedImages';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { forgetWalkProgress, saveWalkProgress, walkProgressOf } from './walkProgress';

/** How long after the screen opens the tutorial comes up, the first time. */
export const TUTORIAL_DELAY_MS = 500;
/** One page turn of the pager. */
export const PAGE_TURN_MS = 200;

/** A keep that failed: the portrait stays on its page, and "retry" keeps it again (or the user skips it). */
function showKeepFailed(t: TFunction, retry: () => void): void {
  const close = () => NavigationService.closeDialog(dialogId);
  const dialogId = NavigationService.showDialog(
    Utils.showTwoButtonDialog(
      t('retry'),
      () => {
        close();
        retry();
      },
      t('cancel'),
      close,
      t('keep_failed_message'),
      t('keep_failed_title'),
    ),
  );
}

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
 * nothing, so a keep is never counted twice and the pager never runs ahead of the portrait being kept. A keep
 * that fails says so and stays on its portrait, to be tried again or skipped, so the set never leaves the
 * gallery with a kept portrait unsaved. Each step is stored: a set left midway opens again where it was left.
 */
export function usePhotoSelect({ imageUrls, photoType, onRefresh, onNoneKept }: PhotoSelectProps) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const mounted = useMounted();
  const [start] = useState(() => walkProgressOf(imageUrls));
  const currentIndex = useRef(start.next);
  const keptCount = useRef(start.kept);
  const savingRef = useRef(false);
  // the failure dialog's retry: this same keep, as it stands when the user taps it
  const keepAgain = useRef<() => void>(() => undefined);
  const [saving, setSaving] = useState(false);
  const [page, setPage] = useState(start.next);
  const pageRef = useRef(start.next);
  const [position] = useState(() => new Animated.Value(start.next));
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
      forgetWalkProgress(imageUrls);
      onRefresh();
      navigation.goBack();
    }
    if (keptCount.current < 1) onNoneKept();
  }, [imageUrls, onRefresh, onNoneKept, navigation]);

  const stepForward = useCallback(() => {
    currentIndex.current += 1;
    saveWalkProgress(imageUrls, { next: currentIndex.current, kept: keptCount.current });
  }, [imageUrls]);

  /** Downloads and records the portrait at the current index; answers whether it was saved. */
  const imageAccepted = useCallback(async (): Promise<boolean> => {
    const url = imageUrls[currentIndex.current] ?? '';
    try {
      const fileName = await Utils.downloadAndSaveImage(url);
      if (fileName === null) return false;
      addKeptPhoto(fileName, photoType, Date.now());
      keptCount.current += 1;
      stepForward();
    } catch (error) {
      console.log(`Keeping a portrait failed: ${String(error)}`);
      return false;
    }
    // the gallery below shows the kept portrait at once, also when the user leaves the set now
    onRefresh();
    if (mounted.current) nextPage();
    return true;
  }, [imageUrls, photoType, stepForward, onRefresh, nextPage, mounted]);

  const onKeep = useCallback(async (): Promise<void> => {
    if (savingRef.current) return;
    const at = pageRef.current;
    savingRef.current = true;
    setSaving(true);
    const saved = await imageAccepted();
    savingRef.current = false;
    // left with the back action meanwhile: the set stays, the portraits kept so far stay kept
    if (!mounted.current) return;
    setSaving(false);
    if (!saved) {
      showKeepFailed(t, () => keepAgain.current());
      return;
    }
    if (isLastPage(at)) removeAndPopView();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [imageAccepted, removeAndPopView, mounted, t]);
  useEffect(() => {
    keepAgain.current = () => void onKeep();
  }, [onKeep]);

  const onSkip = useCallback(() => {
    if (savingRef.current) return;
    const at = pageRef.current;
    if (!isLastPage(at)) {
      stepForward();
      nextPage();
    } else removeAndPopView();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stepForward, nextPage, removeAndPopView]);

  const closeTutorial = useCallback(() => setShowTutorial(false), []);
  const onClose = useCallback(() => navigation.goBack(), [navigation]);

  return { page, position, saving, onKeep, onSkip, onClose, showTutorial, closeTutorial };
}
