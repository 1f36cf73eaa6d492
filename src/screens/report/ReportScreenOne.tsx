import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reportModels } from '@/models/reportModel';
import { useScreenSize } from '@/utils/screenSize';

import { askToLeaveReport } from './leaveReport';
import { type ReportStackParamList, useReportFlow } from './reportFlow';
import { BOTTOM_AREA_HEIGHT, ReportFrame } from './ReportFrame';
import { ReportTypeRow } from './widgets/ReportTypeRow';

type Props = StackScreenProps<ReportStackParamList, 'one'>;

/** The first report page: what kind of problem it is. One kind is always chosen; without a tap the first. */
export function ReportScreenOne({ navigation, route }: Props) {
  const { t } = useTranslation();
  const flow = useReportFlow();
  const insets = useSafeAreaInsets();
  const { isTablet, isNarrow } = useScreenSize();
  // the titles are looked up once, as the page is made
  const [types] = useState(() => reportModels(t));
  const [selected, setSelected] = useState(0);
  const { addresses } = route.params;

  return (
    <ReportFrame
      testID="report-screen-one"
      title={t('report_page_one_title')}
      subtitle={t('report_page_one_subtitle')}
      buttonLabel={t('continue')}
      onButton={() => navigation.push('two', { addresses, reportType: types[selected]!.value })}
      shadow
      onClose={() => askToLeaveReport(t, flow.close)}
    >
      <ScrollView
        contentContainerStyle={[
          styles.list,
          // the list runs on under the button's area, but in a narrow window the button comes after it
          { paddingHorizontal: isTablet ? 40 : 22, paddingBottom: isNarrow ? 0 : BOTTOM_AREA_HEIGHT + insets.bottom },
        ]}
      >
        <View accessibilityRole="radiogroup">
          {types.map((type, index) => (
            <ReportTypeRow
              key={type.value}
              title={type.title}
              selected={index === selected}
              onPress={() => setSelected(index)}
              testID={`report-type-${index}`}
            />
          ))}
        </View>
      </ScrollView>
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 18 },
});
