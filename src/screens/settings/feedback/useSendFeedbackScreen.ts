import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { NavigationService } from '@/router/navigationService';
import { usePageMoves } from '@/screens/photoSelection/presentation/pageMoves';
import { useMounted } from '@/screens/photoSelection/presentation/screens/useMounted';
import { useAPICalls } from '@/services/api/APICallsProvider';
import { AnalyticsEvents } from '@/services/helpers/analyticsEvents';
import { Utils } from '@/utils';

import { isAcceptedEmailAddress } from './emailAddress';

export const FEEDBACK_SCREEN_NAME = 'Send Feedback';
/** How long the thank-you dialog stands before it and the page close. */
export const THANK_YOU_MS = 2000;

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
  const mounted = useMounted();
  const [comment, setComment] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  // a request is out, or the feedback has arrived: a further tap sends nothing
  const busy = useRef(false);

  useEffect(() => {
    void AnalyticsEvents.logCurrentScreen(FEEDBACK_SCREEN_NAME);
  }, []);

  const onSent = () => {
    const dialogId = NavigationService.showDialog(
      Utils.showSuccessDialog(t('success_report_popup_subtitle'), t('thank_you')),
    );
    setTimeout(() => {
      NavigationService.closeDialog(dialogId);
      if (!mounted.current) return;
      setSending(false);
      moves.close();
    }, THANK_YOU_MS);
  };

  const submit = async () => {
    if (busy.current) return;
    // nothing is trimmed: a name of one space is a name
    if (comment === '' || name === '' || email === '') {
      showMessage(t('missing_data'), t('missing_data_error'), t('ok'));
      return;
    }
    if (!isAcceptedEmailAddress(email)) {
      showMessage('Invalid Email Address', 'Please enter a valid email address.', t('ok'));
      return;
    }
    busy.current = true;
    setSending(true);
    let sent = false;
    try {
      await apiCalls.feedback(comment, email, name, () => {
        sent = true;
        onSent();
      });
    } catch (error) {
      // an answer of the wrong form after the backend took the feedback
      console.log(`Sending feedback: ${String(error)}`);
    }
    if (sent) return;
    // the client has shown why; the form stays as typed and the button is ready for another try
    busy.current = false;
    if (mounted.current) setSending(false);
  };

  return {
    comment,
    setComment,
    name,
    setName,
    email,
    setEmail,
    sending,
    submit: () => void submit(),
    onBack: moves.close,
  };
}
