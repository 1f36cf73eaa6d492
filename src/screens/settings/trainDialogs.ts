import type { TFunction } from 'i18next';

import { NavigationService } from '@/router/navigationService';
import { Utils } from '@/utils';

import type { TrainRowAction } from './trainAgain';

/** The wait an account that has used its trainings is told about; a fixed text. */
const EXPIRY_WAIT = '1 month';

/** Shows the train row's dialog; "got_it" of the offer closes it and then calls `onAccepted` once. */
export function showTrainDialog(action: TrainRowAction, t: TFunction, onAccepted: () => void): void {
  if (action.kind === 'none') return;
  let dialogId = '';
  if (action.kind === 'expired') {
    dialogId = NavigationService.showDialog(
      Utils.showOneButtonDialog(
        t('invalid_request'),
        `${t('expired_popup_disclaimer')} ${EXPIRY_WAIT}!`,
        t('got_it'),
        () => NavigationService.closeDialog(dialogId),
      ),
    );
    return;
  }
  let accepted = false;
  dialogId = NavigationService.showDialog(
    Utils.showOneButtonDialog(
      `${t('you_have')} ${action.count} ${t('retrain_remain')}`,
      t('training_popup_disclaimer'),
      t('got_it'),
      () => {
        // a double tap would open the upload twice
        if (accepted) return;
        accepted = true;
        NavigationService.closeDialog(dialogId);
        onAccepted();
      },
    ),
  );
}
