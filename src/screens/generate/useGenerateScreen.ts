import { useCallback, useEffect, useRef, useState } from 'react';

import type { ItemModel } from '@/models/itemModel';
import { NavigationService } from '@/router/navigationService';
import { useMounted } from '@/screens/photoSelection/presentation/screens/useMounted';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

/** How long the loader shows before the overlay hands over to the gallery. */
export const HAND_OVER_MS = 2000;

export type GenerateScreenProps = {
  itemModel: ItemModel;
  /** Runs once the request is recorded: the home tabs switch to the third tab. */
  goToProfile: () => void;
  /** The overlay was opened from the see-all page, which closes with it. */
  isFromSeeAll?: boolean;
  /** Closes this overlay. */
  close: () => void;
};

/** A request is accepted for a trained model, and only while no earlier generation is still running. */
export function checkIfCanGenerate(): boolean {
  if (Utils.getUser()?.tuneModel !== 'trained') return false;
  return !Utils.getSavedImageItems().some((record) => record.isLoading === true);
}

/**
 * The generate overlay records the request as pending and hands over to the gallery, which sends it when it
 * starts. Decided once, as the overlay opens.
 */
export function useGenerateScreen({ itemModel, goToProfile, isFromSeeAll, close }: GenerateScreenProps) {
  const mounted = useMounted();
  const [canGenerate] = useState(checkIfCanGenerate);
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onGenerate = useCallback(() => {
    if (!canGenerate || loading) return;
    setLoading(true);
    const store = SharedPrefsHelper.localStorage;
    store.set(PrefKeys.itemToGenerate, itemModel.photoType);
    store.set(PrefKeys.poseToGenerate, itemModel.pose ?? '');
    timer.current = setTimeout(() => {
      // closed early: the request stays pending and the gallery sends it the next time it starts
      if (!mounted.current) return;
      setLoading(false);
      // the see-all page goes first, while this overlay still covers it
      if (isFromSeeAll) NavigationService.popInnerPageBelowTop();
      close();
      goToProfile();
    }, HAND_OVER_MS);
  }, [canGenerate, loading, itemModel, isFromSeeAll, close, goToProfile, mounted]);

  return { canGenerate, loading, onGenerate, onBackdrop: close };
}
