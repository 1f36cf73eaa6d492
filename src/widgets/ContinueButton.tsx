/*
 * Lays a label over a background supplied by the caller, in a rounded box of fixed height that is
 * inset by 40 on each side on tablets.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Fonts } from '@/config/theme';
import { useScreenSize } from '@/utils/screenSize';

import { Text } from './Text';

type Props = { backgroundImage: ReactNode; label?: string };

/** The plain continue button; it has no tap handling of its own, the screen wraps it. */
export function ContinueButton({ backgroundImage, label }: Props) {
  // The translated text stands in only for a missing label; an empty string is kept and shows no
  // text.
  const { t } = useTranslation();
  const { isTablet } = useScreenSize();
  return (
    <View style={[styles.outer, isTablet && styles.tablet]}>
      <View style={styles.box}>
        {backgroundImage}
        <Text style={styles.label}>{label ?? t('continue')}</Text>
      </View>
    </View>
  );
}

/**
 * The box centres its children in a column, so the background must be absolutely positioned or it
 * would push the label aside. The hidden overflow clips it to the corners.
 */
const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch' },
  tablet: { paddingHorizontal: 40 },
  box: { height: 63, borderRadius: 20, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 16, textAlign: 'center' },
});
