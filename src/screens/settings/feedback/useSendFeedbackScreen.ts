/*
 * Holds the feedback form's text, checks it and passes it to the API client. A submit first runs
 * formIsReady, which explains a refusal in a dialog; an accepted form is sent through
 * useThankYouSubmission, which is also given the page's close move.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { NavigationService } from '@/router/navigationService';
import { usePageMoves } from '@/screens/photoSelection/presentation/pageMoves';
import { useAPICalls } from '@/services/api/APICallsProvider';
import { AnalyticsEvents } from '@/services/helpers/analyticsEvents';
import { Utils } from '@/utils';
import { useThankYouSubmission } from '@/widgets/useThankYouSubmission';

import { isAcceptedEmailAddress } from './emailAddress';

export const FEEDBACK_SCREEN_NAME = 'Send Feedback';

/**
 * The button's callback reads id only when pressed, by which time showDialog has returned and id
 * is set.
 */
function showMessage(title: string, message: string, button: string): void {
  const id = NavigationService.showDialog(
    Utils.showOneButtonDialog(title, message, button, () => NavigationService.closeDialog(id)),
  );
}

/** The feedback form: three fields, checked before anything is sent, and the send with its thank-you. */
export function useSendFeedbackScreen() {
  const { t } = useTranslation();
  const apiCalls = useAPICalls();
  const moves = usePageMoves();
  const [comment, setComment] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // The callback takes the field values of the current draw; note the order of arguments, with the
  // e-mail address before the name.
  const submission = useThankYouSubmission((onDone) => apiCalls.feedback(comment, email, name, onDone), moves.close);

  useEffect(() => {
    void AnalyticsEvents.logCurrentScreen(FEEDBACK_SCREEN_NAME);
  }, []);

  // Empty fields are checked first, so an empty address gets the missing-data dialog and not the
  // invalid-address one.
  const formIsReady = () => {
    // nothing is trimmed: a name of one space is a name
    if (comment === '' || name === '' || email === '') {
      showMessage(t('missing_data'), t('missing_data_error'), t('ok'));
      return false;
    }
    if (!isAcceptedEmailAddress(email)) {
      showMessage(t('invalid_email_title'), t('invalid_email_message'), t('ok'));
      return false;
    }
    return true;
  };

  return {
    comment,
    setComment,
    name,
    setName,
    email,
    setEmail,
    sending: submission.sending,
    submit: () => void submission.submit(formIsReady),
    onBack: moves.close,
  };
}
