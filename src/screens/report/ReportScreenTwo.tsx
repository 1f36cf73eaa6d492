/*
 * Collects the free-text part of a report and hands it on together with the choice made before it.
 * The addresses and the report type arrive as route params, the typed text lives in local state,
 * and the continue button pushes the next page with all three; nothing is sent from here. Closing
 * goes through the leave dialog, whose confirm button calls the flow's close from context.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Fonts, kLightFontColor } from '@/config/theme';
import { TextLimits } from '@/services/api/textLimits';
import { useScreenSize } from '@/utils/screenSize';
import { DESCRIPTION_INPUT, LengthCount } from '@/widgets/LengthCount';

import { askToLeaveReport } from './leaveReport';
import { type ReportStackParamList, useReportFlow } from './reportFlow';
import { ReportFrame } from './ReportFrame';

type Props = StackScreenProps<ReportStackParamList, 'two'>;

/** The second report page: the problem in the user's words. An empty description may be sent. */
export function ReportScreenTwo({ navigation, route }: Props) {
  const { t } = useTranslation();
  // Without a provider above, close is the context's empty default, and confirming the dialog
  // would then close the dialog alone.
  const flow = useReportFlow();
  const { isTablet } = useScreenSize();
  // The text is passed on as typed, with no trimming. It outlives the push to page three, since
  // the stack keeps this page mounted underneath.
  const [description, setDescription] = useState('');
  const { addresses, reportType } = route.params;

  return (
    <OutsideTaps>
      <ReportFrame
        testID="report-screen-two"
        title={t('report_page_two_title')}
        subtitle={t('report_page_two_subtitle')}
        buttonLabel={t('continue')}
        onButton={() => navigation.push('three', { addresses, reportType, description })}
        onClose={() => askToLeaveReport(t, flow.close)}
      >
        <View style={{ marginHorizontal: isTablet ? 40 : 22 }}>
          <View style={[styles.box, { height: isTablet ? 320 : 110 }]}>
            <TextInput
              value={description}
              onChangeText={setDescription}
              placeholder={t('report_page_two_placeholder')}
              placeholderTextColor="#7C7C80"
              {...DESCRIPTION_INPUT}
              style={styles.input}
              accessibilityLabel={t('report_page_two_title')}
              accessibilityHint={t('report_page_two_placeholder')}
              testID="report-description"
            />
          </View>
          <LengthCount length={description.length} max={TextLimits.description} testID="report-description-count" />
        </View>
      </ReportFrame>
    </OutsideTaps>
  );
}

/**
 * On the phone a tap beside the box closes the keyboard. A browser does that by itself, and there a press
 * around the field would take the focus straight back out of it.
 */
function OutsideTaps({ children }: { children: ReactNode }) {
  // On the phone, accessible={false} stops the Pressable from merging its children into one
  // element for a screen reader, which would put the field out of reach.
  if (Platform.OS === 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

/**
 * The box's height includes its border and padding, so at 110 high the input gets 110 - 2 - 28 =
 * 80.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { marginTop: 24, borderRadius: 16, borderWidth: 1, borderColor: '#3A3A3C', padding: 14 },
  input: { flex: 1, color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 15, padding: 0 },
});
