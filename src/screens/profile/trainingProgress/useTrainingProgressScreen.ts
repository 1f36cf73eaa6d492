import type { TFunction } from 'i18next';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import { ports } from '@/platform';
import { AppRouter } from '@/router/appRouter';
import { NavigationService } from '@/router/navigationService';
import { useMounted } from '@/screens/photoSelection/presentation/screens/useMounted';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { remainingMicros, TRAINING_MICROS } from './trainingClock';

export const TICK_MS = 1000;

export type TrainingProgressScreenProps = {
  /** Leaves the training screen: the home tabs switch to the styles tab. */
  onTrainingDismissal: () => void;
};

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function showBlockedHint(t: TFunction): void {
  const id = NavigationService.showDialog(
    Utils.showOneButtonDialog(t('notifications_blocked_title'), t('notifications_blocked_web'), t('ok'), () =>
      NavigationService.closeDialog(id),
    ),
  );
}

/**
 * The training countdown: recomputed from the stored start time every second (never counted down by itself),
 * stopping at 00:00; and whether to invite the user to allow notifications, which is how the end arrives.
 */
export function useTrainingProgressScreen({ onTrainingDismissal }: TrainingProgressScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  // the stored start is read once, as the screen is made; without one the full time shows and stays
  const [stored] = useState(() => SharedPrefsHelper.localStorage.get(PrefKeys.startTime));
  const [remaining, setRemainingState] = useState(() =>
    stored === undefined ? TRAINING_MICROS : remainingMicros(stored, Date.now()),
  );
  const startTime = useRef(stored);
  const running = useRef(false);
  // unknown until the push service has answered; the block stays hidden until then
  const [notificationsAllowed, setNotificationsAllowed] = useState<boolean | undefined>(undefined);

  const checkPermission = () => {
    ports.push
      .hasPermission()
      .then((allowed) => mounted.current && setNotificationsAllowed(allowed))
      .catch(() => undefined);
  };

  const stop = () => {
    if (mounted.current) running.current = false;
  };

  const updateElapsedTime = () => {
    if (!mounted.current || startTime.current === undefined) return;
    const left = remainingMicros(startTime.current, Date.now());
    setRemainingState(left);
    if (left === 0) stop();
  };

  const startTimer = async () => {
    if (running.current) return;
    running.current = true;
    while (running.current) {
      await wait(TICK_MS);
      if (!mounted.current) break;
      if (startTime.current !== undefined) updateElapsedTime();
      checkPermission();
    }
  };

  useEffect(() => {
    if (stored !== undefined && remaining > 0) void startTimer();
    checkPermission();
    return () => {
      running.current = false;
    };
    // runs once, when the screen is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const allowNotifications = () => {
    // the answer is not waited for; the block goes once the permission is there. A user who refused before is
    // offered the system's notification settings: this button is the one place that asks for that trip. A
    // browser has no such page and, once notifications are blocked, asks nothing: the user is told where to
    // allow them
    void (async () => {
      try {
        const couldAsk = await ports.push.canRequestPermission();
        const allowed = await ports.push.requestPermission(true);
        if (!allowed && !couldAsk && Platform.OS === 'web' && mounted.current) showBlockedHint(t);
      } catch (error) {
        console.log(`Asking for notifications failed: ${String(error)}`);
      } finally {
        checkPermission();
      }
    })();
  };

  return {
    remaining,
    showNotificationBlock: notificationsAllowed === false,
    allowNotifications,
    exploreApp: onTrainingDismissal,
    openSettings: () => AppRouter.goToSettingsScreen(onTrainingDismissal),
  };
}
