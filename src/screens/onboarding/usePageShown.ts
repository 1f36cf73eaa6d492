import { useNavigation, useRoute } from '@react-navigation/native';
import { type RefObject, useEffect, useRef } from 'react';

/**
 * True from the page's creation until it leaves: unmounted, or no longer on its stack. A replaced stack keeps
 * the old page mounted while the new one animates in, so unmounting alone would say "shown" too long.
 */
export function usePageShown(): RefObject<boolean> {
  const shown = useRef(true);
  const navigation = useNavigation();
  const { key } = useRoute();
  useEffect(() => {
    shown.current = true;
    const stop = navigation.addListener('state', (e) => {
      const routes = (e.data as { state?: { routes: { key: string }[] } }).state?.routes;
      if (routes && !routes.some((r) => r.key === key)) shown.current = false;
    });
    return () => {
      stop();
      shown.current = false;
    };
  }, [navigation, key]);
  return shown;
}
