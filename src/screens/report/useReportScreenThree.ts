/*
 * Gives the last report page its busy flag and its three actions. Sending and leaving both end in
 * the flow's close, which comes from context, so the hook knows nothing of the pages beneath it.
 */
import { useTranslation } from 'react-i18next';

import { AppSettings } from '@/config/constants';
import { launchUrl } from '@/screens/onboarding/launchUrl';
import { useAPICalls } from '@/services/api/APICallsProvider';
import { useThankYouSubmission } from '@/widgets/useThankYouSubmission';

import { askToLeaveReport } from './leaveReport';
import { useReportFlow } from './reportFlow';

type Report = { addresses: string[]; reportType: string; description: string };

/** The last report page: the submission, after whose thank-you every report page closes; and the way out. */
export function useReportScreenThree({ addresses, reportType, description }: Report) {
  const { t } = useTranslation();
  const apiCalls = useAPICalls();
  const flow = useReportFlow();
  // description and reportType are both strings, so swapping them in this call would still
  // compile; the order is description, addresses, type.
  const submission = useThankYouSubmission(
    (onDone) => apiCalls.report(description, addresses, reportType, onDone),
    flow.close,
  );
  return {
    sending: submission.sending,
    submit: () => void submission.submit(),
    openPrivacy: () => void launchUrl(AppSettings.termsUrl),
    leave: () => askToLeaveReport(t, flow.close),
  };
}
