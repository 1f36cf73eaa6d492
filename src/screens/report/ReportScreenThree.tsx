/*
 * The end of the report flow, where nothing more is asked and the gathered report is sent. The
 * route's params carry the addresses, the type and the description, and go whole to
 * `useReportScreenThree`, which returns the actions and the sending state. The page itself only
 * binds these to the frame.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { Text } from '@/widgets/Text';

import type { ReportStackParamList } from './reportFlow';
import { ReportFrame } from './ReportFrame';
import { useReportScreenThree } from './useReportScreenThree';

type Props = StackScreenProps<ReportStackParamList, 'three'>;

/** The last report page: ready to submit, with the link to the terms. */
export function ReportScreenThree({ route }: Props) {
  const { t } = useTranslation();
  // `sending` drives the button's spinning ring, and `leave` takes the place of the direct
  // `askToLeaveReport` call on the earlier pages.
  const screen = useReportScreenThree(route.params);
  return (
    <ReportFrame
      testID="report-screen-three"
      title={t('ready_to_submit')}
      subtitle={
        <>
          {`${t('report_page_subtitle')} `}
          <Text style={styles.link} onPress={screen.openPrivacy} accessibilityRole="link" testID="report-privacy-link">
            {t('privacy_policy')}
          </Text>
        </>
      }
      buttonLabel={t('submit_feedback')}
      onButton={screen.submit}
      busy={screen.sending}
      onClose={screen.leave}
    />
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline', color: '#FFFFFF' },
});
