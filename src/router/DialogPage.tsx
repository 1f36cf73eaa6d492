import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useDialogLabelling } from '@/widgets/DialogLabels';
import { useDialogFocus } from '@/widgets/useDialogFocus';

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
  const page = useRef<View>(null);
  const box = useRef<View>(null);
  // Escape is the back button's twin: it closes a dismissible dialog and does nothing to the others
  useDialogFocus(box, {
    scope: page,
    onEscape: dismissible ? () => NavigationService.closeDialog(dialogId) : undefined,
  });
  const labelling = useDialogLabelling();
  return (
    <View style={styles.fill} ref={page}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: entry?.options.barrierColor ?? 'rgba(0,0,0,0.54)' }]}
        // the backdrop closes a dismissible dialog for touch; the keyboard closes it with Escape, so the
        // backdrop stays out of the Tab order and, for a dialog that cannot be dismissed, out of reach
        {...(dismissible
          ? {
              accessibilityRole: 'button' as const,
              accessibilityLabel: t('close'),
              focusable: false,
              tabIndex: -1 as const,
            }
          : { accessible: false, accessibilityElementsHidden: true, importantForAccessibility: 'no' as const })}
        disabled={!dismissible}
        onPress={() => NavigationService.closeDialog(dialogId)}
      />
      <View style={styles.center} pointerEvents="box-none">
        <View
          ref={box}
          role="dialog"
          aria-modal
          aria-labelledby={labelling.labelledBy}
          aria-describedby={labelling.describedBy}
          style={styles.box}
          testID="dialog"
        >
          <ScrollView contentContainerStyle={styles.scrolled} bounces={false}>
            {labelling.provider(entry?.content)}
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  // the dialog never overflows a small or zoomed window: it scrolls within it instead
  box: { maxWidth: '100%', maxHeight: '100%' },
  scrolled: { alignItems: 'center' },
});
