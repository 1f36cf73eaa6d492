/*
 * Shows the given error icon and, while attempts remain, a button that fetches the picture into
 * the cache again. A press evicts the url, waits, prefetches it and counts the attempt, whatever
 * came of it. Success is only reported through `onRecovered`; the parent then decides what to
 * draw. The count lives in this component, so a remount starts it again at 0.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Fonts } from '@/config/theme';
import { ports } from '@/platform';

import MaterialIcons from './MaterialIcons';
import { RingSpinner } from './RingSpinner';
import { Text } from './Text';

type Props = {
  imageUrl: string;
  maxRetries: number;
  retryDelay: number;
  errorIcon: ReactNode;
  /** Called when a retry brought the picture into the cache, so the picture view can show it. */
  onRecovered?: () => void;
};

/**
 * The timer is not cancelled on unmount, so `retry` checks `mounted` once its waiting is over.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The error view of a network picture, with a bounded number of retries. */
export function RetryableErrorWidget({ imageUrl, maxRetries, retryDelay, errorIcon, onRecovered }: Props) {
  const { t } = useTranslation();
  const [retryCount, setRetryCount] = useState(0);
  const [retrying, setRetrying] = useState(false);
  const mounted = useRef(true);
  const running = useRef(false);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const retry = async () => {
    // The ref changes at once, while `retrying` changes only with the next render, so a quick
    // second press is stopped here.
    if (retryCount >= maxRetries || running.current) return;
    running.current = true;
    setRetrying(true);
    let loaded = false;
    // A throw from the eviction skips the delay and the prefetch, and counts as a failed attempt
    // like any other.
    try {
      await ports.imageCache.evict(imageUrl);
      await wait(retryDelay);
      loaded = await ports.imageCache.prefetch(imageUrl);
    } catch {
      loaded = false;
    }
    running.current = false;
    if (!mounted.current) return;
    setRetrying(false);
    // With `maxRetries` 2, the first attempt makes this 1 and the line reads attempt 2 of 2; the
    // second makes it 2, and the button and that line go, leaving the icon.
    setRetryCount((c) => c + 1);
    if (loaded) onRecovered?.();
  };

  return (
    <View style={styles.column} testID="retryable-error">
      {errorIcon}
      {retryCount < maxRetries && (
        <>
          <View style={{ height: 8 }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={retrying ? t('retrying') : t('retry')}
            accessibilityState={{ disabled: retrying }}
            aria-disabled={retrying}
            disabled={retrying}
            onPress={() => void retry()}
            style={styles.button}
          >
            {retrying ? (
              <RingSpinner color="#9E9E9E" size={16} lineWidth={2} durationMs={1000} />
            ) : (
              <MaterialIcons name="refresh" size={18} color="#9E9E9E" />
            )}
            <Text style={styles.label}>{retrying ? t('retrying') : t('retry')}</Text>
          </Pressable>
        </>
      )}
      {retryCount > 0 && retryCount < maxRetries && (
        <>
          <View style={{ height: 4 }} />
          <Text style={styles.attempt}>{t('attempt_of', { attempt: retryCount + 1, total: maxRetries })}</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, paddingVertical: 6 },
  label: { color: '#B39DDB', fontFamily: Fonts.medium, fontSize: 14 },
  attempt: { color: '#9E9E9E', fontSize: 12 },
});
