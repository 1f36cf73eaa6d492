import { useTranslation } from 'react-i18next';
import { StyleSheet, type TextInputProps } from 'react-native';

import { Fonts } from '@/config/theme';
import { TextLimits } from '@/services/api/textLimits';

import { LiveRegion } from './LiveRegion';
import { Text } from './Text';

type Props = { length: number; max: number; testID?: string };

/** A box for a long text sent to the backend: five lines from the top, stopping at the backend's limit. */
export const DESCRIPTION_INPUT = {
  multiline: true,
  numberOfLines: 5,
  textAlignVertical: 'top',
  maxLength: TextLimits.description,
} as const satisfies TextInputProps;

/**
 * How much of a field's limit the text takes, under the field ("120/5,000"); at the limit it turns amber and
 * screen readers hear once that nothing more can be typed.
 */
export function LengthCount({ length, max, testID }: Props) {
  const { t } = useTranslation();
  const full = length >= max;
  return (
    <>
      <Text
        style={[styles.count, full && styles.full]}
        accessibilityLabel={t('text_length_label', { length, max })}
        testID={testID}
      >
        {t('text_length', { length, max })}
      </Text>
      <LiveRegion message={full ? t('text_limit_reached', { max }) : ''} />
    </>
  );
}

const styles = StyleSheet.create({
  // at the field's end, whichever way the language reads
  count: { color: '#8E8E93', fontFamily: Fonts.medium, fontSize: 12, marginTop: 6, alignSelf: 'flex-end' },
  full: { color: '#FFB340' },
});
