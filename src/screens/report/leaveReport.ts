import type { TFunction } from 'i18next';

import { NavigationService } from '@/router/navigationService';
import { Utils } from '@/utils';

/** Asks before leaving the report: the confirm button closes the dialog and every report page; nothing is sent. */
export function askToLeaveReport(t: TFunction, closeFlow: () => void): void {
  const dialogId = NavigationService.showDialog(
    Utils.showTwoButtonDialog(
      t('leave_report_confirm'),
      () => {
        NavigationService.closeDialog(dialogId);
        closeFlow();
      },
      t('leave_report_decline'),
      () => {},
      t('leave_feedback_subtitle'),
      t('are_you_sure'),
    ),
  );
}
