import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppSettings } from '@/config/constants';
import { kAppBackgroundColor, kLightFontColor } from '@/config/theme';
import { AppErrorBoundary } from '@/screens/restart/AppErrorBoundary';
import { RenderErrorTrigger } from '@/screens/restart/RenderErrorTrigger';
import { initCrashlytics, initSentry } from '@/services/crashReports/crashReportsService';
import { FirebaseService } from '@/services/servicesPlatform/firebaseService';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { MyApp } from './MyApp';

/** The process entry's awaited steps; the outside-services platform and the store are preconditions. */
export async function startUp(): Promise<void> {
  await FirebaseService.initializeApp();
  try {
    await initCrashlytics();
  } catch {
    // the app runs without crash collection
  }
  try {
    await initSentry();
  } catch {
    // the app runs without the second reporter
  }
  await SharedPrefsHelper.init();
}

function Root({ ready }: { ready: Promise<void> }) {
  const [state, setState] = useState<'starting' | 'running' | 'failed'>('starting');
  useEffect(() => {
    ready.then(
      () => setState('running'),
      () => setState('failed'),
    );
  }, [ready]);
  if (state === 'running') {
    return (
      <AppErrorBoundary>
        <RenderErrorTrigger enabled={AppSettings.devTools}>
          <MyApp />
        </RenderErrorTrigger>
      </AppErrorBoundary>
    );
  }
  return (
    <View style={styles.page}>
      {state === 'failed' && (
        <Text style={styles.message} accessibilityRole="alert">
          Portrava could not start. Please close the app and open it again.
        </Text>
      )}
    </View>
  );
}

export function main(): void {
  const ready = startUp();
  // the root must be registered at once; it shows black until the awaited steps are done
  registerRootComponent(() => <Root ready={ready} />);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { color: kLightFontColor, fontSize: 15, textAlign: 'center' },
});
