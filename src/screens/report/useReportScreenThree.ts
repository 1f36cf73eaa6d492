import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { AppSettings } from '@/config/constants';
import { NavigationService } from '@/router/navigationService';
import { launchUrl } from '@/screens/onboarding/launchUrl';
import { useMounted } from '@/screens/photoSelection/presentation/screens/useMounted';
import { useAPICalls } from '@/services/api/APICallsProvider';
import { Utils } from '@/utils';

import { askToLeaveReport } from './leaveReport';
import { useReportFlow } from './reportFlow';

/** How long the thank-you dialog stands before it and every report page close. */
export const THANK_YOU_MS = 2000;

type Report = { addresses: string[]; reportType: string; description: string };

/** The last report page: the submission, its thank-you, and the way out. */
export function useReportScreenThree({ addresses, reportType, description }: Report) {
  const { t } = useTranslation();
  const apiCalls = useAPICalls();
  const flow = useReportFlow();
  const mounted = useMounted();
  const [sending, setSending] = useState(false);
  // a report is out, or has arrived: a further tap sends nothing
  const busy = useRef(false);

  const onSent = () => {
    const dialogId = NavigationService.showDialog(
      Utils.showSuccessDialog(t('success_report_popup_subtitle'), t('thank_you')),
    );
    setTimeout(() => {
      NavigationService.closeDialog(dialogId);
      flow.close();
    }, THANK_YOU_MS);
  };

  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    let sent = false;
    try {
      await apiCalls.report(description, addresses, reportType, () => {
        sent = true;
        onSent();
      });
    } catch (error) {
      // an answer of the wrong form after the backend took the report
      console.log(`Sending the report: ${String(error)}`);
    }
    if (sent) return;
    // the client has shown why; the page stays, ready for another try
    busy.current = false;
    if (mounted.current) setSending(false);
  };

  return {
    sending,
    submit: () => void submit(),
    openPrivacy: () => void launchUrl(AppSettings.termsUrl),
    leave: () => askToLeaveReport(t, flow.close),
  };
}
