import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { SavedImageModel } from '@/models/savedImageModel';
import { useInnerStack } from '@/screens/bottomNavigation/innerStack';
import { useMounted } from '@/screens/photoSelection/presentation/screens/useMounted';
import { useAPICalls } from '@/services/api/APICallsProvider';

import { type GalleryLatest, type GalleryScreenProps, GalleryState } from './galleryState';

export type { GalleryScreenProps };

/** The gallery's records on display and what its tiles and buttons do; the work is `GalleryState`'s. */
export function useGalleryScreen(props: GalleryScreenProps) {
  const mounted = useMounted();
  const apiCalls = useAPICalls();
  const inner = useInnerStack();
  const [records, setRecords] = useState<SavedImageModel[]>([]);
  const latest = useRef<GalleryLatest>({ props, inner });
  useEffect(() => {
    latest.current = { props, inner };
  });
  const [gallery] = useState(() => new GalleryState(apiCalls, setRecords, mounted, latest));
  useFocusEffect(useCallback(() => gallery.uncover(), [gallery]));
  useEffect(() => {
    gallery.start();
    return () => gallery.dispose();
  }, [gallery]);
  return { records, gallery };
}
