/*
 * Runs the start page's side effects from one effect: the orientation lock, the start-up chain
 * and, after a delay, the connectivity watch. A report that begins with 'none' opens a dialog
 * whose button runs the chain again. The watch ends when the route leaves the stack or the page
 * unmounts, whichever comes first.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { ports } from '@/platform';
import type { ConnectionKind } from '@/platform/connectivity/types';
import { NavigationService } from '@/router/navigationService';
import { showOneButtonDialog } from '@/utils/dialogs';

import { fetchData } from './fetchData';

export const CONNECTIVITY_DELAY_MS = 500;

const sameReport = (a: ConnectionKind[] | undefined, b: ConnectionKind[]) =>
  a !== undefined && a.length === b.length && a.every((kind, i) => kind === b[i]);

/** The start screen's work: the orientation lock, the start-up chain and the connectivity watch. */
export function useSplashScreen(): void {
  const { t } = useTranslation();
  // Read through a ref so that a language change reaches the dialog without t becoming a
  // dependency of the main effect, which would start the chain again.
  const translate = useRef(t);
  useEffect(() => {
    translate.current = t;
  }, [t]);
  const navigation = useNavigation();
  const { key: routeKey } = useRoute();

  useEffect(() => {
    let mounted = true;
    let subscription: (() => void) | undefined;

    void ports.orientation.lockPortraitUp().catch(() => undefined);
    void fetchData();

    const showNoConnection = () => {
      const dialogId = NavigationService.showDialog(
        showOneButtonDialog(
          translate.current('no_internet_title'),
          translate.current('no_internet_message'),
          translate.current('ok'),
          () => {
            void fetchData();
            NavigationService.closeDialog(dialogId);
          },
        ),
      );
    };

    const timer = setTimeout(() => {
      let previous: ConnectionKind[] | undefined;
      subscription = ports.connectivity.subscribe((kinds) => {
        // Only a changed report counts: 'none' twice in a row opens one dialog, but 'none',
        // another kind and 'none' again opens two.
        if (sameReport(previous, kinds)) return;
        previous = kinds;
        if (kinds[0] === 'none' && mounted) showNoConnection();
      });
    }, CONNECTIVITY_DELAY_MS);

    const dispose = () => {
      mounted = false;
      clearTimeout(timer);
      // Dispose can run twice, so the subscription is cleared after use; before the timer fires
      // there is none yet.
      subscription?.();
      subscription = undefined;
    };
    // a replaced stack keeps the old page mounted while the new one animates in; it is gone all the same
    const stopWatching = navigation.addListener('state', (e) => {
      const routes = (e.data as { state?: { routes: { key: string }[] } }).state?.routes;
      if (routes && !routes.some((r) => r.key === routeKey)) dispose();
    });
    return () => {
      stopWatching();
      dispose();
    };
  }, [navigation, routeKey]);
}
