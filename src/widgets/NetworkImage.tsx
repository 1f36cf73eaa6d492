/*
 * Draws one remote picture and moves it between loading, shown and failed. Image events store an
 * outcome tagged with the key of the view they came from. Two things replace that view: a
 * recovered retry, which raises `attempt`, and a changed key from the reconnect hook. Both lead
 * back to loading without any explicit reset.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ports } from '@/platform';
import { isValidUrl } from '@/utils/isValidUrl';

import { Image } from './ExpoImage';
import MaterialIcons from './MaterialIcons';
import { useReloadOnReconnect } from './reconnect';
import { RetryableErrorWidget } from './RetryableErrorWidget';
import { RingSpinner } from './RingSpinner';

type Props = { url: string };

/** A cached network picture, cover-fitted, with a spinner while it loads and a retry view when it fails. */
export function NetworkImage({ url }: Props) {
  const { t } = useTranslation();
  const [attempt, setAttempt] = useState(0);
  // a picture that failed while offline is asked for again when the connection returns
  const reload = useReloadOnReconnect();
  // Either part changing remounts the picture: a first recovered retry turns a key starting "0:"
  // into one starting "1:".
  const viewKey = `${attempt}:${reload.key}`;
  // what the current view came to; a new view (a retry, a return of the connection) is loading
  const [outcome, setOutcome] = useState<{ viewKey: string; state: 'shown' | 'failed' } | undefined>();
  // An outcome stored under an older key counts as 'loading', so a failure of view "0:…" cannot
  // hide view "1:…".
  const state = outcome?.viewKey === viewKey ? outcome.state : 'loading';
  // This return stays below the hooks, so they run in the same order whether or not the url is
  // valid.
  if (!isValidUrl(url)) {
    return (
      <View style={styles.center} testID="network-image-invalid">
        <MaterialIcons name="broken-image" size={24} color="#9E9E9E" accessibilityLabel={t('picture_unavailable')} />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {state !== 'failed' && (
        <Image
          accessibilityLabel=""
          key={viewKey}
          testID="network-image"
          source={{ uri: url, cacheKey: ports.imageCache.cacheKey(url) }}
          contentFit="cover"
          transition={300}
          cachePolicy="memory-disk"
          allowDownscaling
          style={StyleSheet.absoluteFill}
          onLoad={() => {
            reload.onLoad();
            setOutcome({ viewKey, state: 'shown' });
          }}
          onError={() => {
            // The reconnect hook has to hear of the failure as well: the local outcome only swaps
            // the picture for the retry view.
            reload.onError();
            setOutcome({ viewKey, state: 'failed' });
          }}
        />
      )}
      {state === 'loading' && (
        <View style={styles.center} pointerEvents="none">
          <RingSpinner color="#9E9E9E" size={24} lineWidth={2} durationMs={1000} />
        </View>
      )}
      {state === 'failed' && (
        <View style={styles.center}>
          <RetryableErrorWidget
            imageUrl={url}
            maxRetries={2}
            retryDelay={2000}
            errorIcon={
              <MaterialIcons name="error-outline" size={24} color="#9E9E9E" accessibilityLabel={t('picture_failed')} />
            }
            onRecovered={() => setAttempt((a) => a + 1)}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
