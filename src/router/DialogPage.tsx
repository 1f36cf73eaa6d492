import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { CallbackRegistry } from './callbackRegistry';
import { NavigationService } from './navigationService';
import type { DialogEntry, RootStackParamList } from './routeNames';
import { useSwallowBack } from './useSwallowBack';

type Props = StackScreenProps<RootStackParamList, '/dialog'>;

/** A dialog as a page of the root stack: its content centred over a dim backdrop. */
export function DialogPage({ route }: Props) {
  const { t } = useTranslation();
  const { dialogId } = route.params;
  const entry = CallbackRegistry.get<DialogEntry>(dialogId);
  const dismissible = entry?.options.dismissible ?? true;
  useSwallowBack(!dismissible);
  useEffect(() => () => CallbackRegistry.release(dialogId), [dialogId]);
  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: entry?.options.barrierColor ?? 'rgba(0,0,0,0.54)' }]}
        accessibilityLabel={t('close')}
        accessible={dismissible}
        disabled={!dismissible}
        onPress={() => NavigationService.closeDialog(dialogId)}
      />
      <View style={styles.center} pointerEvents="box-none">
        {entry?.content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
